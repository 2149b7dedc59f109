/*
 * Pins how resolveNavigation classifies a move, using a DesktopState that holds a development app,
 * installed apps and a native page. A table row gives the URL shown and the next one, and expects
 * the type, the resulting URL, the claiming app and often a log line. The context is built anew
 * for each row, so openings and log lines start empty. The client domains must be set first,
 * because telling exchange hosts from external ones depends on them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { EmbeddedAppConfig } from '../../host/desktop-state/embedded-app-config.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { resolveNavigation, type NavigationType } from './resolve-navigation.js';
import { findRouteConfigByUrl } from './route-matching.js';

beforeAll(() => setClientDomains(TEST_DOMAINS));

/**
 * retainLocaleInURL is a parameter because the expected URL turns on it: home keeps /en in its
 * URLs, markets does not.
 */
const installed = (name: string, retainLocaleInURL: boolean, routes: EmbeddedAppConfig['routes']): EmbeddedAppConfig => ({
  type: 'embedded-app', name, origin: '', id: `${name}-1`, version: 1, group: 'main', strategy: 'keep-alive', consoleLogLevels: [], localPath: '', isTesting: false, isGrayscale: false, retainLocaleInURL, routes,
});
/**
 * Of home's two routes just /apps/popup names a window, so that row shows the window alone turning
 * a move inside the app into a redirect.
 */
const CONFIGS: EmbeddedAppConfig[] = [
  { type: 'embedded-app-dev', name: 'trade', origin: 'http://127.0.0.1:3000', group: 'trade', strategy: '', consoleLogLevels: [], retainLocaleInURL: false, routes: [{ match: '/trade/:symbol' }] },
  installed('home', true, [{ match: '/apps/home{/*path}' }, { match: '/apps/popup', window: 'popup' }]),
  installed('markets', false, [{ match: '/markets{/*path}' }]),
  installed('accounts', false, [{ match: '/login', subdomain: 'accounts' }]),
  { type: 'native-page', name: 'settings', origin: '', retainLocaleInURL: false, routes: [{ match: '/native/settings' }] },
];

/**
 * The language is given twice, to the state for its look-up and to the context for building the
 * target URL. The two must agree, or a segment ignored by one would be kept by the other.
 */
function setup() {
  const state = new DesktopState({ matchRoute: findRouteConfigByUrl });
  state.appConfigs = [...CONFIGS];
  state.setSettings({ language: 'en' } as DesktopSettings);
  const opened: string[] = [];
  const recording = new RecordingLogger();
  const context = { findAppConfigByUrl: (url: string) => state.findAppConfigByUrl(url), getLanguage: () => 'en', openExternal: (url: string) => void opened.push(url), logger: recording.logger };
  return { context, opened, recording };
}

const W = 'https://www.quorvex.test';
describe('resolveNavigation', () => {
  // Columns after the title: current URL, next URL, type, resulting URL, app name and log line. A
  // null app means that none claims the URL; a null log line is not checked.
  it.each<[string, string, string, NavigationType, string, string | null, string | null]>([
    ['the same URL of an app reloads', `${W}/markets/spot`, `${W}/markets/spot`, 'reload', `${W}/markets/spot`, 'markets', `Reloading the same URL: ${W}/markets/spot`],
    ['a URL of no app is external', `${W}/markets`, 'https://example.com/x', 'external-navigation', 'https://example.com/x', null, 'Opening external URL: https://example.com/x'],
    ['an external URL of a development app stays inside', `${W}/markets`, 'http://127.0.0.1:3000/trade/BTC', 'app-navigation', 'http://127.0.0.1:3000/trade/BTC', 'trade', null],
    ['a native page', `${W}/markets`, `${W}/native/settings`, 'native-navigation', `${W}/native/settings`, 'settings', `Navigating to native page: ${W}/native/settings`],
    ['a first load drops the language segment', '', `${W}/en/apps/home/x`, 'in-app-navigation', `${W}/apps/home/x`, 'home', `First load of ${W}/en/apps/home/x`],
    ['a move inside the app to its own URL form', `${W}/en/apps/home`, `${W}/en/apps/home/wallet`, 'in-app-navigation', `${W}/en/apps/home/wallet`, 'home', `Navigation from ${W}/en/apps/home to ${W}/en/apps/home/wallet is allowed`],
    ['a move inside the app to another URL form redirects', `${W}/en/apps/home`, `${W}/apps/home/wallet`, 'in-app-redirect', `${W}/en/apps/home/wallet`, 'home', `Navigation from ${W}/en/apps/home to ${W}/apps/home/wallet (${W}/en/apps/home/wallet) is allowed within the same app (in-app redirect)`],
    ['a route with a window redirects', `${W}/en/apps/home`, `${W}/en/apps/popup`, 'in-app-redirect', `${W}/en/apps/popup`, 'home', null],
    ['another app', `${W}/en/apps/home`, `${W}/markets/futures`, 'app-navigation', `${W}/markets/futures`, 'markets', null],
  ])('%s', (_name, currentUrl, nextUrl, type, url, app, logLine) => {
    const { context, opened, recording } = setup();
    // Example: from /en/apps/home to /apps/home/wallet the app is the same, but home retains the
    // language, so the target is /en/apps/home/wallet. It differs from the URL asked for, which
    // makes the move an in-app redirect.
    const result = resolveNavigation({ currentUrl, nextUrl }, context);
    expect({ type: result.type, url: result.url, app: result.appConfig?.name ?? null }).toEqual({ type, url, app });
    // An external move carries no route and opens the browser once, with the URL unchanged; the
    // other types must leave the browser alone.
    if (type === 'external-navigation') {
      expect(result.routeConfig).toBeNull();
      expect(opened).toEqual([nextUrl]);
    } else expect(opened).toEqual([]);
    // The look-up result is logged before any branch is taken, so it is the first line whatever
    // the type.
    expect(recording.lines()[0]).toContain(`Found app config for ${nextUrl}: ${app ?? 'null'}`);
    if (logLine) expect(recording.lines()).toContainEqual(expect.stringContaining(logLine));
  });
});
