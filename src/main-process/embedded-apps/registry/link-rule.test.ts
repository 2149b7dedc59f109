/*
 * Runs LinkRule over a DesktopState with the project's route matcher, and pins whether a link ends
 * inside the client, in the system browser or nowhere. The way out to the browser is an array, so
 * a case can see exactly which URLs were handed over. Each case takes a fresh rule from setUp,
 * which keeps openings and log lines of one link away from the next. A final case looks at the log
 * text of a refused link.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { EmbeddedAppConfig } from '../../host/desktop-state/embedded-app-config.js';
import { LinkRule } from './link-rule.js';
import { findRouteConfigByUrl } from './route-matching.js';

// The rule's options carry line hosts and the web host but no exchange domains; resolveNavigation
// asks client-config for those, so they have to be set before the first link is followed.
beforeAll(() => setClientDomains(TEST_DOMAINS));

/**
 * With retainLocaleInURL false the resolved URL carries no language segment, so the expected
 * client URLs in the table have none either.
 */
const installed = (name: string, routes: EmbeddedAppConfig['routes']): EmbeddedAppConfig => ({
  type: 'embedded-app', name, origin: '', id: `${name}-1`, version: 1, group: 'main', strategy: 'keep-alive', consoleLogLevels: [], localPath: '', isTesting: false, isGrayscale: false, retainLocaleInURL: false, routes,
});
/**
 * No route here claims /support/faq, which gives the table a page on a line host that has to fall
 * through to the browser. The type embedded-app-dev of dev-trade is what lets its plain http
 * address past the refusal.
 */
const CONFIGS: EmbeddedAppConfig[] = [
  { type: 'embedded-app-dev', name: 'dev-trade', origin: 'http://127.0.0.1:3000', group: 'trade', strategy: '', consoleLogLevels: [], retainLocaleInURL: false, routes: [{ match: '/dev-trade/:symbol' }] },
  installed('trade-spot', [{ match: '/trade/:symbol' }]),
  installed('home', [{ match: '/apps/home{/*path}' }]),
];
/** Three network lines, as the local exchange serves them: each has a website host of its own. */
const LINE_HOSTS = ['api.quorvex.test', 'www.quorvex.test', 'static.quorvex.test', 'api-2.quorvex.test', 'www-2.quorvex.test', 'static-2.quorvex.test', 'www.quorvex-mirror.test'];

function setUp() {
  const state = new DesktopState({ matchRoute: findRouteConfigByUrl });
  // A copy, so a change to one state's list cannot reach the configs the next case starts from.
  state.appConfigs = [...CONFIGS];
  state.setSettings({ language: 'en' } as DesktopSettings);
  // Keeps order and number of openings, so a link opened twice would fail the comparison as well.
  const browser: string[] = [];
  const recording = new RecordingLogger();
  const rule = new LinkRule({
    findAppConfigByUrl: (url) => state.findAppConfigByUrl(url),
    getLanguage: () => 'en',
    openExternal: (url) => void browser.push(url),
    getLineHosts: () => LINE_HOSTS,
    getAppWebHost: () => 'www.quorvex.test',
    logger: recording.logger,
  });
  return { rule, browser, recording };
}

describe('the link rule', () => {
  it.each<[string, string, string, string]>([
    ['an app page of the exchange opens inside', 'https://www.quorvex.test/trade/QVX_USDT', 'client', 'https://www.quorvex.test/trade/QVX_USDT'],
    ["an app page on another line's website host opens the app inside", 'https://www-2.quorvex.test/trade/QVX_USDT?type=spot#book', 'client', 'https://www.quorvex.test/trade/QVX_USDT?type=spot#book'],
    ['a line host on a domain of its own counts as the exchange too', 'https://www.quorvex-mirror.test/apps/home/wallet', 'client', 'https://www.quorvex.test/apps/home/wallet'],
    ['a page of a line host that no app shows goes to the browser as it was', 'https://www-2.quorvex.test/support/faq', 'browser', 'https://www-2.quorvex.test/support/faq'],
    ['a foreign https site goes to the system browser', 'https://elsewhere.example/read?x=1', 'browser', 'https://elsewhere.example/read?x=1'],
    ['a host that only looks like a line host is foreign', 'https://www-2.quorvex.test.evil.example/trade/QVX_USDT', 'browser', 'https://www-2.quorvex.test.evil.example/trade/QVX_USDT'],
    ["a development app's own http server stays inside", 'http://127.0.0.1:3000/dev-trade/QVX_USDT', 'client', 'http://127.0.0.1:3000/dev-trade/QVX_USDT'],
    ['http goes nowhere, even to the exchange', 'http://www.quorvex.test/trade/QVX_USDT', 'nowhere', 'a http: link'],
    ['javascript: goes nowhere', 'javascript:alert(document.cookie)', 'nowhere', 'a javascript: link'],
    ['data: goes nowhere', 'data:text/html,<script>alert(1)</script>', 'nowhere', 'a data: link'],
    ['file: goes nowhere', 'file:///etc/passwd', 'nowhere', 'a file: link'],
    ['credentials go nowhere', 'https://www.quorvex.test@evil.example/', 'nowhere', 'a link with credentials'],
    ['a hidden control character goes nowhere', 'java\tscript:alert(1)', 'nowhere', 'a link with control characters'],
    ['an unreadable address goes nowhere', 'https://', 'nowhere', 'an unreadable link'],
    ['an empty address goes nowhere', '  ', 'nowhere', 'an empty link'],
  ])('%s', (_name, link, opened, detail) => {
    const { rule, browser } = setUp();
    const outcome = rule.follow(link);
    expect(outcome.opened).toBe(opened);
    // The last column depends on the outcome: a URL for client and browser, the refusal reason for
    // nowhere.
    if (outcome.opened === 'client') expect(outcome.navigation.url).toBe(detail);
    if (outcome.opened === 'nowhere') expect(outcome.reason).toBe(detail);
    // Checked for all outcomes, so a refused link or an app page that also reached the browser
    // would fail.
    expect(browser).toEqual(outcome.opened === 'browser' ? [detail] : []);
  });

  it('names no payload of a refused link in its log line', () => {
    const { rule, recording } = setUp();
    rule.follow('data:text/html;base64,c2VjcmV0LXRva2Vu');
    expect(recording.lines().join('\n')).not.toContain('c2VjcmV0');
    // The phrase appears twice because the first half comes from describe, which reduces such an
    // address to its scheme, and the second is the reason from refusalOf.
    expect(recording.has('Refused to open a data: link: a data: link')).toBe(true);
  });
});
