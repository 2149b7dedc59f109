import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n, textDirection } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { Close1C } from '../../kits/kit/base/icons/index.js';
import type { PickerView } from './picker-data.js';
import './webauthn-account-picker.css';

/** What the picker's window actions take: one of the offered accounts, or none. */
export interface WebAuthnAccountPickerActions {
  selectAccount(credentialId: string): Promise<void>;
  cancel(): Promise<void>;
}

/** Which passkey to sign in with: one row per account; Escape and the close button choose none. */
export function WebAuthnAccountPickerPage({ view, actions }: { view: PickerView; actions: WebAuthnAccountPickerActions }): ReactElement {
  const [answered, setAnswered] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  const answer = (credentialId: string | null): void => {
    if (answered) return;
    setAnswered(true);
    (credentialId === null ? actions.cancel() : actions.selectAccount(credentialId)).catch((error: unknown) => {
      logger.error('Passkey picker: the answer failed', error instanceof Error ? error.message : String(error));
      setAnswered(false);
    });
  };
  const latest = useRef(answer);
  latest.current = answer;

  useEffect(() => {
    first.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const closeLabel = i18n('common-close', 'Close');
  const site = view.relyingPartyId;
  const siteWords = i18n('passkey-picker-site', 'to sign in to');
  return (
    <div className="passkey-picker" role="dialog" aria-labelledby="passkey-picker-title" data-testid="passkey-picker">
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
        <button type="button" className="passkey-picker__close" aria-label={closeLabel} title={closeLabel} data-testid="passkey-picker-close" onClick={() => answer(null)}>
          <Close1C width={18} height={18} />
        </button>
      </header>
      <ul className="passkey-picker__list">
        {view.accounts.map((account, index) => {
          const name = account.displayName || account.userName;
          return (
            <li key={account.credentialId}>
              <button
                ref={index === 0 ? first : undefined}
                type="button"
                className="passkey-picker__account"
                data-credential-id={account.credentialId}
                aria-disabled={answered || undefined}
                onClick={() => answer(account.credentialId)}
              >
                <span className="passkey-picker__avatar" aria-hidden="true">
                  {name.slice(0, 1).toUpperCase() || '?'}
                </span>
                <span className="passkey-picker__names">
                  <span className="passkey-picker__name" dir="auto">
                    {name}
                  </span>
                  {account.displayName && account.userName ? (
                    <span className="passkey-picker__user" dir="auto">
                      {account.userName}
                    </span>
                  ) : null}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
