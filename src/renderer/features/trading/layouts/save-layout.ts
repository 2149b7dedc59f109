import { logger } from '../../../foundation/runtime/runtime-api.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { getInternalActionsClient } from '../session/trading-app-client.js';
import { getLayoutById, toAppLayout } from './layout-functions.js';
import { LAYOUT_SAVE_TIMEOUT_MS } from './layout-limits.js';
import { showLayoutNotice } from './layout-notice.js';
import { toLayoutComponents, type LayoutComponents } from './trading-layout.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

/** How a save ended; only `saved` changed the store. */
export type LayoutSaveResult = 'saved' | 'gone' | 'no-client' | 'no-answer' | 'refused';

export interface SaveLayoutOptions {
  /** The name the layout takes with this save; absent keeps its name. */
  name?: string;
  /** Tell the user when the app gave nothing to store (the page's own save actions do). */
  notify?: boolean;
  timeoutMs?: number;
}

class NoAnswer extends Error {}

function bounded<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * What an answer gives to store. The app is exchange code in a frame: a `components` that is
 * not a plain record of bounded size is refused. An answer without `components` never erases
 * an arrangement: what the app reported since the last save, else the saved one, is kept.
 */
function componentsOfAnswer(answer: unknown, fallback: LayoutComponents | undefined): LayoutComponents | 'refused' | null {
  const record = typeof answer === 'object' && answer !== null ? (answer as { components?: unknown }) : null;
  if (record && record.components !== undefined) return toLayoutComponents(record.components) ?? 'refused';
  return fallback ?? null;
}

function tellUser(options: SaveLayoutOptions): void {
  if (options.notify) showLayoutNotice(i18n('custom-layout-save-failed', 'The layout could not be saved: the trading page did not hand it over. Your changes are kept; try again.'));
}

/**
 * Asks the tab's app for its arrangement (bounded) and stores it: the layout is then saved, and
 * a new layout stops being new. Without an arrangement to store the layout stays as it was
 * (modified when it was), and the outcome says why.
 */
export async function saveLayoutFromApp(page: EmbeddedAppPage, pageName: string, tabId: string, layoutId: string, options: SaveLayoutOptions = {}): Promise<LayoutSaveResult> {
  const layout = getLayoutById(pageName, layoutId);
  if (!layout) return 'gone';
  const client = getInternalActionsClient(page, tabId);
  if (!client) {
    logger.warn(`The layout of tab ${tabId} was not saved: the tab's app cannot be reached`);
    tellUser(options);
    return 'no-client';
  }
  let answer: unknown;
  try {
    answer = await bounded(Promise.resolve(client.saveLayout(toAppLayout(layout))), options.timeoutMs ?? LAYOUT_SAVE_TIMEOUT_MS);
  } catch (error) {
    logger.warn(`The layout of tab ${tabId} was not saved: the app did not answer`, error instanceof Error ? error.message : String(error));
    tellUser(options);
    return 'no-answer';
  }
  const current = getLayoutById(pageName, layoutId);
  if (!current) return 'gone';
  const components = componentsOfAnswer(answer, current.liveComponents ?? current.components);
  if (components === 'refused' || components === null) {
    logger.warn(`Refused the arrangement the app of tab ${tabId} gave for its layout: not a plain record within the size bound`);
    tellUser(options);
    return 'refused';
  }
  storeSavedLayout(pageName, layoutId, components, options.name);
  return 'saved';
}

/** The futures `Pro` layout keeps its arrangement in the page settings; custom layouts in their record. */
function storeSavedLayout(pageName: string, layoutId: string, components: LayoutComponents, name: string | undefined): void {
  const store = useTradingLayoutStore.getState();
  if (!store.layouts.some((entry) => entry.id === layoutId)) {
    if (pageName === 'trade-futures' && layoutId === 'Pro') store.updateFuturesProLayoutComponents(components);
    return;
  }
  store.updateLayoutById(layoutId, { ...(name !== undefined ? { name: name.trim() } : {}), components, liveComponents: undefined, isNewLayout: false, hasUnsavedChanges: false });
}
