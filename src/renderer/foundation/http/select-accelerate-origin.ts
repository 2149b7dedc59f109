import { httpModuleState } from './http-config.js';

/** A stored choice is used this long before a new one is made. */
export const ACCELERATE_CHOICE_FRESH_MS = 24 * 60 * 60 * 1000;
export const ACCELERATE_PROBE_TIMEOUT_MS = 5_000;
export const ACCELERATE_STORAGE_KEY = 'qvx-accelerate-origin';
export const ACCELERATE_PROBE_PATH = '/qapi/ping';
/** Pages on this domain (the local development host) never accelerate. */
export const ACCELERATE_EXCLUDED_DOMAIN = 'localhost';

interface StoredChoice {
  origin: string;
  time: number;
}

type AcceleratePage = Window & { __accelerate_compoleted?: boolean; _accelerate_http_failed?: boolean; _ACCELERATE_ORIGIN?: string };

export interface AccelerateDeps {
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch?: typeof fetch;
  now?: () => number;
  excludedDomain?: string;
}

function readChoice(storage: AccelerateDeps['storage']): StoredChoice | undefined {
  try {
    const value = JSON.parse(storage?.getItem(ACCELERATE_STORAGE_KEY) ?? 'null') as Partial<StoredChoice> | null;
    if (!value || typeof value.time !== 'number') return undefined;
    return { origin: typeof value.origin === 'string' ? value.origin : '', time: value.time };
  } catch {
    return undefined;
  }
}

/** Only an https origin (no path, no credentials) may carry requests. */
function httpsOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

async function probe(origin: string, fetcher: typeof fetch): Promise<boolean> {
  try {
    const response = await fetcher(`${origin}${ACCELERATE_PROBE_PATH}`, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(ACCELERATE_PROBE_TIMEOUT_MS) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The first origin whose probe answers, in answer order; undefined when none does. */
async function fastest(origins: string[], fetcher: typeof fetch): Promise<string | undefined> {
  if (origins.length === 0) return undefined;
  return new Promise((resolve) => {
    let left = origins.length;
    for (const origin of origins) {
      void probe(origin, fetcher).then((ok) => {
        left -= 1;
        if (ok) resolve(origin);
        else if (left === 0) resolve(undefined);
      });
    }
  });
}

/**
 * Chooses, once per page, the origin that accelerates the page's requests: a fresh stored
 * choice is applied and checked (a failed check marks the page and forgets the choice); a stale
 * one, or a stale empty choice, is made again from the default origin and the candidates.
 */
export async function selectAccelerateOrigin({ defaultOrigin = '', origins = [] }: { defaultOrigin?: string; origins?: string[] } = {}, deps: AccelerateDeps = {}): Promise<string | undefined> {
  if (typeof window === 'undefined') return undefined;
  const page = window as AcceleratePage;
  const excluded = deps.excludedDomain ?? ACCELERATE_EXCLUDED_DOMAIN;
  if (httpModuleState.accelerationOff || location.hostname === excluded || location.hostname.endsWith(`.${excluded}`)) return undefined;
  if (page.__accelerate_compoleted) return undefined;
  page.__accelerate_compoleted = true;
  const storage = deps.storage ?? window.localStorage;
  const fetcher = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = (deps.now ?? Date.now)();
  const candidates = [...new Set([defaultOrigin, ...origins].map(httpsOrigin).filter((origin): origin is string => origin !== undefined))];
  const stored = readChoice(storage);
  const fresh = stored !== undefined && now - stored.time < ACCELERATE_CHOICE_FRESH_MS;
  const storedOrigin = stored?.origin ? httpsOrigin(stored.origin) : undefined;
  if (storedOrigin && fresh) {
    page._ACCELERATE_ORIGIN = storedOrigin;
    if (!(await probe(storedOrigin, fetcher))) {
      page._accelerate_http_failed = true;
      delete page._ACCELERATE_ORIGIN;
      storage.removeItem(ACCELERATE_STORAGE_KEY);
      return undefined;
    }
    return storedOrigin;
  }
  if (!storedOrigin && fresh) return undefined;
  const chosen = await fastest(candidates, fetcher);
  storage.setItem(ACCELERATE_STORAGE_KEY, JSON.stringify({ origin: chosen ?? '', time: now }));
  if (chosen) page._ACCELERATE_ORIGIN = chosen;
  else delete page._ACCELERATE_ORIGIN;
  return chosen;
}
