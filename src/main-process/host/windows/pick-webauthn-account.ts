import type { PasskeyAccount } from '../../../platform/runtime/desktop-services.js';
import { WebAuthnAccountPickerWindow } from './webauthn-account-picker-window.js';

/** Asks the user which passkey account to use; null when they choose none. */
export function pickWebAuthnAccount(accounts: PasskeyAccount[], relyingPartyId: string): Promise<string | null> {
  if (accounts.length === 0) return Promise.resolve(null);
  return new WebAuthnAccountPickerWindow({ accounts, relyingPartyId }).waitForResult();
}
