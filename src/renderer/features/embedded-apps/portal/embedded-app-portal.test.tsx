// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedAppRouter } from '../router/embedded-app-router.js';
import type { RouteHistory } from '../router/app-paths.js';
import { EmbeddedAppPage } from '../tabs/embedded-app-page.js';
import { FakeWebEmbedHost } from '../test-support/fake-web-embed-host.js';
import { EmbeddedAppHostingContext, EmbeddedAppPortal } from './embedded-app-portal.js';
import { createPortalElement } from './embedded-app-portal-element.js';
import { PortalRegistry, portalRegistry } from './portal-registry.js';

/**
 * A route history held in memory. Listeners may unsubscribe while a push is being announced, which
 * is why the loop runs over a copy of the set.
 */
class MemoryHistory implements RouteHistory {
  location = { pathname: '/' };
  private readonly listeners = new Set<(location: { pathname: string }) => void>();
  push(path: string): void {
    // The new location is stored before any listener runs, because the portal's effect cleanup
    // reads `history.location` to decide whether the next path still names an app.
    this.location = { pathname: path };
    for (const listener of [...this.listeners]) listener(this.location);
  }
  listen(listener: (location: { pathname: string }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// The fake clock has to be in place before a test mounts the portal, since the spinner's limit is
// a `setTimeout` started by an effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders the portal on a real router and real pages, with a fake host under each page. `hosts`
 * fills in the order pages are made, so `hosts[0]` belongs to the app of the first route.
 */
function mount(path: string) {
  const hosts: FakeWebEmbedHost[] = [];
  const router = new EmbeddedAppRouter({
    // Both `/my/wallet` and `/apps/wallet` count as wallet URLs and everything else belongs to no
    // app; the link tests below depend on that split.
    findAppNameByUrl: (url) => (/\/(my|apps)\/wallet/.test(url) ? 'wallet' : null),
    webEmbedFactory: { createWebEmbed: () => { throw new Error('no embeds here'); } },
    container: document.body,
    createPage: (options) => {
      const host = new FakeWebEmbedHost();
      hosts.push(host);
      return new EmbeddedAppPage({ ...options, host });
    },
  });
  const history = new MemoryHistory();
  // Pushed before rendering, while nobody listens yet, so the portal's first render already starts
  // from this path.
  history.push(path);
  // `resolve` is looked up on this object at each call, so a test can replace it after mounting
  // without changing the identity of `resolveAppUrl`, which is a dependency of the portal's
  // effect.
  const resolver = { resolve: (name: string, location: { pathname: string }): string | null => `https://www.quorvex.test${location.pathname}#${name}` };
  const resolveAppUrl = (name: string, location: { pathname: string }) => resolver.resolve(name, location);
  const view = render(
    <EmbeddedAppHostingContext.Provider value={{ router, history, resolveAppUrl }}>
      <EmbeddedAppPortal />
    </EmbeddedAppHostingContext.Provider>,
  );
  return { router, history, view, hosts, resolver };
}

const spinner = (container: HTMLElement) => container.querySelector('[role="status"]');

describe('EmbeddedAppPortal', () => {
  it('opens the app of its route, reserves its area and shows the spinner for 3000 ms at most', () => {
    const { router, view, hosts } = mount('/apps/trade-spot/BTC_USDT');
    const page = router.getPageByName('trade-spot')!;
    // Reports the tab as loading through the host. No fake time has passed since mounting, so the
    // limit counts from zero here.
    act(() => hosts[0]!.emit('loading-changed', { tabId: page.getActiveTab()!.id, isLoading: true }));
    expect(page.getActiveTab()?.url).toBe('https://www.quorvex.test/apps/trade-spot/BTC_USDT#trade-spot');
    expect(page.isVisible).toBe(true);
    expect(view.container.querySelector('embedded-app-portal')?.getAttribute('for')).toBe('trade-spot');
    expect(portalRegistry.getPortalByName('trade-spot')).not.toBeNull();
    expect(spinner(view.container)).not.toBeNull();
    // Checks both sides of the limit: at 2999 ms the timer is still pending, and one more
    // millisecond fires it although the tab never stopped loading.
    act(() => void vi.advanceTimersByTime(2999));
    expect(spinner(view.container)).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(spinner(view.container)).toBeNull();
    view.unmount();
    expect(portalRegistry.getPortalByName('trade-spot')).toBeNull();
  });

  it.each([
    ['the bare path of the app in front keeps the page a link loaded', '/apps/wallet', 'https://www.quorvex.test/my/wallet/account/overview', 1],
    ['a path inside the app loads that page', '/apps/wallet/history', 'https://www.quorvex.test/apps/wallet/history#wallet', 2],
  ])('a link into an app, then %s', (_case, next, shown, loads) => {
    const { router, history } = mount('/apps/home');
    // As the navigation handler does for a link: the tab loads the link's page, then the address follows.
    const page = router.switchToPage('wallet', 'https://www.quorvex.test/my/wallet/account/overview');
    // The spy comes after `switchToPage` has already loaded the link's page, so that first load is
    // not recorded; the `+ 1` below adds it back. The bare path gives 0 + 1 = 1, the path inside
    // the app 1 + 1 = 2.
    const loaded = vi.spyOn(page, 'loadPage');
    act(() => history.push(next));
    expect(page.getActiveTab()?.url).toBe(shown);
    expect(loaded.mock.calls.length + 1).toBe(loads);
    expect(page.isVisible).toBe(true);
  });

  it('a link to a URL its app does not own (the site root a Dashboard link loads) gives way to the app page of the address', () => {
    const { router, history } = mount('/apps/markets');
    // The finder in `mount` returns null for this URL, unlike the `/my/wallet` link above, so the
    // bare app path replaces it instead of keeping it.
    const page = router.switchToPage('wallet', 'https://quorvex.test/');
    act(() => history.push('/apps/wallet'));
    expect(page.getActiveTab()?.url).toBe('https://www.quorvex.test/apps/wallet#wallet');
  });

  it.each([
    ['another app', '/apps/home', true],
    ['a path outside the apps', '/settings', false],
  ])('leaving for %s hides the page only when no app is named', (_case, next, stillVisible) => {
    const { router, history, resolver } = mount('/apps/trade-spot');
    // The next route opens nothing itself here, so only the portal's own hiding shows.
    resolver.resolve = () => null;
    act(() => history.push(next));
    // The page can still be looked up because no other page was activated. Without a keep-alive
    // config, a switch to `home` would have destroyed it and removed it from the router.
    expect(router.getPageByName('trade-spot')!.isVisible).toBe(stillVisible);
  });
});

describe('PortalRegistry', () => {
  it('lists connected portals in order and names the first of a page', () => {
    // A registry of its own keeps these elements out of the shared `portalRegistry`.
    const registry = new PortalRegistry();
    const first = createPortalElement('home', registry);
    const second = createPortalElement('home', registry);
    const events: string[] = [];
    registry.on('*', (event: string) => events.push(event));
    document.body.append(first, second);
    // Both elements carry the same name, so the lookup gives the one connected earlier.
    expect(registry.getPortalByName('home')).toBe(first);
    expect(first.id).toMatch(/^portal\/\d+$/);
    first.setAttribute('style', 'height: 10px');
    first.remove();
    expect(registry.elements).toEqual([second]);
    registry.emit('' as 'portal-connected', second);
    expect(events).toEqual(['portal-connected', 'portal-connected', 'portal-style-changed', 'portal-disconnected']);
    // Removed after the event list is compared, so its own disconnect is not among the four
    // expected events.
    second.remove();
  });
});
