import { createActionClient, type ActionClient } from '../../../../common/actions/action-client.js';
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { INTERNAL_ACTIONS_PREFIX } from '../../embedded-apps/tabs/internal-actions-client.js';

/** Saving asks the app for its arrangement, which may take a moment; the wait is still bounded. */
export const TRADING_ACTIONS_TIMEOUT_MS = 15_000;

/** The calls a trading page makes into the app of one of its tabs. */
export interface TradingAppActions {
  changeLayout(layout: unknown, options?: { isReset?: boolean }): unknown;
  saveLayout(layout: unknown): unknown;
  showTradingHelpCenter(): unknown;
  dispatchKeybinding(binding: unknown): unknown;
  toggleWidgetPanel(): unknown;
  toggleTradingPreferencesPanel(): unknown;
}

export type TradingAppClient = ActionClient<TradingAppActions>;

const clients = new WeakMap<DesktopMessageChannel, TradingAppClient>();

/** One client per channel for the channel's life, so repeated calls do not stack listeners. */
function tradingAppClientOf(channel: DesktopMessageChannel): TradingAppClient {
  let client = clients.get(channel);
  if (!client) {
    client = createActionClient<TradingAppActions>(channel, { prefix: INTERNAL_ACTIONS_PREFIX, timeoutMs: TRADING_ACTIONS_TIMEOUT_MS });
    clients.set(channel, client);
  }
  return client;
}

/** The `internal-actions` client of a tab, or null while the tab has no channel. */
export function getInternalActionsClient(page: EmbeddedAppPage, tabId: string): TradingAppClient | null {
  const channel = page.getChannel(tabId);
  return channel ? tradingAppClientOf(channel) : null;
}

/** Fire-and-log: an app that refuses or does not answer must not break the page. */
export function callApp(action: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => console.warn(`The trading app did not take ${action}`, error));
}
