// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it, vi } from 'vitest';
import { buildNavMenus, type NavMenuBuildContext } from './build-nav-menus.js';
import { getDefaultNavigationConfig } from './get-default-navigation-config.js';
import { normalizeNavigationData } from './navigation-converters.js';
import type { NavMenu } from './navigation-data.js';

/**
 * A logged-in English user with euros, neither ledger nor portfolio margin. The overrides are
 * spread last and win. Each call makes new mocks, so a test that checks a handler must keep the
 * context it passed in.
 */
function context(overrides: Partial<NavMenuBuildContext> = {}): NavMenuBuildContext {
  return {
    language: 'en',
    currency: 'EUR',
    websiteHost: 'www.quorvex.test',
    isLoggedIn: true,
    isLedgerUser: false,
    isPortfolioMarginRetailUser: false,
    openLoginPage: vi.fn(),
    openUrl: vi.fn(),
    navigateToApp: vi.fn(),
    // Returns the path itself, so building menus here needs no icon component.
    renderIcon: (path) => path,
    ...overrides,
  };
}

const defaults = () => getDefaultNavigationConfig('en', 'EUR');
/**
 * The assertion only quiets the type checker: an unknown id gives undefined, and the test fails at
 * its next property access.
 */
const byId = (menus: NavMenu[], id: string) => menus.find((menu) => menu.id === id)!;
const childIds = (menu: NavMenu) => (menu.children ?? []).map((child) => child.trackId);

describe('menus built from the navigation records', () => {
  // The logged-out wallet returns before its children are built, hence undefined and not an empty
  // array. The last check builds the same menu with a login.
  it('gives an account menu no dropdown and a login click while nobody is logged in, and its sub-items after login', () => {
    const ctx = context({ isLoggedIn: false });
    const wallet = byId(buildNavMenus(defaults(), ctx), 'main-nav-wallet');
    expect(wallet.children).toBeUndefined();
    wallet.onClick!();
    expect(ctx.openLoginPage).toHaveBeenCalledOnce();
    expect(byId(buildNavMenus(defaults(), context()), 'main-nav-wallet').children!.length).toBeGreaterThan(0);
  });

  it.each([
    [true, 'main-nav-wallet-funding', 'main-nav-wallet-p2p'],
    [false, 'main-nav-wallet-p2p', 'main-nav-wallet-funding'],
  ])('ledger user %s: the wallet shows %s and not %s; other menus are not filtered', (isLedgerUser, shown, hidden) => {
    const menus = buildNavMenus(defaults(), context({ isLedgerUser }));
    expect(childIds(byId(menus, 'main-nav-wallet'))).toContain(shown);
    expect(childIds(byId(menus, 'main-nav-wallet'))).not.toContain(hidden);
    // The orders menu keeps its three entries in both cases, which shows that the ledger filter
    // touches the wallet alone.
    expect(childIds(byId(menus, 'main-nav-orders'))).toHaveLength(3);
  });

  // The link holds %language% twice; only the first becomes "de". Being a web address, it opens
  // through openUrl and has no route to match.
  it('fills host with its scheme, language and currency once each; a second placeholder stays', () => {
    const list = normalizeNavigationData([{ menuId: 'x', name: 'X', link: '%host%/%language%/buy/%currency%/%language%' }], 'g');
    const ctx = context({ websiteHost: 'www.quorvex.test', language: 'de' });
    const [menu] = buildNavMenus(list, ctx);
    expect(menu!.link).toBe('https://www.quorvex.test/de/buy/EUR/%language%');
    menu!.onClick!();
    expect(ctx.openUrl).toHaveBeenCalledWith('https://www.quorvex.test/de/buy/EUR/%language%');
    expect(menu!.routeMatching).toBeUndefined();
  });

  // None of these is a web address or an in-app path, so the entry is still built but can be
  // neither clicked nor matched.
  it.each([['empty'], [''], ['ftp://files.quorvex.test'], ['relative/path']])('a link %j gives an entry without action', (link) => {
    const [menu] = buildNavMenus(normalizeNavigationData([{ menuId: 'x', name: 'X', link }], 'g'), context());
    expect(menu!.onClick).toBeUndefined();
    expect(menu!.routeMatching).toBeUndefined();
  });

  it('navigates in the window for an in-app path and matches that path; a parent gathers its children', () => {
    const ctx = context();
    const menus = buildNavMenus(defaults(), ctx);
    const markets = byId(menus, 'main-nav-markets');
    markets.onClick!();
    expect(ctx.navigateToApp).toHaveBeenCalledWith('/apps/markets');
    expect(markets.routeMatching).toEqual(['/apps/markets']);
    const trade = byId(menus, 'main-nav-trade');
    expect(trade.onClick).toBeUndefined();
    // Two of the three children appear, since Convert is a web link without a route. Each child's
    // matches stay in an array of their own, so the parent's value is nested.
    expect(trade.routeMatching).toEqual([['/apps/trade-spot/BTC_USDT'], ['/apps/trade-spot/BTC_USDT?type=cross']]);
  });

  // Here the braces form {currency} is filled, in the description; links use the percent form.
  it('puts the current fiat currency into a subtitle', () => {
    const trade = byId(buildNavMenus(defaults(), context({ currency: 'TRY' })), 'main-nav-trade');
    expect(trade.children!.find((child) => child.trackId === 'main-nav-trade-convert')!.subtitle).toBe('Swap coins in TRY at zero fees');
  });

  it('gives portfolio-margin retail users their entries in place of futures and margin', () => {
    const menus = buildNavMenus(defaults(), context({ isPortfolioMarginRetailUser: true }));
    // Order counts in this comparison. Margin and Futures are gone, the two replacements stand
    // between Spot and P2P, and Funding is missing because the user is not a ledger user.
    expect(childIds(byId(menus, 'main-nav-wallet'))).toEqual(['main-nav-wallet-overview', 'main-nav-wallet-spot', 'main-nav-wallet-isolated-margin', 'main-nav-wallet-portfolio-margin', 'main-nav-wallet-p2p']);
    expect(childIds(byId(menus, 'main-nav-orders'))).toEqual(['main-nav-spotOrders', 'main-nav-isolatedMarginOrders', 'main-nav-portfolioMarginOrders']);
  });
});

describe('the built-in list', () => {
  // With "en" and "USD", a stays but loses a1, which admits only EUR; b is French only and goes; c
  // has no language list and stays, keeping c1 through "*" and losing the German c2.
  it('keeps items and sub-items whose language and currency lists admit the choice; an item without sub-items has none', () => {
    const config = [
      { menuId: 'a', name: 'A', lang: ['en'], subData: [{ menuId: 'a1', name: 'A1', lang: ['en'], currency: ['EUR'] }] },
      { menuId: 'b', name: 'B', lang: ['fr'] },
      { menuId: 'c', name: 'C', subData: [{ menuId: 'c1', name: 'C1', currency: ['*'] }, { menuId: 'c2', name: 'C2', lang: ['de'] }] },
    ];
    const list = getDefaultNavigationConfig('en', 'USD', config);
    expect(list.map((item) => [item.menuId, item.group, item.children.map((child) => child.menuId)])).toEqual([
      ['a', 'default', []],
      ['c', 'default', ['c1']],
    ]);
  });

  // Null, a plain string and an object without menuId are dropped, as is the number 7 among the
  // sub-items. The valid entry stays, and its child gets the same group "g".
  it('leaves malformed server entries out', () => {
    expect(normalizeNavigationData([null, 'x', { name: 'no id' }, { menuId: 'ok', name: 'Ok', subData: [{ menuId: 'ok1', name: 'One' }, 7] }], 'g')).toEqual([
      expect.objectContaining({ menuId: 'ok', group: 'g', children: [expect.objectContaining({ menuId: 'ok1', group: 'g' })] }),
    ]);
  });
});
