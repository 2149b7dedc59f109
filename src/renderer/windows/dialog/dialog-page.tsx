/*
 * Shows one question and turns a button click or Escape into a single call: confirm, cancel or
 * close. Each of these goes through answer, which records the first choice and ignores later ones
 * while that choice stands. The recorded choice also makes the two footer buttons inactive. If the
 * call fails, the choice is cleared and the question can be answered again.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { WindowCloseButton } from '../../kits/kit/small-window/index.js';
import type { DialogView } from './dialog-data.js';
import './dialog.css';

/** What the dialog window's actions take from the page; the first answer ends the dialog. */
export interface DialogWindowActions {
  confirm(): Promise<void>;
  cancel(): Promise<void>;
}

export interface DialogPageProps {
  view: DialogView;
  actions: DialogWindowActions;
  /** Closes the window without a choice: the main process ends the dialog with `Close`. */
  close: () => Promise<void>;
}

type Answer = 'confirm' | 'cancel' | 'close';

/** A question of the main process: title, message, confirm and cancel. */
export function DialogPage({ view, actions, close }: DialogPageProps): ReactElement {
  // Null while the question is open. It stays set after a successful call, so nothing more can be
  // sent while the window goes away.
  const [answered, setAnswered] = useState<Answer | null>(null);
  const confirmButton = useRef<HTMLElement>(null);
  const answer = (kind: Answer): void => {
    if (answered) return;
    setAnswered(kind);
    const call = kind === 'confirm' ? actions.confirm() : kind === 'cancel' ? actions.cancel() : close();
    call.catch((error: unknown) => {
      logger.error(`Dialog: ${kind} failed`, error);
      // Without this, a failed call would leave the dialog on screen with no way to answer it.
      setAnswered(null);
    });
  };
  // The key listener is added once and would keep the first render's answer, in which answered is
  // null for good. Reading the current function through this ref lets a second Escape see that the
  // first was taken.
  const latest = useRef(answer);
  latest.current = answer;

  useEffect(() => {
    // Enter confirms from the start, as the focused primary button does.
    confirmButton.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      // During input method composition Escape belongs to the composition, so it must not close
      // the dialog.
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      latest.current('close');
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const closeLabel = i18n('common-close', 'Close');
  return (
    <div className="dialog" role="alertdialog" aria-modal="true" aria-labelledby="dialog-title" aria-describedby="dialog-message" data-testid="dialog">
      <header className="dialog__header">
        <h1 className="dialog__title" id="dialog-title" dir="auto" data-testid="dialog-title">
          {view.title}
        </h1>
        <WindowCloseButton className="dialog__close" label={closeLabel} data-testid="dialog-close" onClick={() => answer('close')} />
      </header>
      <p className="dialog__message" id="dialog-message" dir="auto" data-testid="dialog-message">
        {view.message}
      </p>
      <footer className="dialog__actions">
        <KitButton className="dialog__button" variant="secondary" sz="regular" inactive={answered !== null} data-testid="dialog-cancel" onClick={() => answer('cancel')}>
          {view.cancelText}
        </KitButton>
        <KitButton
          ref={confirmButton}
          className="dialog__button"
          variant="primary"
          sz="regular"
          inactive={answered !== null}
          data-testid="dialog-confirm"
          onClick={() => answer('confirm')}
        >
          {view.confirmText}
        </KitButton>
      </footer>
    </div>
  );
}
