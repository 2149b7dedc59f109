/*
 * Renders the account choice and turns a row click, the close button or Escape into one answer to
 * the window. The three routes meet in one function, which closes the gate before it calls the
 * action and opens it again only if that action rejects. The key listener is attached once on
 * mount and reaches the current version of that function through a ref.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n, textDirection } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { AccountList, AccountRow, WindowCard, WindowCloseButton } from '../../kits/kit/small-window/index.js';
import type { PickerView } from './picker-data.js';
import './webauthn-account-picker.css';

/** What the picker's window actions take: one of the offered accounts, or none. */
export interface WebAuthnAccountPickerActions {
  /**
   * Both actions must return a promise: a rejection is what lets the person answer again.
   */
  selectAccount(credentialId: string): Promise<void>;
  cancel(): Promise<void>;
}

/** Which passkey to sign in with: one row per account; Escape and the close button choose none. */
export function WebAuthnAccountPickerPage({ view, actions }: { view: PickerView; actions: WebAuthnAccountPickerActions }): ReactElement {
  // True from the first answer until its action fails. After a success it stays true, so later
  // input does nothing.
  const [answered, setAnswered] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  // A null id means no account was chosen and leads to cancel. The gate is set before the action's
  // promise settles, so a double click or a repeated key cannot send a second answer while the
  // first is under way.
  const answer = (credentialId: string | null): void => {
    if (answered) return;
    setAnswered(true);
    (credentialId === null ? actions.cancel() : actions.selectAccount(credentialId)).catch((error: unknown) => {
      logger.error('Passkey picker: the answer failed', error instanceof Error ? error.message : String(error));
      setAnswered(false);
    });
  };
  // The effect below runs only once, so its listener would keep the first render's function, in
  // which answered is false for good, and a second Escape would cancel again. Refreshing the ref
  // on each render gives the listener the current state.
  const latest = useRef(answer);
  latest.current = answer;

  useEffect(() => {
    // Focus on the first row lets Enter choose it straight away through the button's own
    // behaviour. With no accounts the ref is null and nothing is focused.
    first.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current(null);
    };
    // Listening on the document catches Escape wherever the focus is on the page.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const closeLabel = i18n('common-close', 'Close');
  // An empty id leaves out the whole line that names the site.
  const site = view.relyingPartyId;
  const siteWords = i18n('passkey-picker-site', 'to sign in to');
  return (
    <WindowCard className="passkey-picker" role="dialog" aria-labelledby="passkey-picker-title" data-testid="passkey-picker">
      <header className="passkey-picker__header">
        <div className="passkey-picker__titles">
          <h1 className="passkey-picker__title" id="passkey-picker-title">
            {i18n('passkey-picker-title', 'Choose a passkey')}
          </h1>
          {site ? (
            <div className="passkey-picker__site">
              <span dir={textDirection(siteWords)}>
                {siteWords} <LtrValue data-testid="passkey-picker-site">{site}</LtrValue>
              </span>
            </div>
          ) : null}
        </div>
        <WindowCloseButton label={closeLabel} data-testid="passkey-picker-close" onClick={() => answer(null)} />
      </header>
      <AccountList className="passkey-picker__list">
        {view.accounts.map((account, index) => {
          // An account with display name 'Main trading' shows that as its name, 'M' as its initial
          // and the user name as detail. Without a display name the user name moves up to the name
          // and the detail is left out, so it never appears twice. If both are empty the initial
          // is '?'.
          const name = account.displayName || account.userName;
          return (
            <li key={account.credentialId}>
              <AccountRow
                ref={index === 0 ? first : undefined}
                variant="plain"
                className="passkey-picker__account"
                initial={name.slice(0, 1).toUpperCase() || '?'}
                name={name}
                detail={account.displayName && account.userName ? account.userName : undefined}
                namesDir="auto"
                data-credential-id={account.credentialId}
                aria-disabled={answered || undefined}
                onClick={() => answer(account.credentialId)}
              />
            </li>
          );
        })}
      </AccountList>
    </WindowCard>
  );
}
