// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { marketAPI } from '../../foundation/market/market-api.js';
import { productStore } from '../../foundation/market/product-store.js';
import { setAnalyticsTracker } from '../../foundation/runtime/track.js';
import { INITIAL_GLOBAL_SEARCH, useGlobalSearchStore } from '../../foundation/search/use-global-search-store.js';
import type { SpotProduct } from '../../foundation/market/market-product.js';
import { GlobalSearch, QUICK_SEARCH_FOCUS_DELAY_MS } from './global-search.js';
import { useGlobalSearchState } from './use-global-search-state.js';
import { installTestKeybindings, type TestKeybindings } from '../keybindings/test-support/test-keybindings.js';
import { searchAPI } from './search-api.js';
import { searchRecommendAPI } from './search-recommend-api.js';

void fakeRuntime;

/**
 * Replaced with a new array before each test. The tracker reads the variable at the time of an
 * event, so it pushes into the current array.
 */
let events: { name: string; properties: Record<string, unknown> }[] = [];
let undoTracker: () => void = () => undefined;
/**
 * Holds the resolver of the latest stubbed refresh, which lets a test decide when the refresh
 * ends.
 */
let finishRefresh: () => void = () => undefined;
let keybindings: TestKeybindings;

beforeEach(() => {
  keybindings = installTestKeybindings();
  events = [];
  undoTracker = setAnalyticsTracker({ track: (name: string, properties?: Record<string, unknown>) => void events.push({ name, properties: properties ?? {} }) } as never);
  // These stubs settle without a network. The keyword here is the placeholder and the text that
  // the Enter test expects.
  vi.spyOn(searchAPI, 'getDefaultSearchKeys').mockResolvedValue([{ keyword: 'QVX', webLink: '' }]);
  vi.spyOn(searchAPI, 'getSuggestions').mockResolvedValue({ querySuggestList: [], recommendGroups: [] });
  vi.spyOn(marketAPI, 'getHotSearches').mockResolvedValue([]);
  vi.spyOn(searchRecommendAPI, 'getInvestmentRecommend').mockResolvedValue({});
  vi.spyOn(searchRecommendAPI, 'getSymbolRecommend').mockResolvedValue({});
  vi.spyOn(searchRecommendAPI, 'getSearchEarnRecommend').mockResolvedValue({});
  // The promise stays pending until `finishRefresh` is called, so a test can focus the box again
  // while a refresh is still running.
  vi.spyOn(productStore, 'refresh').mockImplementation(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
});

// Components unmount first, while the keybindings and stubs they use are still in place.
afterEach(() => {
  cleanup();
  keybindings.dispose();
  undoTracker();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The store lives at module level and outlives the unmounted tree, so history written by one
  // case would otherwise show up in the next.
  useGlobalSearchStore.setState(INITIAL_GLOBAL_SEARCH);
});

const closeEvents = () => events.filter((event) => event.properties.action === 'Close');
const openEvents = () => events.filter((event) => event.properties.action === 'Open');

/**
 * The sibling div gives the tests a place to click that lies outside the search container.
 */
function mount() {
  const onVisibleChange = vi.fn();
  const view = render(
    <NetworkConfigProvider>
      <div data-testid="outside" />
      <GlobalSearch fromMainWindow onVisibleChange={onVisibleChange} />
    </NetworkConfigProvider>,
  );
  const input = view.getByTestId('global-search-input') as HTMLInputElement;
  return { view, input, onVisibleChange };
}

describe('the global search box', () => {
  it('opens on focus; a second focus while the products refresh sends Open again but starts no second refresh', async () => {
    const { input, view, onVisibleChange } = mount();
    act(() => input.focus());
    expect(view.getByTestId('global-search-dropdown')).toBeTruthy();
    // Calling `focus()` on an element that already has the focus fires no event, so the box is
    // left first. Leaving it does not close the dropdown: the visibility calls below are true
    // twice with no false between them.
    act(() => input.blur());
    act(() => input.focus());
    expect(openEvents()).toHaveLength(2);
    expect(onVisibleChange.mock.calls.map((call) => call[0])).toEqual([true, true]);
    expect(productStore.refresh).toHaveBeenCalledTimes(1);
    // The async `act` also lets the code waiting on the refresh run, after which the next focus
    // may start a new one.
    await act(async () => finishRefresh());
    act(() => input.blur());
    act(() => input.focus());
    expect(productStore.refresh).toHaveBeenCalledTimes(2);
  });

  it('an outside click closes an open dropdown with the Close event, and sends none while closed', async () => {
    const user = userEvent.setup();
    const { input, view } = mount();
    await user.click(view.getByTestId('outside'));
    expect(closeEvents()).toHaveLength(0);
    await user.click(input);
    // This click lands in the search's own container, which does not count as outside, so the
    // dropdown stays open.
    await user.click(view.getByTestId('global-search'));
    expect(closeEvents()).toHaveLength(0);
    await user.click(view.getByTestId('outside'));
    expect(closeEvents()).toHaveLength(1);
  });

  it('quick search focuses the box 50 ms later when closed, and closes it without the Close event when open', () => {
    // Installed before mounting so that both the focus delay and the exit transition run on the
    // controlled clock.
    vi.useFakeTimers();
    const { input, view } = mount();
    act(() => keybindings.fire('OTHER_QUICK_SEARCH'));
    // Stops at 49 ms, one short of the delay; the next single millisecond brings the focus.
    act(() => void vi.advanceTimersByTime(QUICK_SEARCH_FOCUS_DELAY_MS - 1));
    expect(document.activeElement).not.toBe(input);
    act(() => void vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(input);
    // Accepts any stage with "enter" in its name, so the check does not depend on how far the
    // opening transition has got.
    expect(view.getByTestId('global-search-dropdown').dataset.stage).toMatch(/enter/);
    act(() => keybindings.fire('OTHER_QUICK_SEARCH'));
    // The state is already hidden here, but the dropdown stays mounted in its exiting stage until
    // the 550 ms below have passed.
    expect(view.getByTestId('global-search-dropdown').dataset.stage).toBe('exiting');
    expect(closeEvents()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(550));
    expect(view.queryByTestId('global-search-dropdown')).toBeNull();
  });

  it('cancel closes an open dropdown and keeps the keyword, and does nothing while closed', async () => {
    const user = userEvent.setup();
    const { input, view } = mount();
    act(() => keybindings.fire('COMMON_CANCEL'));
    expect(view.queryByTestId('global-search-dropdown')).toBeNull();
    await user.click(input);
    await user.type(input, 'eth');
    // Cancel hides without resetting the query, unlike opening a product, which empties it.
    act(() => keybindings.fire('COMMON_CANCEL'));
    expect(view.getByTestId('global-search-dropdown').dataset.stage).toBe('exiting');
    expect(input.value).toBe('eth');
  });

  it('Enter on an empty box puts the default key into it', async () => {
    const { input } = mount();
    // Lets the resolved default keys reach the component's state; before that there is no key to
    // show or to fill in.
    await act(async () => undefined);
    expect(input.placeholder).toBe('QVX');
    const user = userEvent.setup();
    await user.click(input);
    await user.keyboard('{Enter}');
    expect(input.value).toBe('QVX');
  });
});

describe('opening a product from the search', () => {
  // Cuts four characters off the end, so BTCUSDT gives BTC. It fits only symbols quoted in USDT,
  // as the fixed quote asset says.
  const product = (symbol: string): SpotProduct => ({ symbol, baseAsset: symbol.slice(0, -4), quoteAsset: 'USDT', productType: 'spot' });
  const wrapper = ({ children }: { children?: ReactNode }) => <NetworkConfigProvider>{children}</NetworkConfigProvider>;

  // The first two sources differ only in spelling, yet just the exact `popular_symbol` leaves the
  // history alone.
  it.each([
    ['popular_symbol', false],
    ['PopularSymbol', true],
    ['search', true],
  ])('from %s sends the symbol event with the keyword, and writes history: %s', async (from, writesHistory) => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useGlobalSearchState(), { wrapper });
    // Opening the dropdown and setting a keyword first gives the later checks for a hidden
    // dropdown and an empty keyword something to prove.
    act(() => result.current.handleFocus());
    act(() => result.current.setKeyword('bt'));
    act(() => result.current.openProductLink(product('BTCUSDT'), { from }));
    // Deferred to the next task, so the click that asked finishes first.
    expect(events.some((event) => event.name === 'desktop_global_search_click_symbol')).toBe(false);
    // Advancing by 0 runs the timers that are already due, which includes a timeout of zero.
    act(() => void vi.advanceTimersByTime(0));
    const sent = events.find((event) => event.name === 'desktop_global_search_click_symbol');
    // The event carries "bt" although the keyword is empty afterwards, so it has to be taken
    // before the reset.
    expect(sent?.properties).toEqual({ from, productType: 'spot', symbol: 'BTCUSDT', keyword: 'bt' });
    expect(useGlobalSearchStore.getState().searchHistories).toEqual(writesHistory ? [{ productType: 'spot', symbol: 'BTCUSDT' }] : []);
    expect(result.current.keyword).toBe('');
    expect(result.current.visible).toBe(false);
    expect(closeEvents()).toHaveLength(0);
    // Flushes pending promises, as the navigation may come after the synchronous state changes.
    await act(async () => undefined);
    expect(fakeRuntime.actions.desktop.navigateToPageInMainWindow).toHaveBeenLastCalledWith(expect.stringMatching(/\/trade\/BTC_USDT\?type=spot$/));
  });
});
