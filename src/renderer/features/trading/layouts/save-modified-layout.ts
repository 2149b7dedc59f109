import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { getInternalActionsClient } from '../session/trading-app-client.js';
import { getLayoutById, toAppLayout } from './layout-functions.js';
import { toLayoutComponents } from './trading-layout.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

/**
 * Asks the tab's app to save the layout and keeps what it saved: the app's answer when it
 * carries components, else what it reported since the last save. Without a client, or for a
 * layout that is gone, nothing is saved.
 */
export async function saveModifiedLayout(page: EmbeddedAppPage, pageName: string, tabId: string, layoutId: string): Promise<void> {
  const layout = getLayoutById(pageName, layoutId);
  const client = getInternalActionsClient(page, tabId);
  if (!layout || !client) return;
  const answer = (await client.saveLayout(toAppLayout(layout))) as { components?: unknown } | null;
  const current = getLayoutById(pageName, layoutId);
  if (!current) return;
  const components = toLayoutComponents(answer?.components) ?? current.liveComponents ?? current.components;
  useTradingLayoutStore.getState().updateLayoutById(layoutId, { ...(components ? { components } : {}), liveComponents: undefined, hasUnsavedChanges: false, isNewLayout: false });
}
