/*
 * Keeps the layout of one tab and the app inside it in step over the tab's message channel. The
 * app asks for the layout in effect and gets an answer built from the layout store, and it reports
 * its own changes by event. A report that names another layout rebinds the tab; one without an id,
 * or with the id in effect, is taken as an arrangement and goes to the page settings or to the
 * custom layout's live components. Both paths first resolve the current layout afresh, since the
 * binding and the options URL can change while the channel lives.
 */
import { serveActions } from '../../../../common/actions/serve-actions.js';
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { getEOptionsViewMode } from '../../embedded-apps/routes/app-route-matchers.js';
import type { TabPatch } from '../../embedded-apps/tabs/embedded-app-page.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { getLayoutById, isPresetLayout, resolveTabLayoutId, setPerformanceModeLayoutId, toAppLayout } from '../layouts/layout-functions.js';
import { PresetLayoutId, isPresetLayoutId, isPresetOfPage } from '../layouts/preset-layout-id.js';
import { toLayoutComponents, type LayoutComponents } from '../layouts/trading-layout.js';
import { useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';

export const TRADING_LAYOUT_PREFIX = 'trading-layout';
export const LAYOUT_CHANGED_EVENT = 'trading/layout-changed';

export interface LayoutSyncDeps {
  pageName: string;
  /** The tab as it is now (the binding changes while the channel lives). */
  getTab(): TabInfo | null;
  updateTabById(tabId: string, patch: TabPatch): unknown;
  /** The options products, for telling the options views apart. */
  getEOptionsProducts(): Record<string, unknown>;
  warn(message: string): void;
}

function pathOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/** The options page's layout is the view its URL shows; other pages bind it per tab. */
function currentLayoutId(deps: LayoutSyncDeps, url: unknown): string | null {
  if (deps.pageName === 'trade-eoptions') {
    // The view is matched on the path with the page's prefix cut off:
    // /apps/trade-eoptions/eoptions/BTCUSDT becomes /eoptions/BTCUSDT. A URL that doesn't parse
    // has no layout.
    const path = pathOf(url);
    if (path === null) return null;
    const view = getEOptionsViewMode(path.replace(/^\/apps\/trade-eoptions/, ''), deps.getEOptionsProducts);
    return view.isListView ? PresetLayoutId.ListView : view.isChartView ? PresetLayoutId.ChartView : null;
  }
  const tab = deps.getTab();
  return tab ? resolveTabLayoutId(deps.pageName, tab) : null;
}

/**
 * Tells a report with a layout id from bare components. Both a string id and a components key are
 * needed; { widgets: ['trades'] } fails the test, and the whole value is then treated as
 * components.
 */
function isLayoutRecord(data: unknown): data is { id?: unknown; components?: unknown } {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && typeof (data as { id?: unknown }).id === 'string' && 'components' in data;
}

/** The answer to `getCurrentLayout`: the layout in effect, as the app is to show it; null otherwise. */
export function answerCurrentLayout(deps: LayoutSyncDeps, argument: unknown): unknown {
  const url = typeof argument === 'object' && argument !== null ? (argument as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') return null;
  const layout = getLayoutById(deps.pageName, currentLayoutId(deps, url));
  return layout ? toAppLayout(layout) : null;
}

/**
 * Preset ids are checked against the page alone; a custom id must name a stored layout of the same
 * page that is not deleted.
 */
function isLayoutOfPage(pageName: string, layoutId: string): boolean {
  if (isPresetLayoutId(layoutId)) return isPresetOfPage(pageName, layoutId);
  return useTradingLayoutStore.getState().layouts.some((layout) => layout.id === layoutId && layout.pageName === pageName && !layout.isDeleted);
}

/** What a `trading/layout-changed` event from a tab's app changes. */
export function handleLayoutChanged(deps: LayoutSyncDeps, event: unknown): void {
  if (typeof event !== 'object' || event === null) return;
  const { url, data } = event as { url?: unknown; data?: unknown };
  const current = currentLayoutId(deps, url);
  if (!current) return;
  let reportedId: string | undefined;
  let raw: unknown = data;
  if (isLayoutRecord(data)) {
    reportedId = data.id as string;
    raw = data.components;
  }
  if (reportedId !== undefined && reportedId !== current) {
    // The user switched layouts inside the app: only the binding follows.
    if (!isLayoutOfPage(deps.pageName, reportedId)) {
      deps.warn(`Dropped a layout change naming an unknown layout of ${deps.pageName}`);
      return;
    }
    if (isPerformanceMode()) setPerformanceModeLayoutId(deps.pageName, reportedId);
    const tab = deps.getTab();
    if (tab) deps.updateTabById(tab.id, { layoutId: reportedId });
    return;
  }
  let components: LayoutComponents | undefined;
  if (raw !== undefined && raw !== null) {
    // A rejected value leaves here before the store is touched, so the last accepted arrangement
    // stays.
    const checked = toLayoutComponents(raw);
    if (!checked) {
      deps.warn(`Dropped layout components of ${deps.pageName} that are not a plain record within the size limit`);
      return;
    }
    components = checked;
  }
  const store = useTradingLayoutStore.getState();
  if (components) {
    if (deps.pageName === 'trade-futures' && current === PresetLayoutId.Pro) {
      store.updateFuturesProLayoutComponents(components);
      return;
    }
    if (deps.pageName === 'trade-eoptions' && (current === PresetLayoutId.ChartView || current === PresetLayoutId.ListView)) {
      // The options views keep boolean flags, so other entries are dropped: { chart: false,
      // widgets: [] } is passed on as { chart: false }.
      const flags = Object.fromEntries(Object.entries(components).filter(([, value]) => typeof value === 'boolean')) as Record<string, boolean>;
      if (current === PresetLayoutId.ChartView) store.updateEOptionsChartViewLayoutComponents(flags);
      else store.updateEOptionsListViewLayoutComponents(flags);
      return;
    }
  }
  // Presets outside the cases above have no arrangement to keep here, so they stay unmodified.
  if (isPresetLayout(deps.pageName, current)) return;
  if (!store.layouts.some((layout) => layout.id === current)) return;
  // The report goes to liveComponents, leaving the saved components as they were. A report without
  // components still marks the layout modified, but omits the key so that it doesn't pass
  // undefined over an earlier arrangement.
  store.updateLayoutById(current, { hasUnsavedChanges: true, ...(components ? { liveComponents: components } : {}) });
}

/** Serves `trading-layout` and follows `trading/layout-changed` on one tab's channel; returns the undo. */
export function syncTabLayout(channel: DesktopMessageChannel, deps: LayoutSyncDeps): () => void {
  const stopServing = serveActions(channel, { getCurrentLayout: (argument: unknown) => answerCurrentLayout(deps, argument) }, TRADING_LAYOUT_PREFIX);
  const stopListening = channel.on(LAYOUT_CHANGED_EVENT, (event: unknown) => handleLayoutChanged(deps, event));
  return () => {
    stopListening();
    stopServing();
  };
}
