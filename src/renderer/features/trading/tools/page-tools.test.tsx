// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import { fakeRuntime } from '../../../foundation/test-support/install-fake-runtime.js';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../../../common/actions/serve-actions.js';
import { MemoryMessageTransport } from '../../../../common/actions/test-support/memory-message-transport.js';
import type { OptionProduct } from '../../../foundation/market/market-product.js';
import type { ProductsContextValue } from '../../../foundation/market/use-market-products.js';
import { setAnalyticsTracker } from '../../../foundation/runtime/track.js';
import { DEFAULT_TRADE_SETTINGS, useTradeSettingsStore } from '../../../foundation/settings/use-trade-settings-store.js';
import { MarketForTest } from '../../../foundation/test-support/market-for-test.js';
import { INTERNAL_ACTIONS_PREFIX } from '../../embedded-apps/tabs/internal-actions-client.js';
import { DEFAULT_CHART_VIEW_COMPONENTS, DEFAULT_LIST_VIEW_COMPONENTS, INITIAL_TRADING_LAYOUT, useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { PresetLayoutId } from '../layouts/preset-layout-id.js';
import { createTradingTestHosting, TradingTestProviders } from '../test-support/trading-page-harness.js';
import { EOptionsWidgetsSettings } from './eoptions-widgets-settings.js';
import { BrowsingModeToggle } from './page-tools.js';

/**
 * Name and properties of each tracked event, in order. The array is emptied in place, since the
 * tracker closes over it.
 */
const tracked: [string, unknown][] = [];
const setTradeSettings = fakeRuntime.actions.settings.setTradeSettings!;

// The stores, the tracker and the mock are shared by all tests here, so each one starts from the
// defaults again.
beforeEach(() => {
  tracked.length = 0;
  setAnalyticsTracker({ track: (name, properties) => void tracked.push([name, properties]) });
  useTradeSettingsStore.setState({ ...DEFAULT_TRADE_SETTINGS });
  useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] });
  setTradeSettings.mockReset();
  // The toggle tracks only after its promise resolves, so the write succeeds unless a test says
  // otherwise.
  setTradeSettings.mockResolvedValue(undefined);
});
// A tree left over from an earlier test would make getByRole find two matches and throw.
afterEach(cleanup);

describe('the browsing-mode toggle of a multi-chart layout', () => {
  // A function, so that each assertion looks at the button as it is now.
  const toggle = () => screen.getByRole('button', { name: 'Browsing Mode' });
  // Drops other events and keeps only the properties, which makes the order of the switches easy
  // to compare.
  const switches = () => tracked.filter(([name]) => name === 'desktop_switch_multi_charts_browsing_mode').map(([, properties]) => properties);

  it('switches the mode on and off, storing each value and tracking the setting it switched to', async () => {
    render(<BrowsingModeToggle />);
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('true'));
    expect(setTradeSettings).toHaveBeenLastCalledWith({ isSameSymbolBrowsingMode: true });
    // Tracking runs in a promise callback and may come later than the pressed state, so it gets a
    // wait of its own.
    await waitFor(() => expect(switches()).toEqual([{ setting: 'on' }]));
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('false'));
    expect(setTradeSettings).toHaveBeenLastCalledWith({ isSameSymbolBrowsingMode: false });
    // The list is cumulative: the second click adds 'off' behind the 'on' of the first.
    await waitFor(() => expect(switches()).toEqual([{ setting: 'on' }, { setting: 'off' }]));
  });

  it('tracks nothing and keeps the mode when the main process refuses the write', async () => {
    useTradeSettingsStore.setState({ isSameSymbolBrowsingMode: true });
    // Refuses a single write; later ones would fall back to the resolving mock.
    setTradeSettings.mockRejectedValueOnce(new Error('refused'));
    render(<BrowsingModeToggle />);
    fireEvent.click(toggle());
    // The logged error proves that the refusal has been handled. Without this wait the two checks
    // below could pass before anything had happened.
    await waitFor(() => expect(fakeRuntime.logged.some((line) => line.level === 'error' && String(line.parts[0]).includes('browsing mode'))).toBe(true));
    expect(switches()).toEqual([]);
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the widget settings of the options page', () => {
  // This path gives the list view; the chart view case below appends a contract name to it.
  const OPTIONS_TAB = 'https://www.quorvex.test/apps/trade-eoptions/eoptions/BTCUSDT';
  const options = (): ProductsContextValue<OptionProduct> => {
    const noop = (): void => undefined;
    // The product has just two fields, hence the cast, and the subscriptions do nothing because no
    // test here needs live data.
    return { products: { BTCUSDT: { symbol: 'BTCUSDT', productType: 'options' } as unknown as OptionProduct }, tickers: {}, subscribe: noop, unsubscribe: noop, subscribeAll: noop, unsubscribeAll: noop, subscribeProducts: noop, unsubscribeProducts: noop };
  };

  /** The settings of a tab in the given view, its app answering the page's calls and recording them. */
  function renderSettings(url: string) {
    const hosting = createTradingTestHosting('/apps/trade-eoptions/eoptions/BTCUSDT');
    const page = hosting.router.createPageIfNotExists('trade-eoptions');
    const tab = page.createTab(url, { id: 'o1' });
    const [pageEnd, appEnd] = MemoryMessageTransport.pair();
    // The channel is stored under the tab's own id, 'o1', because the settings look up their
    // client by tab id. With another id the calls would not reach the recorder.
    hosting.hosts.get('trade-eoptions')!.channels.set('o1', new DesktopMessageChannel(pageEnd));
    const calls: { layout: { id: string; components: Record<string, boolean> }; options: unknown }[] = [];
    // The prefix has to be the one the page's internal client uses, or changeLayout would go
    // unanswered.
    serveActions(new DesktopMessageChannel(appEnd), { changeLayout: (layout: never, options: unknown) => void calls.push({ layout, options }) }, INTERNAL_ACTIONS_PREFIX);
    render(
      <TradingTestProviders hosting={hosting}>
        <MarketForTest market="options" value={options()}>
          <EOptionsWidgetsSettings tab={tab} />
        </MarketForTest>
      </TradingTestProviders>,
    );
    return calls;
  }

  // Each row gives the view's name, its URL, the expected layout id, the checkbox label, that
  // widget's key and the view's defaults. The chosen widget must be on by default, since one click
  // is expected to turn it off.
  it.each([
    ['list view', OPTIONS_TAB, PresetLayoutId.ListView, 'Option Chain', 'optionChain', DEFAULT_LIST_VIEW_COMPONENTS],
    ['chart view', `${OPTIONS_TAB}/BTC-261231-60000-C`, PresetLayoutId.ChartView, 'Trades', 'trades', DEFAULT_CHART_VIEW_COMPONENTS],
  ])('in the %s sends a changed widget plainly and the reset as a reset, with the defaults', async (_view, url, layoutId, label, key, defaults) => {
    const calls = renderSettings(url);
    fireEvent.click(screen.getByRole('checkbox', { name: label }));
    await waitFor(() => expect(calls).toHaveLength(1));
    // All the other flags must arrive too, not only the changed one: the app gets the defaults
    // with a single key set to false.
    expect(calls[0]!.layout).toMatchObject({ id: layoutId, components: { ...defaults, [key]: false } });
    // Missing options become an empty object, so the matcher has an object to look at.
    expect(calls[0]!.options ?? {}).not.toMatchObject({ isReset: true });
    fireEvent.click(screen.getByRole('button', { name: 'Back to default layout' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // The components are compared in full here, so a flag left at false from the first click would
    // fail the test.
    expect(calls[1]).toEqual({ layout: expect.objectContaining({ id: layoutId, components: defaults }), options: { isReset: true } });
    // The reset must reach the store as well as the app, because the checkbox is drawn from the
    // store.
    expect((screen.getByRole('checkbox', { name: label }) as HTMLInputElement).checked).toBe(true);
  });
});
