import type { IpcSender } from '../../../platform/runtime/index.js';
import { getClientDomains } from '../config/client-config.js';
import { isClientWindowPage } from '../windows/client-page-sender.js';

/** Which senders the narrower rules of the `users` group let through. */
export interface UserActionSenders {
  /** The top page of one of the client's own windows. */
  isClientWindowPage(sender: IpcSender): boolean;
  /** A frame of the login app, the one embedded app that hands the client a new token. */
  isLoginApp(sender: IpcSender): boolean;
}

/** The accounts app that the login window hosts; it alone obtains session tokens. */
export function getLoginAppOrigin(): string {
  return `https://accounts.${getClientDomains().defaultDomain}`;
}

export const defaultUserActionSenders: UserActionSenders = {
  isClientWindowPage: (sender) => sender.frame.isMainFrame && isClientWindowPage(sender),
  isLoginApp: (sender) => sender.origin === getLoginAppOrigin(),
};
