import { runWithLowPriority } from '../../foundation/runtime/run-with-low-priority.js';
import { navigationAPI, type NavigationAPI } from './navigation-api.js';
import { normalizeNavigationData } from './navigation-converters.js';
import type { NavigationData } from './navigation-data.js';
import { findNavigationDataByGroup, replaceNavigationDataByGroup } from './navigation-database.js';

export interface NavigationConfigKey {
  language: string;
  currency: string;
  /** The user id, or `visitor` when nobody is logged in. */
  userId: string;
}

export const VISITOR_USER_ID = 'visitor';

/** The group key of a triple; never `default`, the built-in list's group. */
export function generateCacheKey({ language, currency, userId }: NavigationConfigKey): string {
  return `navigation:${language}:${currency}:${userId || VISITOR_USER_ID}`;
}

/** Lists fetched in this page, by group. */
const configCache = new Map<string, NavigationData[]>();
/** Fetches under way, by group: the sidebar and the top bar ask for the same group at once. */
const inFlight = new Map<string, Promise<NavigationData[] | null>>();

export function clearNavigationConfigCache(): void {
  configCache.clear();
  inFlight.clear();
}

export interface FetchNavigationDeps {
  api?: Pick<NavigationAPI, 'getNavigationConfig'>;
  /** Where the write-back goes; the page runs it when idle. */
  schedule?: (work: () => void) => void;
  store?: (group: string, list: NavigationData[]) => Promise<void>;
}

const lowPriority = (work: () => void): void => runWithLowPriority(() => work());

export function fetchNavigationConfig(key: NavigationConfigKey, deps: FetchNavigationDeps = {}): Promise<NavigationData[] | null> {
  const group = generateCacheKey(key);
  const pending = inFlight.get(group);
  if (pending) return pending;
  const fetching = fetchGroup(key, group, deps).finally(() => inFlight.delete(group));
  inFlight.set(group, fetching);
  return fetching;
}

async function fetchGroup(key: NavigationConfigKey, group: string, deps: FetchNavigationDeps): Promise<NavigationData[] | null> {
  const { api = navigationAPI, schedule = lowPriority, store = replaceNavigationDataByGroup } = deps;
  try {
    const cached = configCache.get(group);
    if (cached) return cached;
    const answer = await api.getNavigationConfig(key.currency);
    const raw = answer?.list;
    if (!Array.isArray(raw) || raw.length === 0) return null;
    const list = normalizeNavigationData(raw, group);
    configCache.set(group, list);
    schedule(() => {
      store(group, list).catch((error: unknown) => console.error('saveNavigationData', error));
    });
    return list;
  } catch (error) {
    console.error('fetchNavigationConfig', error);
    return null;
  }
}

/** The stored list of the triple's group; empty when none is stored. */
export function getNavigationConfigFromCache(key: NavigationConfigKey): Promise<NavigationData[]> {
  return findNavigationDataByGroup(generateCacheKey(key));
}
