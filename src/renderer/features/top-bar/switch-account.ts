import type { LoggedInUser, PageLogger } from '../../foundation/runtime/renderer-runtime-api.js';
import { SwitchAccountStatus } from '../app-shell/switch-account-tip.js';

export const SWITCH_ACCOUNT_RESULT_EVENT = 'switch-account-result';

export interface SwitchAccountDeps {
  login(token: string): Promise<unknown>;
  openLoginPage(): Promise<unknown>;
  sendToMainProcess(event: string, data: unknown): void;
  logger: Pick<PageLogger, 'error'>;
}

/**
 * Makes another logged-in account the active one without waiting for it. The token is a
 * secret: a failure is logged with the user id and the error's message only, never with the
 * token or the error object (whose text may quote the request).
 */
export function switchToAccount(account: Pick<LoggedInUser, 'userId' | 'token'>, deps: SwitchAccountDeps): void {
  if (!account.token) {
    deps.openLoginPage().catch((error: unknown) => deps.logger.error('Failed to open the login window', redact(error, account.token)));
    return;
  }
  deps.login(account.token).catch((error: unknown) => {
    deps.logger.error('Failed to switch account', account.userId, redact(error, account.token));
    deps.sendToMainProcess(SWITCH_ACCOUNT_RESULT_EVENT, SwitchAccountStatus.Failed);
  });
}

/** The error's message with every occurrence of the secret blanked out. */
export function redact(error: unknown, secret: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return secret ? text.split(secret).join('***') : text;
}
