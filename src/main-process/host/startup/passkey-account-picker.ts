import type { Logger } from '../../../common/logging/logger.js';
import type { PasskeyAccount, RuntimePasskeys } from '../../../platform/runtime/desktop-services.js';
import { getLogger } from '../logging/main-logger.js';

/** The windows module's account picker: the chosen credential id, or null when closed without a choice. */
export type PickWebAuthnAccount = (accounts: PasskeyAccount[], relyingPartyId: string) => Promise<string | null>;

/** Chooses the account of a passkey request; null cancels it. Every path answers. */
export async function selectWebAuthnAccount(
  accounts: PasskeyAccount[],
  relyingPartyId: string,
  pickWebAuthnAccount: PickWebAuthnAccount,
  logger: Logger = getLogger('passkeys'),
): Promise<string | null> {
  try {
    if (accounts.length === 1) {
      const [account] = accounts as [PasskeyAccount];
      logger.info('Auto-selecting single account:', account.userName);
      return account.credentialId;
    }
    if (accounts.length === 0) {
      logger.warn('No accounts available, cancelling request');
      return null;
    }
    logger.info('Multiple accounts found, showing picker UI');
    return (await pickWebAuthnAccount(accounts, relyingPartyId)) ?? null;
  } catch (error) {
    logger.error('Error in select-webauthn-account handler', error);
    return null;
  }
}

export interface PasskeyAccountPickerOptions {
  platform?: NodeJS.Platform;
  passkeys: Pick<RuntimePasskeys, 'setAccountPicker'>;
  pickWebAuthnAccount: PickWebAuthnAccount;
  logger?: Logger;
}

/** macOS asks the client to choose among several passkeys; elsewhere the OS sheet does it. Returns the undo. */
export function armPasskeyAccountPicker(options: PasskeyAccountPickerOptions): () => void {
  if ((options.platform ?? process.platform) !== 'darwin') return () => undefined;
  const logger = options.logger ?? getLogger('passkeys');
  options.passkeys.setAccountPicker((accounts, relyingPartyId) =>
    selectWebAuthnAccount(accounts, relyingPartyId, options.pickWebAuthnAccount, logger),
  );
  return () => options.passkeys.setAccountPicker(null);
}
