import { createActionClient, type ActionClient } from '../../../../common/actions/action-client.js';
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';

export const INTERNAL_ACTIONS_PREFIX = 'internal-actions';

/** What the page may ask of the app in a tab; the app's runtime answers each. */
export interface InternalActions {
  saveLayout(layoutId: string): Record<string, unknown>;
  changeLayout(layout: unknown, options?: unknown): void;
  toggleTradingPreferencesPanel(): void;
  dispatchKeybinding(binding: { commandName: string; keybinding: string; valueInput: unknown; priceLevel: unknown }): void;
}

/** An app that does not answer is given up on after this long. */
export const INTERNAL_ACTIONS_TIMEOUT_MS = 5000;

/** A client of the app's internal actions on a tab's channel, or null when the tab has none. */
export function createInternalActionsClient(
  channel: DesktopMessageChannel | null | undefined,
  options: { timeoutMs?: number } = {},
): ActionClient<InternalActions> | null {
  if (!channel) return null;
  return createActionClient<InternalActions>(channel, { prefix: INTERNAL_ACTIONS_PREFIX, timeoutMs: options.timeoutMs ?? INTERNAL_ACTIONS_TIMEOUT_MS });
}
