import { loadSources, prepareForSources, sources, transformSource, type UnknownComponents } from '@fingerprintjs/fingerprintjs';
import { waitAtMost, withTimeout } from '../../../common/async/timeout.js';

/** One fingerprint component: a key and its value as the browser reports it (undefined when its source failed). */
export type Component = { key: string; value: unknown };

/** What the user-agent client hints tell of the device; empty fields where the browser tells nothing. */
export interface ClientHints {
  platform: string;
  platformVersion: string;
  model: string;
}

/**
 * Sources the fingerprint leaves out. The font probes open hidden frames and take the longest;
 * the blocker probe depends on the page's content and the screen frame on the taskbar, so both
 * change between visits of the same browser; the video card and language list are read through
 * the `webgl` and `language` components below, so collecting them again would be wasted work.
 */
export const EXCLUDED_COMPONENTS = ['fonts', 'fontPreferences', 'domBlockers', 'screenFrame', 'videoCard', 'languages'] as const;

/** The whole collection is bounded: the first request of a page waits for it. */
export const COMPONENTS_TIMEOUT_MS = 10_000;
/** The client hints come from the browser process; a browser that is slow to answer gives none. */
export const CLIENT_HINTS_TIMEOUT_MS = 1_000;

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

async function clientHints(): Promise<ClientHints> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const empty = { platform: data?.platform ?? '', platformVersion: '', model: '' };
  if (typeof data?.getHighEntropyValues !== 'function') return empty;
  try {
    const values = await waitAtMost(data.getHighEntropyValues(['model', 'platformVersion']), CLIENT_HINTS_TIMEOUT_MS, undefined);
    if (!values) return empty;
    return { platform: values.platform ?? empty.platform, platformVersion: values.platformVersion ?? '', model: values.model ?? '' };
  } catch {
    return empty;
  }
}

/**
 * The sources the fingerprint's fields are named after, beside the library's own: the WebGL
 * component as the "unmasked vendor/renderer" lines, the page language, the user agent, the
 * time-zone offset, the screen and available screen sizes and the client hints.
 */
const ownSources = {
  webgl: transformSource(sources.videoCard, (card): string[] => (card ? [`webgl unmasked vendor:${card.vendor}`, `webgl unmasked renderer:${card.renderer}`] : [])),
  language: transformSource(sources.languages, (languages): string => languages[0]?.[0] ?? ''),
  userAgent: (): string => navigator.userAgent,
  timezoneOffset: (): number => new Date().getTimezoneOffset(),
  // Replaces the library's source of the same name, which orders the two sides as texts (a
  // 1280 by 720 screen comes out as 720 by 1280) and so misreports the size the field names.
  screenResolution: (): [number, number] => [screen.width, screen.height],
  availableScreenResolution: (): [number, number] => [screen.availWidth, screen.availHeight],
  clientHints,
};

/**
 * The browser components the fingerprint is built from, collected by the fingerprinting library
 * (its loader is the one that takes an exclusion list; `load()` would also report installs to
 * the library's maker, which a client of the exchange must not do). A source that fails gives an
 * undefined value; the library catches it, so one broken browser feature does not cost the rest.
 */
export async function collectBrowserComponents(exclude: readonly string[] = EXCLUDED_COMPONENTS): Promise<Component[]> {
  const collect = async (): Promise<Component[]> => {
    await prepareForSources();
    const components = await loadSources({ ...sources, ...ownSources }, { debug: false }, exclude)();
    return Object.entries(components as UnknownComponents).map(([key, component]) => ({ key, value: component.error === undefined ? component.value : undefined }));
  };
  return withTimeout(collect(), COMPONENTS_TIMEOUT_MS, `Fingerprint components took longer than ${COMPONENTS_TIMEOUT_MS} ms`);
}
