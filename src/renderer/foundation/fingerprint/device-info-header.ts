import { collectDeviceFingerprint, type ComponentSource, type DeviceFingerprint } from './device-fingerprint.js';
import { getStoredDeviceId, loadDeviceIdMap, siteKeyHash } from './device-id-map.js';

export const DEVICE_INFO_SITE_KEY = 'quorvex-web';

let memoised: DeviceFingerprint | Record<string, never> = {};

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The header value: the fingerprint plus the site's device id and the other sites' ids, as Base64 of UTF-8 JSON. */
export function encodeDeviceInfo(siteKey: string, fingerprint: object): string {
  const info: Record<string, unknown> = { ...fingerprint };
  if (typeof window !== 'undefined') {
    const own = siteKeyHash(siteKey);
    const map = loadDeviceIdMap();
    info.device_id = getStoredDeviceId(siteKey);
    info.related_device_ids = Object.entries(map)
      .filter(([key]) => key !== own)
      .map(([, entry]) => entry.value)
      .join(',');
  }
  return base64Utf8(JSON.stringify(info));
}

export async function getDeviceFingerprint(siteKey: string, source?: ComponentSource): Promise<string> {
  if (typeof window !== 'undefined' && Object.keys(memoised).length === 0) memoised = await collectDeviceFingerprint(source);
  return encodeDeviceInfo(siteKey, memoised);
}

/** `{"device-info": ...}`, or nothing outside a browser or when the client headers are switched off. */
export async function getDeviceInfoHeader(options: { clientHeadersOff?: boolean; source?: ComponentSource } = {}): Promise<Record<string, string>> {
  if (typeof window === 'undefined' || options.clientHeadersOff) return {};
  return { 'device-info': await getDeviceFingerprint(DEVICE_INFO_SITE_KEY, options.source) };
}

/** For tests: forgets the memoised fingerprint. */
export function resetMemoisedFingerprint(): void {
  memoised = {};
}
