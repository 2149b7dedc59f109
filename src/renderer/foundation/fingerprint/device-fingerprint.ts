import { getStorageItem, setStorageItem } from '../web-core/expiring-storage.js';
import { collectBrowserComponents, type ClientHints, type Component } from './browser-components.js';
import { murmurHash128 } from './murmur-hash.js';
import { parseWebglInfo } from './webgl-info.js';

export interface DeviceFingerprint {
  screen_resolution: string;
  available_screen_resolution: string;
  system_version: string;
  brand_model: string;
  system_lang: string;
  timezone: string;
  timezoneOffset: string;
  user_agent: string;
  list_plugin: string;
  canvas_code: string;
  webgl_vendor: string;
  webgl_renderer: string;
  audio: string;
  platform: string;
  web_timezone: string;
  device_name: string;
  fingerprint: string;
}

// v3: records before it were built without the audio component and are not kept.
export const FINGERPRINT_CACHE_KEY = '__QVX_FP_INFO__v3';
export const LEGACY_FINGERPRINT_KEY = '__QVX_FP_INFO__0093cf';
export const FINGERPRINT_TTL_MS = 86_400_000;
const FINGERPRINT_SEED = 32;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return Array.isArray(value) ? value.join(',') : String(value);
}

function resolution(value: unknown): string {
  return Array.isArray(value) ? value.join('x') : text(value);
}

function timezoneOf(offset: unknown): string {
  const minutes = -Number(offset);
  if (!Number.isFinite(minutes)) return '';
  const sign = minutes >= 0 ? '+' : '-';
  const absolute = Math.abs(minutes);
  return `GMT${sign}${String(Math.floor(absolute / 60)).padStart(2, '0')}:${String(absolute % 60).padStart(2, '0')}`;
}

const SYSTEM_NAMES = /Windows|Mac OS X|Android|CrOS|iPhone OS|CPU OS|Linux/;

/**
 * The operating system as the user agent names it, when the client hints tell nothing: the item
 * of its first parentheses that names a system ("X11; Linux x86_64" gives "Linux x86_64"), else the first.
 */
function systemVersionOf(agent: string): string {
  const items = (/\(([^)]*)\)/.exec(agent)?.[1] ?? '').split(';').map((item) => item.trim());
  return items.find((item) => SYSTEM_NAMES.test(item)) ?? items[0] ?? '';
}

function hintsOf(value: unknown): Partial<ClientHints> {
  return typeof value === 'object' && value !== null ? (value as Partial<ClientHints>) : {};
}

/** Plug-in names, whether the component lists plug-in records or names. */
function pluginNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((plugin: unknown) => (typeof plugin === 'object' && plugin !== null ? String((plugin as { name?: unknown }).name ?? '') : String(plugin)));
}

/** A short code for the canvas drawings: their data URLs are long and say nothing more than their hash. */
function canvasCodeOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'object') {
    const { winding, geometry, text: drawn } = value as { winding?: unknown; geometry?: unknown; text?: unknown };
    return murmurHash128(`${String(winding)}${text(geometry)}${text(drawn)}`, 0);
  }
  return murmurHash128(text(value), 0);
}

/** The hash input: the fields in code-unit order of their keys, values as text, no separator. */
export function fingerprintSource(record: Omit<DeviceFingerprint, 'fingerprint'>): string {
  return Object.keys(record)
    .sort()
    .map((key) => text(record[key as keyof typeof record]))
    .join('');
}

export function buildDeviceFingerprint(components: readonly Component[]): DeviceFingerprint {
  const map = new Map(components.map(({ key, value }) => [key, value]));
  const agent = text(map.get('userAgent'));
  const webgl = parseWebglInfo(map.get('webgl') as string[] | undefined);
  const hints = hintsOf(map.get('clientHints'));
  const platform = text(map.get('platform'));
  const record: Omit<DeviceFingerprint, 'fingerprint'> = {
    screen_resolution: resolution(map.get('screenResolution')),
    available_screen_resolution: resolution(map.get('availableScreenResolution')),
    // What a desktop page can know of its system and device: the client hints where the browser
    // gives them (desktop browsers give no model), else the user agent; never a made-up value.
    system_version: hints.platformVersion ? `${hints.platform ?? ''} ${hints.platformVersion}`.trim() : systemVersionOf(agent),
    brand_model: hints.model ?? '',
    system_lang: text(map.get('language')),
    timezone: timezoneOf(map.get('timezoneOffset')),
    timezoneOffset: text(map.get('timezoneOffset')),
    user_agent: agent,
    list_plugin: pluginNames(map.get('plugins')).join(','),
    canvas_code: canvasCodeOf(map.get('canvas')),
    webgl_vendor: webgl.vendor,
    webgl_renderer: webgl.renderer,
    audio: text(map.get('audio')),
    platform,
    web_timezone: text(map.get('timezone')),
    device_name: hints.platform || platform,
  };
  return { ...record, fingerprint: murmurHash128(fingerprintSource(record), FINGERPRINT_SEED) };
}

export type ComponentSource = () => Promise<Component[]>;

/**
 * The page's device fingerprint, built at most once per 24 hours per browser (cached in local
 * storage); an empty object outside a browser or when building fails (nothing is cached then).
 */
export async function collectDeviceFingerprint(source: ComponentSource = collectBrowserComponents): Promise<DeviceFingerprint | Record<string, never>> {
  if (typeof window === 'undefined' || typeof localStorage === 'undefined') return {};
  const cached = getStorageItem(FINGERPRINT_CACHE_KEY);
  if (cached) {
    try {
      return JSON.parse(cached) as DeviceFingerprint;
    } catch {
      // A broken cache entry is rebuilt.
    }
  }
  try {
    const fingerprint = buildDeviceFingerprint(await source());
    localStorage.removeItem(LEGACY_FINGERPRINT_KEY);
    setStorageItem(FINGERPRINT_CACHE_KEY, JSON.stringify(fingerprint), { ttl: FINGERPRINT_TTL_MS });
    return fingerprint;
  } catch (error) {
    console.error(`Fingerprint error: ${String(error)}`);
    return {};
  }
}
