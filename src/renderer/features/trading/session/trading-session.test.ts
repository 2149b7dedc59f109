// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import '../../../foundation/test-support/install-fake-runtime.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';
import { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { FakeWebEmbedHost } from '../../embedded-apps/test-support/fake-web-embed-host.js';
import { rendererStoreKey } from '../../../foundation/store/renderer-store.js';
import { followTradingPages, restoreAndPersistTradingSession, TRADING_SESSION_NAMESPACE } from './trading-session.js';

const site = (path: string) => `https://www.quorvex.test${path}`;

/**
 * Builds a router whose tab pages are real but run on a fake embed host. The session code listens
 * for page creation, so it is attached before any test opens a page.
 */
function mainWindowRouter(): EmbeddedAppRouter {
  const router = new EmbeddedAppRouter({
    webEmbedFactory: { createWebEmbed: () => { throw new Error('no embeds here'); } },
    container: document.body,
    createPage: (options) => new EmbeddedAppPage({ ...options, host: new FakeWebEmbedHost() }),
  });
  // The session code finds a page's app by comparing group name and page name, so each app forms
  // its own group here.
  for (const name of ['trade-spot', 'trade-futures']) router.addPageConfig({ name, group: name, strategy: 'keep-alive' });
  router.addPageConfig({ name: 'markets', group: 'markets' });
  followTradingPages(router, { persist: true });
  return router;
}

/** What the page's own component does when it mounts on its route. */
const mountPage = (router: EmbeddedAppRouter, app: string) => restoreAndPersistTradingSession(app, { router, persist: true });

const urls = (page: EmbeddedAppPage) => page.getAllTabs().map((tab) => tab.url);

/** A link as the main process hands it over: the app it belongs to and the address as the link has it. */
const LINKS = [
  { kind: 'a spot pair of the site', app: 'trade-spot', link: site('/trade/ETH_USDT?type=spot'), shows: site('/apps/trade-spot/ETH_USDT'), other: site('/apps/trade-spot/BTC_USDT') },
  { kind: 'a USDT-M contract of the site', app: 'trade-futures', link: site('/futures/ETHUSDT'), shows: site('/apps/trade-futures/ETHUSDT'), other: site('/apps/trade-futures/BTCUSDT') },
  { kind: 'a COIN-M contract of the site', app: 'trade-futures', link: site('/delivery/ETHUSD_PERP'), shows: site('/apps/trade-futures/cm/ETHUSD_PERP'), other: site('/apps/trade-futures/BTCUSDT') },
  { kind: 'an app address', app: 'trade-futures', link: site('/apps/trade-futures/SOLUSDT'), shows: site('/apps/trade-futures/SOLUSDT'), other: site('/apps/trade-futures/BTCUSDT') },
];

// Pages store their tabs in localStorage, so without this the tabs of one test would be restored
// into the next.
beforeEach(() => localStorage.clear());

describe('a link to a pair opens the pair on its trading page', () => {
  it.each(LINKS)('$kind, on a page never opened', ({ app, link, shows }) => {
    const router = mainWindowRouter();
    // Creating the page installs its URL loader before the link arrives, so
    // "/delivery/ETHUSD_PERP" lands as "/apps/trade-futures/cm/ETHUSD_PERP".
    const page = router.switchToPage(app, link);
    expect(page.getActiveTab()?.url).toBe(shows);
    // The page's component mounting later finds the pair's tab and adds none.
    expect(mountPage(router, app)).toBe(page);
    expect(urls(page)).toEqual([shows]);
  });

  it.each(LINKS)('$kind, on a page open on another pair', ({ app, link, shows, other }) => {
    const router = mainWindowRouter();
    const page = mountPage(router, app);
    // Nothing is stored, so the page starts empty and needs a tab on the other pair, made active,
    // for the link to take over.
    page.switchToTab(page.createTab(other).id);
    // Moves to a page outside trading, so the link has to bring back the existing trading page.
    router.activatePage('markets');
    router.switchToPage(app, link);
    expect(page.getActiveTab()?.url).toBe(shows);
  });

  it.each(LINKS)('$kind, on a page whose tabs an earlier run stored', ({ app, link, shows, other }) => {
    // The stored URL has to belong to the app under test, or restoring would leave that tab out.
    const stored = { tabs: [{ id: 'kept', kind: 'webEmbed', url: other }, { id: 'chooser', kind: 'layoutList' }], activeId: 'kept' };
    // Written before the router exists, because stored tabs are read once, when the page is
    // created.
    localStorage.setItem(rendererStoreKey(TRADING_SESSION_NAMESPACE), JSON.stringify({ [app]: stored }));
    const router = mainWindowRouter();
    const page = router.switchToPage(app, link);
    // The stored tabs come back; the active one takes the pair, as a link on an open page does.
    expect(page.getAllTabs().map((tab) => tab.id)).toEqual(['kept', 'chooser']);
    // No restored tab shows the target yet, so the active "kept" tab is updated in place: its id
    // stays and its URL changes.
    expect(page.getActiveTab()?.url).toBe(shows);
  });
});
