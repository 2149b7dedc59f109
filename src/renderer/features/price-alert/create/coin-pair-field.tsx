/*
 * Shows the chosen coin pair as a button and, while the shared state says so, the search panel
 * below it. The button, a press outside and the panel don't set the visibility themselves: they
 * send requests into `action$`. One subscriber here remembers the request and, unless it is marked
 * as prevented, applies it to the shared state.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useFormContext } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { CoinPairSearchPanel } from './coin-pair-search-panel.js';
import { useCreateAlertContext } from './create-alert-context.js';
import type { CreateAlertValues } from './create-alert-schema.js';
import { SelectedCoinPair } from './pair-labels.js';
import type { VisibilityRequest } from './subject.js';

/**
 * "Coin Pairs": the chosen product and its drop-down picker. Opening and closing go through the
 * picker's request stream, so a part of the picker can hold it open across a click.
 */
export function CoinPairField(): ReactNode {
  const { visible, setVisible, action$, updateKeyword, currentProduct } = useCreateAlertContext();
  const { formState } = useFormContext<CreateAlertValues>();
  // The newest request, applied or not. It starts as prevented, the same state as after a held
  // request.
  const last = useRef<VisibilityRequest>({ prevented: true, visible: true });
  const root = useRef<HTMLDivElement>(null);

  // The effect returns what `subscribe` returns, which React then runs as its cleanup.
  useEffect(
    () =>
      action$.subscribe((request) => {
        // Recorded before the check below, so a prevented request changes nothing on screen but is
        // still known to the next toggle.
        last.current = request;
        if (request.prevented) return;
        setVisible(request.visible);
        if (!request.visible) updateKeyword('');
      }),
    [action$, setVisible, updateKeyword],
  );

  // After a prevented request, `next` is ignored and the held request is sent again without its
  // mark. With `{ prevented: true, visible: true }` held, a press outside asks for false but sends
  // visible true, so the picker stays open; the press after that closes it.
  const userToggles = (next: boolean): void => {
    if (last.current.prevented) action$.next({ ...last.current, prevented: false });
    else action$.next({ prevented: false, visible: next });
  };

  // The listener below is attached only when `visible` changes, so it calls through this ref to
  // reach the function of the latest render.
  const toggles = useRef(userToggles);
  toggles.current = userToggles;
  // A press outside the field and its picker closes the picker.
  useEffect(() => {
    if (!visible) return;
    const onPointerDown = (event: PointerEvent): void => {
      if (root.current && !root.current.contains(event.target as Node)) toggles.current(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [visible]);

  const error = formState.errors.market?.message;
  return (
    <div className="price-alert-field" ref={root}>
      <label className="price-alert-field__label" id="price-alert-coin-pair-label">
        {i18n('price-alert-create-form-coin-pair-label', 'Coin Pairs')}
      </label>
      <button
        type="button"
        className={['price-alert-field__control', 'price-alert-coin-pair', visible ? 'is-open' : '', error ? 'has-error' : ''].filter(Boolean).join(' ')}
        aria-haspopup="listbox"
        aria-expanded={visible}
        aria-labelledby="price-alert-coin-pair-label"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => {
          // A request the panel left pending is settled first, so this click toggles from the shown state.
          last.current = { prevented: false, visible };
          userToggles(!visible);
        }}
      >
        <SelectedCoinPair product={currentProduct} />
        <svg className="price-alert-field__caret" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
          <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {visible ? (
        <div className="price-alert-field__dropdown">
          <CoinPairSearchPanel action$={action$} />
        </div>
      ) : null}
      {typeof error === 'string' ? <div className="price-alert-field__error">{error}</div> : null}
    </div>
  );
}
