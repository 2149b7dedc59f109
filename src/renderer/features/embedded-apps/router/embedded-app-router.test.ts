// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeWebEmbedHost } from '../test-support/fake-web-embed-host.js';
import { EmbeddedAppPage } from '../tabs/embedded-app-page.js';
import type { LocationProjection } from '../tabs/location-projection.js';
import { extractEmbeddedAppNameFromPath } from './app-paths.js';
import { EmbeddedAppRouter, type EmbeddedAppPageConfig } from './embedded-app-router.js';
import { resourceModeOptions } from './resource-mode.js';

/**
 * Builds a router whose pages sit on fake hosts and whose embed factory throws if it is ever used.
 * `events` holds only names, of the router's own events and of those it forwards from its pages.
 */
function routerWith(configs: EmbeddedAppPageConfig[]) {
  const router = new EmbeddedAppRouter({
    webEmbedFactory: { createWebEmbed: () => { throw new Error('no embeds here'); } },
    container: document.body,
    createPage: (options) => new EmbeddedAppPage({ ...options, host: new FakeWebEmbedHost() }),
  });
  for (const config of configs) router.addPageConfig(config);
  const events: string[] = [];
  router.on('*', (event: string) => events.push(event));
  return { router, events };
}

const URL_A = 'https://www.quorvex.test/apps/spot';

describe('EmbeddedAppRouter', () => {
  it('shares one page between apps of one group, without a switch', () => {
    const { router, events } = routerWith([
      { name: 'trade-spot', group: 'trading' },
      { name: 'trade-futures', group: 'trading' },
    ]);
    // Creates the page under the group name `trading`. The second app resolves to the same group,
    // which is already active, so `activatePage` returns before announcing anything.
    const spot = router.activatePage('trade-spot');
    events.length = 0;
    expect(router.activatePage('trade-futures')).toBe(spot);
    expect(events).toEqual([]);
  });

  it.each([
    ['keeps a keep-alive page, hidden, and re-uses it', 'keep-alive', true],
    ['destroys a page without that strategy and makes a new one', undefined, false],
  ])('%s', (_case, strategy, kept) => {
    const { router, events } = routerWith([{ name: 'home', ...(strategy ? { strategy } : {}) }, { name: 'markets' }]);
    const home = router.switchToPage('home', URL_A);
    // Gives the page a second tab beside the one `switchToPage` loaded, so destroying it must
    // report two removals.
    home.createTab(URL_A, { id: 'second' });
    router.activatePage('markets');
    if (kept) expect(home.isVisible).toBe(false);
    // The removals reach `events` because the router destroys a page first and drops its
    // subscription to it afterwards; the reverse order would lose them.
    expect(events.filter((event) => event === 'tab-removed')).toHaveLength(kept ? 0 : 2);
    events.length = 0;
    const again = router.activatePage('home');
    expect(again === home).toBe(kept);
    expect(events.includes('page-created')).toBe(!kept);
    // `activatePage` loads no URL, so a newly made page has no tabs, while the kept one still has
    // both.
    expect(again.getAllTabs()).toHaveLength(kept ? 2 : 0);
  });

  it('keeps a group alive by the first config that names it, not a later one', () => {
    const { router } = routerWith([
      { name: 'a', group: 'g' },
      { name: 'b', group: 'g', strategy: 'keep-alive' },
    ]);
    // No config is named `g` yet, so the first one in insertion order with that group decides:
    // `a`, which has no strategy. A config named after the group itself, added next, takes
    // precedence over both.
    expect(router.shouldKeepAlive('g')).toBe(false);
    router.addPageConfig({ name: 'g', strategy: 'keep-alive' });
    expect(router.shouldKeepAlive('g')).toBe(true);
  });

  it('still loads and shows the active page when switching to it again', () => {
    const { router, events } = routerWith([{ name: 'home' }]);
    const page = router.switchToPage('home', URL_A);
    events.length = 0;
    // The group is already active, so no switch is announced, yet `switchToPage` goes on to load
    // the URL and show the page.
    router.switchToPage('home', `${URL_A}/b`);
    expect(events).not.toContain('page-switched');
    expect(page.getActiveTab()?.url).toBe(`${URL_A}/b`);
    expect(page.isVisible).toBe(true);
  });

  it('creates a page that switchToPage opens with the projection its config asks for', () => {
    const projection: LocationProjection = {
      render: (location) => (location.path ? `https://www.quorvex.test${location.path}` : ''),
      parse: (url) => ({ route: 'spot', path: new URL(url).pathname }),
    };
    const { router } = routerWith([{ name: 'trade-spot', projection }]);
    // The projection keeps only the pathname, so the query is dropped and `/apps/spot` remains.
    const page = router.switchToPage('trade-spot', `${URL_A}?ignored=1`);
    expect(page.getActiveTab()?.location).toMatchObject({ route: 'spot', path: '/apps/spot' });
  });

  it('finds pages by tab and re-announces their events', () => {
    const { router, events } = routerWith([]);
    // With no configs, a name is its own group. The router subscribes to the page as it creates
    // it, so the tabs made afterwards are announced.
    const page = router.switchToPage('home', URL_A);
    const tab = page.createTab(URL_A);
    expect(router.getPageByTabId(tab.id)).toBe(page);
    expect(router.getPageByTabId('nope')).toBeNull();
    expect(events).toContain('tab-created');
  });
});

describe('main-window paths and resource modes', () => {
  // The name ends at the next slash, so `BTC_USDT` is not part of it, and `/apps/` names nothing
  // because at least one character must follow.
  it.each([
    ['/apps/trade-spot', 'trade-spot'],
    ['/apps/trade-spot/BTC_USDT', 'trade-spot'],
    ['/apps/', null],
    ['/settings', null],
  ])('%s names %s', (path, name) => {
    expect(extractEmbeddedAppNameFromPath(path)).toBe(name);
  });

  // 15 minutes are 15 × 60 × 1000 = 900,000 ms; null means no eviction time, and an unknown mode
  // gives the same options as `standard_never`.
  it.each([
    ['standard_never', null, 'multiple'],
    ['standard_15m', 900_000, 'multiple'],
    ['performance', null, 'shared'],
    ['unknown', null, 'multiple'],
  ])('%s evicts after %s in %s mode', (mode, evictAfterMs, pageWebEmbedMode) => {
    expect(resourceModeOptions(mode)).toEqual({ evictAfterMs, pageWebEmbedMode });
  });
});
