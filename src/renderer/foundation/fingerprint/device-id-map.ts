import { getStorageItem } from '../web-core/expiring-storage.js';
import { removeCookie } from '../web-core/cookies.js';
import { pageStorage } from '../web-core/page-storage.js';
import { murmurHash128 } from './murmur-hash.js';

export type DeviceIdMap = Record<string, { value: string; [field: string]: unknown }>;

export const DEVICE_ID_MAP_KEY = '__QVX_DEVICE_IDS__';

let pageCopy: string | undefined;

/** The map key of a site. */
export function siteKeyHash(siteKey: string): string {
  return murmurHash128(siteKey, 0).slice(0, 16);
}

/** Writes the map to the page variable, local and session storage, and drops a cookie of its name. */
export function saveDeviceIdMap(map: DeviceIdMap): void {
  if (typeof window === 'undefined') return;
  removeCookie(DEVICE_ID_MAP_KEY);
  const json = JSON.stringify(map);
  localStorage.setItem(DEVICE_ID_MAP_KEY, json);
  pageStorage('sessionStorage')?.setItem(DEVICE_ID_MAP_KEY, json);
  pageCopy = json;
}

/** The map from the first place that has it, repaired (a URI-encoded copy decoded) and written back to all three. */
export function loadDeviceIdMap(): DeviceIdMap {
  if (typeof window === 'undefined') return {};
  const stored = pageCopy ?? getStorageItem(DEVICE_ID_MAP_KEY) ?? pageStorage('sessionStorage')?.getItem(DEVICE_ID_MAP_KEY) ?? undefined;
  if (stored === undefined) return {};
  let map: DeviceIdMap = {};
  let encoded: string | undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'string') encoded = parsed;
    else if (typeof parsed === 'object' && parsed !== null) map = parsed as DeviceIdMap;
  } catch {
    encoded = stored;
  }
  if (encoded !== undefined) {
    // A URI-encoded copy, as older pages wrote it.
    console.log('device need decodeURIComponent');
    try {
      const decoded: unknown = JSON.parse(decodeURIComponent(encoded));
      if (typeof decoded === 'object' && decoded !== null) map = decoded as DeviceIdMap;
    } catch (error) {
      console.log('device need decodeURIComponent error', error);
    }
  }
  saveDeviceIdMap(map);
  return map;
}

export function getStoredDeviceId(siteKey: string): string {
  if (!siteKey) return '';
  return loadDeviceIdMap()[siteKeyHash(siteKey)]?.value ?? '';
}

/** For tests: forgets the page variable. */
export function resetDeviceIdPageCopy(): void {
  pageCopy = undefined;
}
