import type { DesktopMessageChannel } from '../../../common/actions/desktop-message-channel.js';
import { createInternalActionsClient } from '../embedded-apps/tabs/internal-actions-client.js';
import type { KeybindingConfig } from './keybinding-types.js';

/** The part of the window page's app router that forwarding reads. */
export interface ActiveTabSource {
  getActivePage(): { getActiveTab(): { id: string } | null; getChannel(tabId: string): DesktopMessageChannel | null } | null;
}

/**
 * Hands a fired command to the app of the active tab, and to no other. Apps get the chord and
 * the order parameters only. The answer is not waited on by the key handling, and a failure is
 * nobody's to report: the app may not listen for shortcuts at all.
 */
export function forwardKeybindingToActiveTab(config: KeybindingConfig, router: ActiveTabSource | null): void {
  const page = router?.getActivePage();
  const tab = page?.getActiveTab();
  if (!page || !tab) return;
  const client = createInternalActionsClient(page.getChannel(tab.id));
  if (!client) return;
  const binding = { commandName: config.commandName, keybinding: config.keybinding, valueInput: config.valueInput, priceLevel: config.priceLevel };
  client.dispatchKeybinding(binding).then(
    () => client.dispose(),
    () => client.dispose(),
  );
}
