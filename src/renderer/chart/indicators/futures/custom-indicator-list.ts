import type { CustomIndicator } from '../../setting-screens/indicators/indicator-selector.js';

/** The exchange's list of indicators that bring their own data, shown in the custom list. */
export const CUSTOM_INDICATORS_PATH = '/qapi/market/v1/public/chart/custom-indicators';
const REQUEST_TIMEOUT_MS = 10_000;
/** Longer names are cut: the list shows one line per indicator. */
const MAX_NAME_LENGTH = 120;

/**
 * Reads the list. Entries that are not an id and a name of text, or whose id the chart cannot
 * add, are left out; a failed request throws, so the caller keeps the list it has.
 */
export async function fetchCustomIndicators(apiOrigin: string, isKnown: (id: string) => boolean, fetcher: typeof fetch = fetch): Promise<CustomIndicator[]> {
  const response = await fetcher(new URL(CUSTOM_INDICATORS_PATH, apiOrigin), { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`custom indicators request failed with status ${response.status}`);
  const body = (await response.json()) as { code?: unknown; success?: unknown; data?: unknown; message?: unknown };
  if (body.code !== '000000' || body.success !== true) throw new Error(`custom indicators request failed: ${typeof body.message === 'string' ? body.message : String(body.code)}`);
  if (!Array.isArray(body.data)) throw new Error('custom indicators answer is not a list');
  const seen = new Set<string>();
  const list: CustomIndicator[] = [];
  for (const entry of body.data as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name } = entry as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || typeof name !== 'string' || name.trim() === '' || seen.has(id) || !isKnown(id)) continue;
    seen.add(id);
    list.push({ id, name: name.slice(0, MAX_NAME_LENGTH) });
  }
  return list;
}
