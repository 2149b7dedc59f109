// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpotProduct, Ticker } from '../../foundation/market/market-product.js';
import { productStore } from '../../foundation/market/product-store.js';
import { createTickerStore, type ProductsContextValue } from '../../foundation/market/use-market-products.js';
import { SpotStreamContext } from '../../foundation/market/products-providers.js';
import { setAnalyticsTracker } from '../../foundation/runtime/track.js';
import { BottomPairOpenSource, BottomPairType } from './bottom-pair-type.js';
import { CustomizePairModal, TRANSPARENCY_WRITE_DELAY_MS } from './customize-pair-modal.js';
import { NetworkLineLatency } from './network-line-latency.js';
import { PAIR_RESET_MS, PAIR_STEP_MS, PairRenderer } from './pair-renderer.js';
import { PairItem } from './pair-item.js';
import { createQuickAddPair, QUICK_ADD_THROTTLE_MS } from './quick-add-pair.js';
import { SymbolInfo } from './symbol-info.js';
import { DEFAULT_BOTTOM_PAIRS, useBottomPairStore } from './use-bottom-pair-store.js';
import { MarketForTest } from '../../foundation/test-support/market-for-test.js';

/**
 * The smallest spot product these tests need. The base asset is the symbol without its trailing
 * USDT, so AAAUSDT gives AAA, and the tick size of 0.01 goes with prices shown to two decimals,
 * such as 111.00.
 */
const product = (symbol: string): SpotProduct => ({ symbol, baseAsset: symbol.replace(/USDT$/, ''), quoteAsset: 'USDT', productType: 'spot', filters: [{ filterType: 'PRICE_FILTER', tickSize: '0.01' }] });
/**
 * Enough symbols to fill the editor's five places and leave some over. GONEUSDT and NOPEUSDT, used
 * further down, are not among them and so count as unknown.
 */
const SYMBOLS = ['AAAUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'EEEUSDT', 'FFFUSDT', 'QVXUSDT'];

/**
 * Products are read from the store at call time, so this must run after beforeEach has filled it.
 * The subscriptions do nothing: prices change only when a test renders again with other tickers.
 */
function market(tickers: Record<string, Ticker> = {}): ProductsContextValue<SpotProduct> {
  const noop = (): void => undefined;
  return { products: productStore.tradeProducts.value, tickers, subscribe: noop, unsubscribe: noop, subscribeAll: noop, unsubscribeAll: noop, subscribeProducts: noop, unsubscribeProducts: noop };
}

function withMarket(children: ReactNode, tickers: Record<string, Ticker> = {}) {
  return <MarketForTest value={market(tickers)}>{children}</MarketForTest>;
}

/**
 * Collects the analytics events as name and properties. The tracker pushes into this one array, so
 * it is emptied in place between tests and not replaced.
 */
const tracked: [string, unknown][] = [];

// The product store, the pair store and the tracker live at module level and outlast a test, so
// each test starts by setting them anew.
beforeEach(() => {
  productStore.tradeProducts.value = Object.fromEntries(SYMBOLS.map((symbol) => [symbol, product(symbol)]));
  useBottomPairStore.setState({ ...DEFAULT_BOTTOM_PAIRS });
  tracked.length = 0;
  setAnalyticsTracker({ track: (name, properties) => void tracked.push([name, properties]) });
  // The row tests below run at this width, where they expect three pairs to a row. The property
  // stays configurable so that it can be defined again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1160 });
});

// Unmounting comes first, so timers made on a fake clock are cleared on that same clock. Going
// back to real timers here also covers a test that fails before it does so itself, and the restore
// undoes the spies on document getters.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('line latency text', () => {
  // Readings above 9999 are capped, so 12000 shows as 9999ms; zero and below mean no reading and
  // show a dash.
  it.each([
    [12000, '9999ms'],
    [120, '120ms'],
    [-1, '-'],
    [0, '-'],
  ])('%i ms reads "%s"', (latency, text) => {
    render(<NetworkLineLatency latency={latency} name="Line 1" />);
    expect(document.querySelector('.footer-line-latency__value')!.textContent).toBe(text);
  });
});

describe('the scrolling rows', () => {
  // Runs after the outer beforeEach and before the render, so the component's timers are created
  // on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  const column = () => document.querySelector<HTMLElement>('.footer-pairs__column')!;
  // One list of symbols per rendered row, in screen order, with the copied row included.
  const rows = () => [...document.querySelectorAll('.footer-pairs__row')].map((row) => [...row.querySelectorAll('.footer-pair')].map((pair) => pair.getAttribute('data-symbol')));

  // Five pairs make rows of three and two, and the copy of the last row in front makes three. The
  // column therefore starts at index 1, the first real row, with the copy hidden above it at index
  // 0.
  it('puts a copy of the last row first and loops upward without a jump', () => {
    render(withMarket(<PairRenderer pairs={SYMBOLS.slice(0, 5)} />));
    expect(rows()).toEqual([['DDDUSDT', 'EEEUSDT'], ['AAAUSDT', 'BBBUSDT', 'CCCUSDT'], ['DDDUSDT', 'EEEUSDT']]);
    expect(column().dataset.index).toBe('1');
    act(() => void vi.advanceTimersByTime(PAIR_STEP_MS));
    expect(column().dataset.index).toBe('2');
    expect(column().style.transition).toContain('0.3s');
    // Index 2 is two rows up, at 30 px a row.
    expect(column().style.transform).toBe('translateY(-60px)');
    act(() => void vi.advanceTimersByTime(PAIR_RESET_MS));
    // The last row and its copy at index 0 look the same, so the move back with no transition
    // cannot be seen, and the next step can slide upward again.
    expect(column().dataset.index).toBe('0');
    expect(column().style.transition).toBe('none');
    // The reset falls inside a step's period, so only the rest of that period is left until the
    // next step.
    act(() => void vi.advanceTimersByTime(PAIR_STEP_MS - PAIR_RESET_MS));
    expect(column().dataset.index).toBe('1');
  });

  it('stands still while the window is hidden and steps on once it shows', () => {
    let hidden = false;
    // The getter reads a variable, so the test can hide and show the window at will. No
    // visibilitychange event is fired; the rows have to notice through their own timer.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    render(withMarket(<PairRenderer pairs={SYMBOLS.slice(0, 5)} />));
    hidden = true;
    act(() => void vi.advanceTimersByTime(PAIR_STEP_MS * 3));
    expect(column().dataset.index).toBe('1');
    hidden = false;
    act(() => void vi.advanceTimersByTime(PAIR_STEP_MS));
    // One step only: the three periods spent hidden are not made up for afterwards.
    expect(column().dataset.index).toBe('2');
  });

  // A single row needs no copy in front, so the column rests at index 0 and not at 1.
  it('never moves when every pair fits in one row', () => {
    render(withMarket(<PairRenderer pairs={SYMBOLS.slice(0, 3)} />));
    expect(rows()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(PAIR_STEP_MS * 4));
    expect(column().dataset.index).toBe('0');
  });
});

describe('one pair', () => {
  // The open price of 100 makes the change easy to read: 110 is +10.00%. The event time tells a
  // new update from a repeated render.
  const ticker = (lastPrice: string, eventTime: number): Ticker => ({ symbol: 'AAAUSDT', lastPrice, eventTime, openPrice: '100' });
  const price = () => document.querySelector('.footer-pair__price')!;

  // Both cases lack a ticker. A known symbol still gets its two placeholders, while an unknown one
  // renders no markup at all.
  it('shows placeholders until a ticker arrives and nothing for an unknown symbol', () => {
    const { container, rerender } = render(withMarket(<PairItem symbol="AAAUSDT" />));
    expect(container.querySelectorAll('.footer-pair__placeholder')).toHaveLength(2);
    rerender(withMarket(<PairItem symbol="NOPEUSDT" />));
    expect(container.innerHTML).toBe('');
  });

  it('flashes against the previous update and keeps the colour while the event time stays', () => {
    const { rerender } = render(withMarket(<PairItem symbol="AAAUSDT" />, { AAAUSDT: ticker('110', 1) }));
    expect(document.querySelector('.footer-pair__change')!.textContent).toBe('+10.00%');
    // The first price has nothing to be compared with, so it does not flash.
    expect(price().getAttribute('data-flash')).toBe('');
    rerender(withMarket(<PairItem symbol="AAAUSDT" />, { AAAUSDT: ticker('105', 2) }));
    expect(price().getAttribute('data-flash')).toBe('fall');
    // A new ticker object with the same event time is not a new update. Comparing 105 with 105
    // here would wrongly clear the fall.
    rerender(withMarket(<PairItem symbol="AAAUSDT" />, { AAAUSDT: ticker('105', 2) }));
    expect(price().getAttribute('data-flash')).toBe('fall');
    rerender(withMarket(<PairItem symbol="AAAUSDT" />, { AAAUSDT: ticker('106', 3) }));
    expect(price().getAttribute('data-flash')).toBe('rise');
    // This is a new event at an unchanged price, so the comparison finds no move and the colour
    // goes.
    rerender(withMarket(<PairItem symbol="AAAUSDT" />, { AAAUSDT: ticker('106', 4) }));
    expect(price().getAttribute('data-flash')).toBe('');
  });

  // Uses a real ticker store under the stream context in place of the market wrapper. The tree is
  // rendered once and never again from outside, so a later commit can come only from the pair's
  // own subscriptions.
  it('renders on a price tick only what the tick changes on screen, and reads no cookie for it', () => {
    const store = createTickerStore({ AAAUSDT: ticker('110', 1), BTCUSDT: { symbol: 'BTCUSDT', lastPrice: '64000', eventTime: 1, openPrice: '63000' } });
    const noop = (): void => undefined;
    const commits: string[] = [];
    render(
      <SpotStreamContext.Provider value={{ tickerStore: store, subscribe: noop, unsubscribe: noop }}>
        <Profiler id="pair" onRender={(_id, phase) => void commits.push(phase)}>
          <PairItem symbol="AAAUSDT" />
        </Profiler>
      </SpotStreamContext.Provider>,
    );
    // The spy sits on the prototype, where the cookie getter is defined, and is set after the
    // mount, so only reads caused by ticks count.
    const cookie = vi.spyOn(Document.prototype, 'cookie', 'get');
    // Puts a fresh ticker object under one symbol, as a stream update would, and lets React finish
    // before the next check. Each symbol keeps its open price, so only the last price moves the
    // change.
    const tick = (symbol: string, lastPrice: string, eventTime: number): void =>
      act(() => store.setState({ [symbol]: { symbol, lastPrice, eventTime, openPrice: symbol === 'BTCUSDT' ? '63000' : '100' } }));
    // Drops the commit of the first render.
    commits.length = 0;
    // A new event at the same price, and every move of another pair (BTC included), change nothing shown.
    tick('AAAUSDT', '110', 2);
    tick('BTCUSDT', '64100', 2);
    tick('CCCUSDT', '1', 2);
    expect(commits).toEqual([]);
    // A move renders the cells it changes: the price (and its flash), and the change when its text moves.
    tick('AAAUSDT', '111', 3);
    // Price, flash and change arrive in one commit; a flash set afterwards in an effect would add
    // a second entry.
    expect(commits).toEqual(['update']);
    expect(price().textContent).toContain('111.00');
    expect(price().getAttribute('data-flash')).toBe('rise');
    expect(document.querySelector('.footer-pair__change')!.textContent).toBe('+11.00%');
    expect(cookie).not.toHaveBeenCalled();
  });
});

describe('the pair editor', () => {
  // The chosen pairs in the order shown, which is also the order that Save stores.
  const selected = () => [...document.querySelectorAll('.footer-selected__item')].map((item) => item.getAttribute('data-symbol'));

  // Seven are stored and one is unknown. EEEUSDT fills the fifth place only because the unknown
  // pair is removed before the cut; cutting first would leave four.
  it('opens on the first five known pairs of a longer stored list', () => {
    useBottomPairStore.setState({ customizedPairs: ['AAAUSDT', 'GONEUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'EEEUSDT', 'FFFUSDT'] });
    render(withMarket(<CustomizePairModal onClose={vi.fn()} onConfirm={vi.fn()} />));
    expect(selected()).toEqual(['AAAUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'EEEUSDT']);
    expect(screen.getByText('Order of Selected Pairs (5/5)')).toBeTruthy();
    // A full list disables the rows of the pairs not chosen.
    expect(document.querySelector<HTMLButtonElement>('.footer-pair-list__row[data-symbol="FFFUSDT"]')!.disabled).toBe(true);
  });

  it('keeps the editor open on Save with an empty list, and stores the list on Save', async () => {
    const user = userEvent.setup();
    useBottomPairStore.setState({ customizedPairs: ['AAAUSDT'] });
    const onConfirm = vi.fn();
    render(withMarket(<CustomizePairModal onClose={vi.fn()} onConfirm={onConfirm} />));
    // Removes the only chosen pair, which leaves the draft empty while the store still holds it.
    await user.click(document.querySelector('.footer-selected__remove')!);
    expect(screen.getByText('Please select at least one trading pair')).toBeTruthy();
    await user.click(screen.getByText('Save'));
    expect(onConfirm).not.toHaveBeenCalled();
    // CCCUSDT is clicked before BBBUSDT, so the stored order below shows that pairs are kept as
    // they were picked and not sorted.
    await user.click(document.querySelector('.footer-pair-list__row[data-symbol="CCCUSDT"]')!);
    await user.click(document.querySelector('.footer-pair-list__row[data-symbol="BBBUSDT"]')!);
    // Two of five places are taken, so three remain.
    expect(screen.getByText('3 more to add')).toBeTruthy();
    await user.click(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(useBottomPairStore.getState()).toMatchObject({ customizedPairs: ['CCCUSDT', 'BBBUSDT'], bannerIndex: 0 });
    // The transparency was not touched, so Save reports the pairs and nothing else.
    expect(tracked.map(([name]) => name)).toEqual(['desktop_set_customized_pairs']);
  });

  it('searches by keyword and says when nothing matches', async () => {
    const user = userEvent.setup();
    render(withMarket(<CustomizePairModal onClose={vi.fn()} onConfirm={vi.fn()} />));
    // The spaces around the keyword and its lower case must not matter: it still finds CCCUSDT
    // alone.
    await user.type(screen.getByPlaceholderText('Search'), '  ccc ');
    expect([...document.querySelectorAll('.footer-pair-list__row')].map((row) => row.getAttribute('data-symbol'))).toEqual(['CCCUSDT']);
    await user.clear(screen.getByPlaceholderText('Search'));
    await user.type(screen.getByPlaceholderText('Search'), 'zzz');
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it("writes the mini window's transparency live and restores it on Cancel", async () => {
    vi.useFakeTimers();
    // The slider is rendered only when the editor was opened from the mini window, so the source
    // has to be set before the render.
    useBottomPairStore.setState({ openSource: BottomPairOpenSource.MiniWindow, miniWindowTransparency: 80 });
    const onClose = vi.fn();
    render(withMarket(<CustomizePairModal onClose={onClose} onConfirm={vi.fn()} />));
    fireEvent.change(document.querySelector('.zt-slider__input')!, { target: { value: '40' } });
    // The slider has moved, but the store keeps 80 until the delay has passed.
    expect(useBottomPairStore.getState().miniWindowTransparency).toBe(80);
    act(() => void vi.advanceTimersByTime(TRANSPARENCY_WRITE_DELAY_MS));
    expect(useBottomPairStore.getState().miniWindowTransparency).toBe(40);
    // The pointer's own steps wait on the real clock.
    vi.useRealTimers();
    const user = userEvent.setup();
    // This step to 25% starts a new delayed write. Whether Cancel comes before or after it fires,
    // the store must end at 80, the value at opening.
    await user.click(document.querySelector('.zt-slider__point1')!);
    expect(document.querySelector('.zt-slider__text')!.textContent).toBe('25%');
    await user.click(screen.getByText('Cancel'));
    expect(useBottomPairStore.getState().miniWindowTransparency).toBe(80);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('the pair ticker', () => {
  it('keeps the previous type when Customize is chosen and the editor closed', async () => {
    // Starts from a type other than Customize, so that a change made too early would show.
    useBottomPairStore.setState({ type: BottomPairType.MainMarket });
    // The menu opens after its click delay and the report of its visibility: stepped through on
    // the test's clock rather than waited for on a machine that may be slow.
    vi.useFakeTimers();
    render(withMarket(<SymbolInfo />));
    fireEvent.click(screen.getByTestId('footer-type-switcher'));
    // The async form also lets promises settle between timers, which a plain run of the timers
    // would not do.
    await act(() => vi.runAllTimersAsync());
    vi.useRealTimers();
    const user = userEvent.setup();
    await user.click(screen.getByText('Customize'));
    // Choosing Customize only opens the editor; the ticker's type is still the old one while the
    // editor is open.
    expect(useBottomPairStore.getState()).toMatchObject({ isEditing: true, openSource: BottomPairOpenSource.FooterBar, type: BottomPairType.MainMarket });
    // The choice is reported as soon as it is made, even though the editor is cancelled
    // afterwards.
    expect(tracked).toContainEqual(['desktop_switch_bottom_pair_type', { type: 'Customize' }]);
    await user.click(screen.getByText('Cancel'));
    expect(useBottomPairStore.getState()).toMatchObject({ isEditing: false, type: BottomPairType.MainMarket });
  });

  // The ticker filters unknown symbols itself and does not rely on the editor having cleaned the
  // stored list.
  it('leaves out pairs that are no spot product', () => {
    useBottomPairStore.setState({ type: BottomPairType.Customize, customizedPairs: ['GONEUSDT', 'AAAUSDT'] });
    render(withMarket(<SymbolInfo />));
    expect([...document.querySelectorAll('.footer-pair')].map((pair) => pair.getAttribute('data-symbol'))).toEqual(['AAAUSDT']);
  });
});

describe("the mini window's quick add on the shared store", () => {
  it('shows the added pair, keeps the limit and takes one click per 100 ms', () => {
    // The quick add takes its clock as a function, so the test moves time by changing this
    // variable and needs no fake timers. The first click at time 0 must still be accepted.
    let now = 0;
    const add = createQuickAddPair(() => now);
    useBottomPairStore.setState({ customizedPairs: ['AAAUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'EEEUSDT'], bannerIndex: 0 });
    // The list is full, so FFFUSDT takes the fifth place from EEEUSDT and is shown at index 4.
    add('FFFUSDT');
    expect(useBottomPairStore.getState()).toMatchObject({ customizedPairs: ['AAAUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'FFFUSDT'], bannerIndex: 4 });
    // One millisecond short of the limit, so the click is ignored; had it counted, the index would
    // have gone to 1.
    now += QUICK_ADD_THROTTLE_MS - 1;
    add('BBBUSDT');
    expect(useBottomPairStore.getState().bannerIndex).toBe(4);
    // The full interval has now passed since the accepted click, and the ignored one did not
    // restart it. BBBUSDT is already in the list, so only the index changes.
    now += 1;
    add('BBBUSDT');
    expect(useBottomPairStore.getState()).toMatchObject({ customizedPairs: ['AAAUSDT', 'BBBUSDT', 'CCCUSDT', 'DDDUSDT', 'FFFUSDT'], bannerIndex: 1 });
    // The editor opens on every pair the quick add left.
    render(withMarket(<CustomizePairModal onClose={vi.fn()} onConfirm={vi.fn()} />));
    expect(document.querySelectorAll('.footer-selected__item[data-symbol]')).toHaveLength(5);
  });
});

// Uses the imported name without doing anything with it, because TypeScript can drop an import
// that no expression refers to.
void fakeRuntime;
