import { logger } from '../../../foundation/runtime/runtime-api.js';
import { getSiteDomain } from '../../../foundation/site/site-domain.js';
import { RendererStore } from '../../../foundation/store/renderer-store.js';
import { extractEmbeddedAppNameFromPath } from '../../embedded-apps/router/app-paths.js';
import type { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';
import type { EmbeddedAppPage, TabSeed } from '../../embedded-apps/tabs/embedded-app-page.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { readStoredRecord, StoredValueError, storedShapes, type StoredShape } from '../../../foundation/store/stored-record.js';
import { MAX_TRADING_TABS } from '../shell/trading-tab-limit.js';
import { loadTradingUrl } from './load-trading-url.js';

export const TRADING_SESSION_NAMESPACE = 'trading-sessions';
/** A page's stored tabs as JSON text; far above what the tab limit of tabs can take. */
const STORED_SESSION_MAX_BYTES = 256 * 1024;

interface StoredTab {
  id: string;
  kind: 'webEmbed' | 'layoutList';
  url?: string;
  layoutId?: string;
  highlightColor?: string;
}

interface StoredSession {
  tabs: StoredTab[];
  activeId: string | null;
}

let sessionStore: RendererStore | null = null;
function store(): RendererStore {
  sessionStore ??= new RendererStore(TRADING_SESSION_NAMESPACE);
  return sessionStore;
}

/**
 * Whether a URL is one of the page's own app: an https URL on the exchange's domain whose path
 * names the app. Anything else that a stored record or a window's open-time data carries is
 * not loaded into the page's tabs.
 */
export function isOwnAppUrl(pageName: string, appNames: readonly string[], url: unknown, siteDomain: string = getSiteDomain()): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return false;
  if (parsed.hostname !== siteDomain && !parsed.hostname.endsWith(`.${siteDomain}`)) return false;
  const app = extractEmbeddedAppNameFromPath(parsed.pathname);
  return app !== null && (app === pageName || appNames.includes(app));
}

const boundedText = (max: number) => storedShapes.optional(storedShapes.text({ max }));

/** One stored tab as the page stored it; `url` is checked against the page's app apart. */
const storedTabShape = storedShapes.record({
  id: storedShapes.text({ max: 200, nonEmpty: true }),
  kind: storedShapes.oneOf(['webEmbed', 'layoutList'] as const),
  url: boundedText(8192),
  layoutId: boundedText(200),
  highlightColor: boundedText(40),
});

/** The stored tabs that can be restored; what cannot is left out and logged in one line. */
export function readStoredTabs(pageName: string, appNames: readonly string[], value: unknown, siteDomain?: string): { seeds: TabSeed[]; activeId: string | null } {
  const ids = new Set<string>();
  const restorableTab: StoredShape<TabSeed> = (entry, path, notes) => {
    const tab = storedTabShape(entry, path, notes);
    if (ids.has(tab.id)) throw new StoredValueError(`${path} repeats the id of another tab`);
    if (tab.kind === 'webEmbed' && !isOwnAppUrl(pageName, appNames, tab.url, siteDomain)) throw new StoredValueError(`${path} has a URL that is not of its app`);
    ids.add(tab.id);
    const { id, kind, url, layoutId, highlightColor } = tab;
    return { id, kind, ...(kind === 'webEmbed' ? { url: url! } : {}), ...(layoutId ? { layoutId } : {}), ...(highlightColor ? { highlightColor } : {}) };
  };
  // At most the tab limit of tabs comes back, however many a record holds.
  const { tabs: seeds, activeId } = readStoredRecord(value, {
    name: `trading session of ${pageName}`,
    shape: storedShapes.record({
      tabs: storedShapes.orDefault(storedShapes.list(restorableTab, { max: MAX_TRADING_TABS }), []),
      activeId: storedShapes.orDefault(storedShapes.optional(storedShapes.text({ max: 200 })), undefined),
    }),
    fallback: { tabs: [], activeId: undefined },
    maxBytes: STORED_SESSION_MAX_BYTES,
    report: (line) => logger.warn(line),
  });
  return { seeds, activeId: activeId !== undefined && ids.has(activeId) ? activeId : (seeds[0]?.id ?? null) };
}

function toStored(tabs: readonly TabInfo[], active: TabInfo | null): StoredSession {
  return {
    tabs: tabs.map((tab) => ({
      id: tab.id,
      kind: tab.kind,
      ...(tab.kind === 'webEmbed' && tab.url ? { url: tab.url } : {}),
      ...(tab.layoutId ? { layoutId: tab.layoutId } : {}),
      ...(tab.highlightColor ? { highlightColor: tab.highlightColor } : {}),
    })),
    activeId: active?.id ?? null,
  };
}

/** The stored tabs of a page, read from storage itself. */
export function readStoredSession(pageName: string, siteDomain?: string): { seeds: TabSeed[]; activeId: string | null } {
  return readStoredTabs(pageName, [pageName], store().loadState(TRADING_SESSION_NAMESPACE)?.[pageName] ?? null, siteDomain);
}

const persisted = new WeakSet<EmbeddedAppPage>();
const restoredPages = new Map<string, EmbeddedAppPage>();

export interface TradingSessionOptions {
  router: EmbeddedAppRouter;
  groupName?: string;
  persist: boolean;
}

/**
 * The page's tab page: made once, its stored tabs restored into it while it is empty, and
 * (with `persist`) every later change stored. The tab page outlives the page component, so
 * restoring and persisting happen once per tab page.
 */
export function restoreAndPersistTradingSession(pageName: string, options: TradingSessionOptions): EmbeddedAppPage {
  const { router } = options;
  const page = router.createPageIfNotExists(options.groupName ?? pageName);
  const key = page.name;
  restoredPages.set(pageName, page);
  page.setLocationLoader((url) => loadTradingUrl(page, url));
  if (!options.persist || persisted.has(page)) return page;
  persisted.add(page);
  const appNames = options.groupName ? appsOfGroup(router, page.name) : [pageName];
  if (page.getAllTabs().length === 0) {
    // Read from storage itself: the tabs another window (or an earlier page life) stored count.
    const { seeds, activeId } = readStoredTabs(pageName, appNames, store().loadState(TRADING_SESSION_NAMESPACE)?.[key] ?? null);
    if (seeds.length > 0) page.hydrate(seeds, activeId);
  }
  page.subscribe((snapshot) => {
    try {
      store().set(key, toStored(snapshot.tabs, snapshot.activeTab));
    } catch (error) {
      logger.error('Failed to store the trading session', error);
    }
  });
  return page;
}

/** The apps whose pages hold trading tabs. */
const TRADING_APPS = ['strategy-spot', 'strategy-futures', 'trade-spot', 'trade-futures', 'trade-eoptions', 'trade-zorpa'] as const;

function appsOfGroup(router: EmbeddedAppRouter, group: string): string[] {
  const names = [group];
  for (const name of TRADING_APPS) {
    if (router.getPageGroupName(name) === group) names.push(name);
  }
  return names;
}

/**
 * Sets every trading tab page up as the router makes it, before it takes its first URL. A link
 * to a trading page nobody has opened yet (a search result, a message's link) reaches the router
 * before the page's component mounts: without its loader the link would land as it is in a new
 * tab (a site address such as "/futures/ETHUSDT", which names no pair of the app), and the tabs
 * stored by an earlier run would never come back because the page was no longer empty.
 */
export function followTradingPages(router: EmbeddedAppRouter, options: { persist: boolean }): () => void {
  return router.on('page-created', (created) => {
    const page = created as EmbeddedAppPage;
    const app = TRADING_APPS.find((name) => router.getPageGroupName(name) === page.name);
    if (!app) return;
    restoreAndPersistTradingSession(app, { router, ...(app !== page.name ? { groupName: page.name } : {}), persist: options.persist });
  });
}

/** The tab page a trading page restored, for code outside the page (saving before quit). */
export function getRestoredTradingPage(pageName: string): EmbeddedAppPage | null {
  return restoredPages.get(pageName) ?? null;
}
