// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EmbeddedAppPage } from '../tabs/embedded-app-page.js';
import { FakeWebEmbedHost } from '../test-support/fake-web-embed-host.js';
import { EmbeddedAppRouter } from './embedded-app-router.js';
import { createNavigationHandler, type NavigationResult } from './navigation-handler.js';

const HOME = 'https://www.quorvex.test/apps/home';
const SPOT = 'https://www.quorvex.test/apps/trade-spot';

/**
 * Starts each test with `home` active and one tab loaded. Hosts are kept by page name, so a test
 * can read the log of the page it expects to change.
 */
function setUp(loggedIn = true) {
  const hosts = new Map<string, FakeWebEmbedHost>();
  const router = new EmbeddedAppRouter({
    webEmbedFactory: { createWebEmbed: () => { throw new Error('no embeds here'); } },
    container: document.body,
    createPage: (options) => {
      const host = new FakeWebEmbedHost();
      hosts.set(options.pageName, host);
      return new EmbeddedAppPage({ ...options, host });
    },
  });
  router.addPageConfig({ name: 'home', strategy: 'keep-alive' });
  const pushed: string[] = [];
  // `push` only records the path and `location` stays at `/apps/home`, so the handler compares
  // every target with the home path.
  const history = { location: { pathname: '/apps/home' }, push: (path: string) => pushed.push(path), listen: () => () => undefined };
  const logins: string[] = [];
  const handle = createNavigationHandler({ router, history, isUserLoggedIn: () => loggedIn, onLoginRequired: (result) => logins.push(result.url) });
  const tab = router.switchToPage('home', HOME).getActiveTab()!.id;
  return { router, hosts, pushed, logins, handle, tab };
}

/**
 * The app is derived from the URL, and `extra` is spread last so that a test can override any
 * field.
 */
const result = (type: NavigationResult['type'], url: string, extra: Partial<NavigationResult> = {}): NavigationResult => ({
  type,
  url,
  appConfig: { name: url.includes('trade-spot') ? 'trade-spot' : 'home' },
  routeConfig: {},
  ...extra,
});

describe('createNavigationHandler', () => {
  it('records an in-app move its frame already made, without reloading it', () => {
    const { router, hosts, handle, tab } = setUp();
    // The tab id leads to its page, and `arrived` is passed on as the outcome: the host is told of
    // the move and no reconcile follows as the last entry.
    handle(result('in-app-navigation', `${HOME}/wallet`, { tabId: tab, frameOutcome: 'arrived' }));
    expect(hosts.get('home')!.log.at(-1)).toBe(`navigated ${tab} ${HOME}/wallet`);
    expect(router.getPageByName('home')!.getActiveTab()!.url).toBe(`${HOME}/wallet`);
  });

  it('loads an in-app redirect into the tab', () => {
    const { hosts, handle, tab } = setUp();
    // A redirect ignores `frameOutcome` and passes `redirect`, which makes the host reconcile the
    // tab with the new URL.
    handle(result('in-app-redirect', `${HOME}/en/wallet`, { tabId: tab }));
    expect(hosts.get('home')!.log.at(-1)).toBe(`reconcile ${tab} ${HOME}/en/wallet dirty visible`);
  });

  it('switches to another app and puts its path on the route history', () => {
    const { router, pushed, handle } = setUp();
    handle(result('app-navigation', SPOT));
    expect(router.getActivePage()!.name).toBe('trade-spot');
    // The pushed path is built from the app name, not from the URL, and only because the current
    // path does not start with it.
    expect(pushed).toEqual(['/apps/trade-spot']);
  });

  it('asks for a login before an app route that needs one', () => {
    const { router, logins, handle } = setUp(false);
    // The login check returns before the switch, so the callback gets the result and `home` stays
    // active.
    handle(result('app-navigation', SPOT, { routeConfig: { auth: true } }));
    expect(logins).toEqual([SPOT]);
    expect(router.getActivePage()!.name).toBe('home');
  });

  it('reloads the active tab of the app on a reload', () => {
    const { hosts, handle, tab } = setUp();
    // Without a tab id the handler falls back to the page's active tab; its embed is invalidated
    // before it is reconciled with the same URL.
    handle(result('reload', HOME));
    expect(hosts.get('home')!.log.slice(-2)).toEqual([`invalidate ${tab}`, `reconcile ${tab} ${HOME} visible`]);
  });
});
