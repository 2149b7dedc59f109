import { createActionClient, type ActionClient } from '../../../../common/actions/action-client.js';
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';

export const INTERNAL_ACTIONS_PREFIX = 'internal-actions';
/** An app that does not answer within this time is not waited for any longer. */
export const INTERNAL_ACTIONS_TIMEOUT_MS = 15_000;

/** The calls a trading page makes into the app of one of its tabs. */
export interface InternalActions {
  changeLayout(layout: unknown, options?: { isReset?: boolean }): unknown;
  saveLayout(layout: unknown): unknown;
  showTradingHelpCenter(): unknown;
  dispatchKeybinding(binding: unknown): unknown;
  toggleWidgetPanel(): unknown;
}

export type InternalActionsClient = ActionClient<InternalActions>;

const clients = new WeakMap<DesktopMessageChannel, InternalActionsClient>();

/** One client per channel for the channel's life, so repeated calls do not stack listeners. */
export function createInternalActionsClient(channel: DesktopMessageChannel): InternalActionsClient {
  let client = clients.get(channel);
  if (!client) {
    client = createActionClient<InternalActions>(channel, { prefix: INTERNAL_ACTIONS_PREFIX, timeoutMs: INTERNAL_ACTIONS_TIMEOUT_MS });
    clients.set(channel, client);
  }
  return client;
}

/** The client of a tab, or null while the tab has no channel. */
export function getInternalActionsClient(page: EmbeddedAppPage, tabId: string): InternalActionsClient | null {
  const channel = page.getChannel(tabId);
  return channel ? createInternalActionsClient(channel) : null;
}

/** Fire-and-log: an app that refuses or does not answer must not break the page. */
export function callApp(action: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => console.warn(`The trading app did not take ${action}`, error));
}
