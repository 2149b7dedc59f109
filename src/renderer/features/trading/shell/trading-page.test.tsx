// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import { fakeRuntime } from '../../../foundation/test-support/install-fake-runtime.js';
import { act, waitFor, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpotProduct } from '../../../foundation/market/market-product.js';
import { productStore } from '../../../foundation/market/product-store.js';
import type { ProductsContextValue } from '../../../foundation/market/use-market-products.js';
import { INITIAL_TRADING_LAYOUT, useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { SpotTradingPage } from '../page-kinds/trading-pages.js';
import { EOptionsTabTitle, FuturesTabTitle, SpotTabTitle, ZorpaTabTitle } from '../page-kinds/tab-titles.js';
import { MEMORY_SAVING_TIP_KEY } from './memory-saving-tip.js';
import { TabContextMenu } from '../tab-bar/tab-context-menu.js';
import { createTradingTestHosting, TradingTestProviders } from '../test-support/trading-page-harness.js';
import { TradingTabContext } from './trading-tab-context.js';
import { installTestKeybindings, type TestKeybindings } from '../../keybindings/test-support/test-keybindings.js';
import { MAX_TRADING_TABS } from './use-trading-tab-actions.js';
import type { TitleTab } from './trading-page.js';
import { emptyLocation } from '../../embedded-apps/tabs/tab-location.js';
import { MarketForTest } from '../../../foundation/test-support/market-for-test.js';
import { tradingSearchAPI } from '../session/trading-api.js';
import { createNavigationHandler } from '../../embedded-apps/router/navigation-handler.js';

const SPOT = (path: string) => `https://www.quorvex.test/apps/trade-spot/${path}`;

/**
 * Market context with no products and subscriptions that do nothing, so titles show just the
 * tickers a test hands in and no price changes under it.
 */
function spotMarket(tickers: ProductsContextValue['tickers'] = {}): ProductsContextValue<SpotProduct> {
  const noop = (): void => undefined;
  return { products: {}, tickers, subscribe: noop, unsubscribe: noop, subscribeAll: noop, unsubscribeAll: noop, subscribeProducts: noop, unsubscribeProducts: noop };
}

let keybindings: TestKeybindings;
/**
 * Reads the variable when called, because beforeEach installs a new set for each test.
 */
const triggerKeybinding = (commandName: string) => keybindings.fire(commandName);

// Clears what outlives a mounted page: the stored tip flag, the layout store and the shared
// product lists. A tip skipped in one test would otherwise stay hidden in the next.
beforeEach(() => {
  keybindings = installTestKeybindings();
  localStorage.clear();
  useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] });
  // The pair drops the _PERP suffix, so BTCUSD_PERP gives BTCUSD and BTCUSDT is left as it is. The
  // type picks the quote asset: USDT for futures, USD for delivery.
  const contract = (symbol: string, productType: 'futures' | 'delivery') => ({ symbol, pair: symbol.replace('_PERP', ''), baseAsset: 'BTC', quoteAsset: productType === 'futures' ? 'USDT' : 'USD', productType, contractType: 'PERPETUAL', deliveryDate: 4_133_404_800_000 });
  productStore.futuresProducts.value = { BTCUSDT: contract('BTCUSDT', 'futures') };
  productStore.deliveryProducts.value = { BTCUSD_PERP: contract('BTCUSD_PERP', 'delivery') };
  productStore.tradeProducts.value = { BTCUSDT: { symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT', productType: 'spot', filters: [{ filterType: 'PRICE_FILTER', tickSize: '0.01' }] } };
});
// The page is unmounted before its keybindings are disposed, so its own clean-up still finds them
// in place.
afterEach(() => {
  cleanup();
  keybindings.dispose();
});

/**
 * Renders the spot page on a route and hands back its tab page. The lookup must follow the render,
 * because the tab page is made on first use. BTCUSDT is the one symbol with a ticker; the ETH and
 * SOL tabs have none.
 */
function mountSpotPage(path = '/apps/trade-spot/BTC_USDT') {
  const hosting = createTradingTestHosting(path);
  render(
    <TradingTestProviders hosting={hosting}>
      <MarketForTest value={spotMarket({ BTCUSDT: { symbol: 'BTCUSDT', lastPrice: '64250.5', openPrice: '62000', eventTime: 1 } })}>
        <SpotTradingPage />
      </MarketForTest>
    </TradingTestProviders>,
  );
  const page = hosting.router.getPageByName('trade-spot')!;
  return { hosting, page };
}

/**
 * Keeps the elements with a data-tab-id, so other uses of the tab role don't count. The ids come
 * in document order, which the shortcut test takes as bar order.
 */
const tabIds = () => screen.queryAllByRole('tab').filter((tab) => tab.hasAttribute('data-tab-id')).map((tab) => tab.getAttribute('data-tab-id'));
const activeId = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true' && tab.hasAttribute('data-tab-id'))?.getAttribute('data-tab-id');

describe('a trading page', () => {
  it('opens its route in its first tab and keeps the route on the active tab', async () => {
    const { page, hosting } = mountSpotPage();
    await act(async () => undefined);
    expect(page.getAllTabs()).toEqual([expect.objectContaining({ kind: 'webEmbed', url: SPOT('BTC_USDT') })]);
    // createTab leaves the active tab alone, so the switch is a step of its own, and the route
    // must follow that switch.
    await act(async () => {
      page.createTab(SPOT('ETH_USDT'), { id: 'eth' });
      page.switchToTab('eth');
    });
    expect(hosting.history.location.pathname).toBe('/apps/trade-spot/ETH_USDT');
    // A route the open tabs already show activates that tab instead of loading it.
    const first = page.getAllTabs()[0]!.id;
    await act(async () => hosting.history.push('/apps/trade-spot/BTC_USDT'));
    expect(page.activeId).toBe(first);
    expect(page.getAllTabs()).toHaveLength(2);
  });

  it('moves, closes and adds tabs by the shortcuts, within the tab limit', async () => {
    const { page } = mountSpotPage();
    await act(async () => {
      page.createTab(SPOT('ETH_USDT'), { id: 'b' });
      page.createTab(SPOT('SOL_USDT'), { id: 'c' });
    });
    // The page's first tab has an id the test did not choose, read here from the bar; b and c were
    // added behind it without becoming active.
    const [a] = tabIds();
    // Stepping back from index 0 of three wraps to the end: (0 - 1 + 3) % 3 = 2, which is c.
    // Stepping on from there gives (2 + 1 + 3) % 3 = 0, the first tab again.
    await act(async () => triggerKeybinding('COMMON_PREVIOUS_TAB'));
    expect(activeId()).toBe('c');
    await act(async () => triggerKeybinding('COMMON_NEXT_TAB'));
    expect(activeId()).toBe(a);
    await act(async () => triggerKeybinding('COMMON_CLOSE'));
    expect(tabIds()).toEqual(['b', 'c']);
    // The user has no custom layouts: the add command opens the layout chooser, as "+" does.
    await act(async () => triggerKeybinding('ACTION_TRADE_ADD_TAB'));
    expect(page.getAllTabs().at(-1)).toMatchObject({ kind: 'layoutList' });
    expect(page.activeId).toBe(page.getAllTabs().at(-1)!.id);
    await act(async () => {
      // Fills the page straight through its tab page, without the user actions. The loop ends once
      // createTab has raised the count to the limit.
      while (page.getAllTabs().length < MAX_TRADING_TABS) page.createTab(SPOT('BTC_USDT'));
    });
    // At the limit the button is gone, but the shortcut doesn't need the button, so its own
    // respect for the limit is checked separately.
    expect(screen.queryByRole('button', { name: 'New tab' })).toBeNull();
    await act(async () => triggerKeybinding('ACTION_TRADE_ADD_TAB'));
    expect(page.getAllTabs()).toHaveLength(MAX_TRADING_TABS);
  });

  it.each([
    ['Standard', true],
    ['MultipleCharts', false],
  ])('with the %s layout shows the help-centre button: %s', async (layoutId, shown) => {
    const { page } = mountSpotPage();
    await act(async () => undefined);
    const helpCentre = () => document.querySelector('.trading-tools [data-track-click*="help_center"]');
    expect(helpCentre()).not.toBeNull();
    // The button is there before a layout id is set, so the MultipleCharts case proves that the
    // layout change removes it.
    await act(async () => page.updateTab(page.getAllTabs()[0]!.id, { layoutId }));
    expect(helpCentre() !== null).toBe(shown);
  });

  it('with one tab has no close controls, ignores the close command and the middle button, and hides the memory tip', async () => {
    const { page } = mountSpotPage();
    await act(async () => undefined);
    // Three ways to close the last tab are covered: there is no button, and neither the command
    // nor a middle click has an effect.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => triggerKeybinding('COMMON_CLOSE'));
    fireEvent.mouseDown(screen.getAllByRole('tab').find((tab) => tab.hasAttribute('data-tab-id'))!, { button: 1 });
    expect(page.getAllTabs()).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Memory Saving' })).toBeNull();
  });

  it('closes a tab by the middle button without selecting it, and offers the memory tip until it is skipped for good', async () => {
    const { page } = mountSpotPage();
    await act(async () => void page.createTab(SPOT('ETH_USDT'), { id: 'b' }));
    // The first tab is still active here, as createTab doesn't select; after the middle click it
    // must be the one left.
    const first = page.activeId;
    fireEvent.mouseDown(screen.getAllByRole('tab').find((tab) => tab.getAttribute('data-tab-id') === 'b')!, { button: 1 });
    expect(page.getAllTabs().map((tab) => tab.id)).toEqual([first]);
    // Closing b left one tab and so no tip; a second tab is needed to bring the tip up.
    await act(async () => void page.createTab(SPOT('ETH_USDT'), { id: 'c' }));
    const tip = screen.getByRole('dialog', { name: 'Memory Saving' });
    fireEvent.click(within(tip).getByRole('button', { name: 'Skip' }));
    expect(screen.queryByRole('dialog', { name: 'Memory Saving' })).toBeNull();
    expect(localStorage.getItem(MEMORY_SAVING_TIP_KEY)).toBe('true');
  });

  it('renames the custom layout of a tab from its menu', async () => {
    const { page } = mountSpotPage();
    const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
    // Clearing isNewLayout makes this a saved layout, unlike the next test, where the flag stays
    // set until the layout is named.
    useTradingLayoutStore.getState().updateLayoutById(layout.id, { isNewLayout: false });
    await act(async () => void page.createTab(SPOT('ETH_USDT'), { id: 'mine', layoutId: layout.id }));
    fireEvent.contextMenu(screen.getAllByRole('tab').find((tab) => tab.getAttribute('data-tab-id') === 'mine')!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(screen.queryByRole('menu')).toBeNull();
    const input = screen.getByRole('textbox', { name: 'New Layout Name' });
    // The spaces check that the name is trimmed: the store must hold Scalping alone.
    fireEvent.change(input, { target: { value: '  Scalping  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The store is polled since confirming may finish after the click returns. Index 0 is this
    // layout because beforeEach emptied the list.
    await waitFor(() => expect(useTradingLayoutStore.getState().layouts[0]!.name).toBe('Scalping'));
    expect(screen.queryByRole('textbox', { name: 'New Layout Name' })).toBeNull();
  });

  it('names a new custom layout from the tab menu, after which its tab reads as its market', async () => {
    const { page } = mountSpotPage();
    const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
    await act(async () => void page.createTab(SPOT('ETH_USDT'), { id: 'mine', layoutId: layout.id }));
    await act(async () => page.switchToTab('mine'));
    const title = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('data-tab-id') === 'mine')!;
    // The layout still counts as new, so the title asks for a custom layout in place of the
    // market. Naming it clears that flag, and the same tab then reads ETH/USDT.
    expect(title().textContent).toContain('Add custom layout');
    fireEvent.contextMenu(title());
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'New Layout Name' }), { target: { value: 'Scalping' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'New Layout Name' })).toBeNull());
    expect(useTradingLayoutStore.getState().layouts[0]).toMatchObject({ name: 'Scalping', isNewLayout: false, hasUnsavedChanges: true });
    expect(title().textContent).not.toContain('Add custom layout');
    expect(title().textContent).toContain('ETH/USDT');
  });

  it('keeps the save button of a saved custom layout, disabled, and enables it once the layout changes', async () => {
    const { page } = mountSpotPage();
    const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
    useTradingLayoutStore.getState().updateLayoutById(layout.id, { name: 'Scalping', isNewLayout: false, components: { price: true } });
    await act(async () => void page.createTab(SPOT('ETH_USDT'), { id: 'mine', layoutId: layout.id }));
    await act(async () => page.switchToTab('mine'));
    const save = () => screen.getByRole('button', { name: 'Save Layout' });
    // The button stays in the page and is marked through aria-disabled, so the tooltip inside it
    // can still react to the pointer.
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.mouseEnter(save().querySelector('.qv-tooltips')!);
    expect(await screen.findByText('Has been saved')).toBeTruthy();
    // Sets the flag that a reported arrangement sets in handleLayoutChanged, without going through
    // a tab's channel.
    await act(async () => useTradingLayoutStore.getState().updateLayoutById(layout.id, { hasUnsavedChanges: true }));
    expect(save().getAttribute('aria-disabled')).toBe('false');
  });

  it('opens the layout picked in the layout menu of a chooser tab', async () => {
    const hosting = createTradingTestHosting('/apps/trade-spot/BTC_USDT');
    render(
      <TradingTestProviders hosting={hosting} switches={{ layoutTools: true, multiChart: false }}>
        <SpotTradingPage />
      </TradingTestProviders>,
    );
    const page = hosting.router.getPageByName('trade-spot')!;
    await act(async () => undefined);
    // createTab returns the tab, and its id is passed on at once to make the chooser active. The
    // chooser has no URL of its own yet.
    await act(async () => void page.switchToTab(page.createTab(undefined, { id: 'chooser', kind: 'layoutList' }).id));
    fireEvent.click(screen.getByRole('button', { name: /^Layout/ }));
    fireEvent.click(within(await screen.findByRole('menu', { name: 'Layout' })).getAllByRole('menuitemradio')[0]!);
    const chooser = page.getAllTabs().find((tab) => tab.id === 'chooser');
    // The chooser tab becomes the trading tab under the same id, taking the pair BTC_USDT that the
    // page already shows.
    expect(chooser).toMatchObject({ kind: 'webEmbed', url: SPOT('BTC_USDT'), layoutId: 'Standard' });
  });

  it('opens a trading window\'s tab from its open-time data', async () => {
    const getData = vi.spyOn(fakeRuntime.api.currentWindow, 'getData');
    try {
      // Three kinds of window data: a layout id is used as given, a kline chart type selects
      // MultipleCharts, and a URL on another host isn't opened, which leaves the layout chooser.
      for (const [data, expected] of [
        [{ appName: 'trade-spot', url: SPOT('ETH_USDT'), layoutId: 'L1' }, { url: SPOT('ETH_USDT'), layoutId: 'L1' }],
        [{ appName: 'trade-spot', url: SPOT('ETH_USDT'), chartType: 'kline' }, { url: SPOT('ETH_USDT'), layoutId: 'MultipleCharts' }],
        [{ appName: 'trade-spot', url: 'https://evil.example/apps/trade-spot/X' }, { kind: 'layoutList' }],
      ] as const) {
        // Set before the render, since the page reads the window data as it opens its first tab.
        // The root route names no pair, so the tab can't take one from there.
        getData.mockReturnValue(data);
        const hosting = createTradingTestHosting('/');
        render(
          <TradingTestProviders hosting={hosting}>
            <SpotTradingPage isTradingWindow />
          </TradingTestProviders>,
        );
        await act(async () => undefined);
        expect(hosting.router.getPageByName('trade-spot')!.getAllTabs()).toEqual([expect.objectContaining(expected)]);
        // Unmounts this round's page before the next render, or two trading pages would be in the
        // document at once.
        cleanup();
      }
    } finally {
      getData.mockRestore();
    }
  });
});

function titleTab(patch: Partial<TitleTab>): TitleTab {
  return { id: 't', kind: 'webEmbed', url: SPOT('BTC_USDT'), location: emptyLocation(), isLoading: false, isActive: false, isWebEmbedActive: true, ...patch };
}

describe('tab titles', () => {
  // The ticker gives (64250.5 - 62000) / 62000 = 0.0363, hence the +3.63% of the spot case. The
  // futures case expects dashes and 0.00% for the same symbol, so a spot price must not show up
  // there.
  const renderTitle = (node: React.ReactNode) =>
    render(<MarketForTest value={spotMarket({ BTCUSDT: { symbol: 'BTCUSDT', lastPrice: '64250.5', openPrice: '62000', eventTime: 1 } })}>{node}</MarketForTest>);

  // The null row is filled in inside the test, because the table is built before beforeEach resets
  // the layout store; a layout created here would be gone by then.
  it.each([
    ['a spot pair joined by a slash with the ticker of the symbol without the underscore', <SpotTabTitle {...titleTab({})} symbol="BTC_USDT" />, ['BTC/USDT', '64250.50', '+3.63%']],
    ['a spot tab on a new custom layout', null, ['Add custom layout']],
    ['a stable-coin margined contract by its product title', <FuturesTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-futures/BTCUSDT' })} symbol="BTCUSDT" />, ['BTCUSDT Perpetual', '- -', '0.00%']],
    ['a coin margined contract', <FuturesTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-futures/cm/BTCUSD_PERP' })} symbol="BTCUSD_PERP" />, ['BTCUSD Perpetual']],
    ['an options tab on the easy mode route', <EOptionsTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-eoptions/eoptions/easy-mode' })} />, ['Easy Options']],
    ['an early-token chain without a contract', <ZorpaTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-zorpa/zorpa/bsc' })} />, ['bsc']],
    ['an early-token tab without a chain', <ZorpaTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-zorpa/zorpa' })} />, ['-']],
    ['an early-token contract, its record not read yet', <ZorpaTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-zorpa/zorpa/bsc/0xabc' })} />, ['-', '- -', '0.00%']],
  ])('%s', (_case, node, texts) => {
    let element = node;
    if (!element) {
      const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
      element = <SpotTabTitle {...titleTab({ layoutId: layout.id, isActive: true })} symbol="BTC_USDT" />;
    }
    const { container } = renderTitle(element);
    // getByText throws when no element or more than one matches, so each text must be found in
    // exactly one element.
    for (const text of texts) expect(within(container).getByText(text)).toBeTruthy();
    if (!node) expect(screen.queryByRole('button', { name: 'Tab menu' })).toBeNull();
  });

  it('reads the early token of a contract tab and follows it while shown', async () => {
    // Replaces the token read with a fixed record, so the title must show its symbol, its price as
    // given and 18.4 as +18.40%.
    const read = vi.spyOn(tradingSearchAPI, 'getZorpaToken').mockResolvedValue({ symbol: 'QVXMOON', name: 'Quorvex Moon', price: '0.004213', percentChange24h: 18.4 });
    try {
      const { container } = renderTitle(<ZorpaTabTitle {...titleTab({ url: 'https://www.quorvex.test/apps/trade-zorpa/zorpa/qvx/0xabc' })} />);
      await waitFor(() => expect(within(container).getByText('QVXMOON')).toBeTruthy());
      expect(within(container).getByText('0.004213')).toBeTruthy();
      expect(within(container).getByText('+18.40%')).toBeTruthy();
      expect(read).toHaveBeenCalledWith('qvx', '0xabc');
    } finally {
      read.mockRestore();
    }
  });

  it('dims a title whose web embed is not live', () => {
    const { container } = renderTitle(<SpotTabTitle {...titleTab({ isWebEmbedActive: false })} symbol="BTC_USDT" />);
    expect((container.querySelector('.trading-tab-title') as HTMLElement).style.opacity).toBe('0.6');
  });
});

describe('the tab menu', () => {
  // Builds a page from the given tabs and opens the menu for one of them. A tab without a URL
  // becomes a chooser, and a lone tab isn't removable. The removal spy really removes the tab, so
  // tests can check the page itself.
  function renderMenu(tabs: { id: string; url?: string; layoutId?: string }[], menuFor: string) {
    const hosting = createTradingTestHosting('/');
    const page = hosting.router.createPageIfNotExists('trade-spot');
    for (const tab of tabs) page.createTab(tab.url, { id: tab.id, kind: tab.url ? 'webEmbed' : 'layoutList', ...(tab.layoutId ? { layoutId: tab.layoutId } : {}) });
    const onClose = vi.fn();
    const onRemoveTab = vi.fn((id: string) => page.removeTab(id));
    render(
      <TradingTestProviders hosting={hosting}>
        <TradingTabContext.Provider value={{ pageName: 'trade-spot', isTabRemovable: tabs.length > 1, onRemoveTab }}>
          <TabContextMenu tabId={menuFor} onClose={onClose} />
        </TradingTabContext.Provider>
      </TradingTestProviders>,
    );
    // Joins label, shortcut and state into one string: Close with its Ctrl+W hint, when disabled,
    // reads CloseCtrl+W (disabled).
    const items = screen.getAllByRole('menuitem').map((item) => `${item.textContent}${(item as HTMLButtonElement).disabled ? ' (disabled)' : ''}`);
    return { items, onClose, onRemoveTab, page };
  }

  const colours = ['Color 1', 'Color 2', 'Color 3', 'Color 4', 'Color 5', 'Default'];

  // Comparing whole lists also checks the order and what is absent. Rename appears for a custom
  // layout and not for a preset, a chooser has no Reload, and a lone tab can't be closed, though
  // Close other tabs stays enabled.
  it.each([
    ['an app tab on a custom layout, among others', [{ id: 'a', url: SPOT('BTC_USDT'), layoutId: 'custom-1' }, { id: 'b', url: SPOT('ETH_USDT') }], 'a', ['Copy Link', 'ReloadCtrl+R', 'Detach tab', 'Rename', 'CloseCtrl+W', 'Close other tabs', ...colours]],
    ['an app tab on a preset, alone', [{ id: 'a', url: SPOT('BTC_USDT'), layoutId: 'Standard' }], 'a', ['Copy Link', 'ReloadCtrl+R', 'Detach tab', 'CloseCtrl+W (disabled)', 'Close other tabs', ...colours]],
    ['a chooser tab', [{ id: 'a', url: SPOT('BTC_USDT') }, { id: 'l' }], 'l', ['Copy Link', 'Detach tab', 'CloseCtrl+W', 'Close other tabs', ...colours]],
  ])('for %s', (_case, tabs, menuFor, expected) => {
    expect(renderMenu(tabs, menuFor).items).toEqual(expected);
  });

  it('closes others, and sets and clears a colour with the menu left open', () => {
    const { page, onClose } = renderMenu([{ id: 'a', url: SPOT('BTC_USDT') }, { id: 'b', url: SPOT('ETH_USDT') }, { id: 'c', url: SPOT('SOL_USDT') }], 'b');
    // Picking a colour changes the tab at once and keeps the menu open, so the same menu serves
    // the clicks that follow; closing the other tabs does close it.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Color 2' }));
    expect(page.getAllTabs().find((tab) => tab.id === 'b')!.highlightColor).toBe('orange');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'Color 2' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Default' }));
    expect(page.getAllTabs().find((tab) => tab.id === 'b')!.highlightColor).toBe('');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close other tabs' }));
    expect(onClose).toHaveBeenCalled();
    expect(page.getAllTabs().map((tab) => tab.id)).toEqual(['b']);
  });

  it('copies nothing for a chooser tab but still closes', () => {
    const writeText = vi.fn(async () => undefined);
    // jsdom has no clipboard of its own, so one is defined; configurable lets it be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const { onClose } = renderMenu([{ id: 'a', url: SPOT('BTC_USDT') }, { id: 'l' }], 'l');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy Link' }));
    expect(writeText).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('a link to a pair on a trading page', () => {
  // Sends the link through a new navigation handler as an app navigation event, inside an async
  // act so that the tab and route updates can finish before the checks. The user counts as logged
  // in.
  const follow = (hosting: ReturnType<typeof mountSpotPage>['hosting'], url: string) =>
    act(async () => createNavigationHandler({ router: hosting.router, history: hosting.history, isUserLoggedIn: () => true })({ type: 'app-navigation', url, appConfig: { name: 'trade-spot' }, routeConfig: {} }));
  const tabUrls = (page: ReturnType<typeof mountSpotPage>['page']) => page.getAllTabs().map((tab) => (tab.kind === 'webEmbed' ? tab.url : tab.kind));

  // Three addresses of one pair must end as the same tab URL: the query and the language part are
  // dropped, and eth_usdt becomes ETH_USDT.
  it.each([
    ['the site\'s address of the pair', 'https://www.quorvex.test/trade/ETH_USDT?type=spot'],
    ['the site\'s address with a language', 'https://www.quorvex.test/en/trade/eth_usdt'],
    ['the app\'s address of the pair', SPOT('ETH_USDT')],
  ])('opens %s in the current tab, and the route follows', async (_name, url) => {
    const { page, hosting } = mountSpotPage();
    await act(async () => undefined);
    await follow(hosting, url);
    // The list has one entry, so the pair replaced BTC_USDT in the open tab instead of adding a
    // tab.
    expect(tabUrls(page)).toEqual([SPOT('ETH_USDT')]);
    expect(hosting.history.location.pathname).toBe('/apps/trade-spot/ETH_USDT');
    expect(screen.getByText('ETH/USDT')).toBeTruthy();
  });

  it('switches to a tab of the pair that is open already, and the page\'s bare address keeps the tabs', async () => {
    const { page, hosting } = mountSpotPage();
    await act(async () => undefined);
    const first = page.activeId;
    await act(async () => {
      page.createTab(SPOT('ETH_USDT'), { id: 'eth' });
      page.switchToTab('eth');
    });
    // BTC_USDT is open in the first tab, so the link selects that tab and leaves eth as it is.
    await follow(hosting, 'https://www.quorvex.test/trade/BTC_USDT?type=spot');
    expect(page.activeId).toBe(first);
    await follow(hosting, 'https://www.quorvex.test/apps/trade-spot');
    expect(tabUrls(page)).toEqual([SPOT('BTC_USDT'), SPOT('ETH_USDT')]);
    expect(page.activeId).toBe(first);
  });

  it('opens the pair in the layout chooser shown, without growing the page past its tab limit', async () => {
    const { page, hosting } = mountSpotPage();
    await act(async () => undefined);
    await act(async () => {
      // The loop adds MAX_TRADING_TABS - 2 tabs to the one already open, and the chooser makes the
      // page exactly full; opening the pair in a new tab would therefore break the count below.
      for (let index = 1; index < MAX_TRADING_TABS - 1; index++) page.createTab(SPOT(`T${index}_USDT`));
      page.createTab(undefined, { id: 'chooser', kind: 'layoutList' });
      page.switchToTab('chooser');
    });
    await follow(hosting, 'https://www.quorvex.test/trade/ETH_USDT?type=spot');
    expect(page.getAllTabs()).toHaveLength(MAX_TRADING_TABS);
    // The id is still chooser while its kind and URL are new: the tab was turned into a trading
    // tab, not replaced.
    expect(page.getActiveTab()).toEqual(expect.objectContaining({ id: 'chooser', kind: 'webEmbed', url: SPOT('ETH_USDT') }));
    expect(hosting.history.location.pathname).toBe('/apps/trade-spot/ETH_USDT');
    // A route pushed while a chooser is shown opens there too.
    await act(async () => {
      page.createTab(undefined, { id: 'chooser-2', kind: 'layoutList' });
      page.switchToTab('chooser-2');
    });
    await act(async () => hosting.history.push('/apps/trade-spot/QVX_USDT'));
    expect(page.getActiveTab()).toEqual(expect.objectContaining({ id: 'chooser-2', kind: 'webEmbed', url: SPOT('QVX_USDT') }));
  });
});
