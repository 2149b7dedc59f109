// @vitest-environment jsdom
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { act, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDesktopSettingsStore } from '../settings/use-desktop-settings-store.js';
import { MarketApi } from './market-api.js';
import { productStore, ProductStore } from './product-store.js';
import { SpotProductsProvider, useSpotProducts, useSpotStream, useTradeTickerBySymbol } from './products-providers.js';
import { setTickerStreamSource, type StreamMessageListener, type StreamUrlOf } from './ticker-stream-source.js';
import { useFiatCurrencyStore } from './use-fiat-currency-store.js';
import { HIDDEN_STREAM_GRACE_MS, TICKER_FLUSH_MS, type ProductsContextValue } from './use-market-products.js';
import { useLiveSpotTicker } from './use-live-ticker.js';
import { useTimezoneOpenPrice } from './use-timezone-open-price.js';
import { useUpdateOpenPrices } from './use-update-open-prices.js';

// Counts as a use of the import, which TypeScript may otherwise drop together with whatever the
// module does when it loads.
void fakeRuntime;

// Runs after failed tests too, so fake timers and spies do not reach the next one. Values a test
// assigns to the shared productStore are not reset here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the prototype without running the constructor. A method missing from the overrides is the
 * real one, so a test has to override each method it reaches.
 */
function fakeApi(overrides: Partial<MarketApi>): MarketApi {
  return Object.assign(Object.create(MarketApi.prototype), overrides) as MarketApi;
}

describe('ProductStore', () => {
  it('loads a market once, marks its products, and tries again after a failure', async () => {
    // The first call fails; later ones answer with one usable product and one entry without a
    // symbol, which the store has to leave out.
    const getSpotProducts = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([{ symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT' }, { nope: true }]);
    const store = new ProductStore(fakeApi({ getSpotProducts }));
    await expect(store.initializeTradeProducts()).rejects.toThrow('offline');
    // Started together after the failure, these two calls must share one request and resolve to
    // the same object. With the failed call that makes the two requests counted below.
    const [first, second] = await Promise.all([store.initializeTradeProducts(), store.initializeTradeProducts()]);
    expect(first).toBe(second);
    // The store has added productType, and the entry without a symbol is gone.
    expect(store.tradeProducts.value).toEqual({ BTCUSDT: { symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT', productType: 'spot' } });
    expect(getSpotProducts).toHaveBeenCalledTimes(2);
  });

  it('drops the open prices of an older round that answers last', async () => {
    // Keeps the resolve function of each request, so the test decides which round answers first. A
    // round makes three requests: indexes 0 to 2 belong to the older round, those from 3 on to the
    // newer.
    const answers: ((map: Record<string, string>) => void)[] = [];
    const getOpenPrices = vi.fn(() => new Promise<Record<string, string>>((resolve) => answers.push(resolve)));
    const store = new ProductStore(fakeApi({ getOpenPrices }));
    const older = store.updateOpenPrices('20261226', '0');
    const newer = store.updateOpenPrices('20261227', '8');
    for (const answer of answers.slice(3)) answer({ BTCUSDT: 'new' });
    await newer;
    // The older round answers after the newer one is stored. Its promise still settles, but its
    // values must not replace the newer ones.
    for (const answer of answers.slice(0, 3)) answer({ BTCUSDT: 'old' });
    await older;
    expect(store.tradeOpenPrices.value).toEqual({ BTCUSDT: 'new' });
    expect(getOpenPrices).toHaveBeenCalledWith('futures_cm', '20261227', '8');
  });
});

describe('spot products provider', () => {
  it('shares one stream per symbol, batches ticker updates and ends the stream with the last subscriber', async () => {
    // Faked before rendering, so that timers started by the provider are under the test's control.
    vi.useFakeTimers();
    vi.spyOn(productStore, 'initializeTradeProducts').mockResolvedValue({ BTCUSDT: { productType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT' } });
    const listeners = new Map<string, StreamMessageListener>();
    const stops: string[] = [];
    const config = { streamUrls: { STREAM: 'wss://stream.q.test' } };
    // Keeps the listener by stream name so the test can play the server. The returned function
    // records the resolved URL and name when a stream ends; only the first name is read, as one
    // call is expected per symbol.
    const subscribe = vi.fn((urlOf: StreamUrlOf, [name]: string[], listener: StreamMessageListener) => {
      listeners.set(name!, listener);
      return () => stops.push(`${urlOf(config)} ${name}`);
    });
    const undo = setTickerStreamSource({ client: { subscribe } });
    let context!: ProductsContextValue;
    let ticker: unknown;
    // Copies the hook results to outer variables at each render, so the assertions see what the
    // latest render saw.
    function Probe() {
      context = useSpotProducts();
      ticker = useTradeTickerBySymbol('BTCUSDT');
      return null;
    }
    render(
      <SpotProductsProvider>
        <Probe />
      </SpotProductsProvider>,
    );
    // Advancing by 0 ms lets the promise of the mocked product list settle, after which the
    // products are in the context.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Object.keys(context.products)).toEqual(['BTCUSDT']);
    // Two subscribers of the same symbol: only the first may open a stream.
    act(() => {
      context.subscribe('BTCUSDT');
      context.subscribe('BTCUSDT');
    });
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledWith(expect.any(Function), ['btcusdt@miniTicker'], expect.any(Function));
    // The provider passes a function from configuration to URL, not a finished URL; for spot it
    // appends "/stream" to the STREAM host.
    expect(subscribe.mock.calls[0]![0](config)).toBe('wss://stream.q.test/stream');
    // Both messages arrive within one flush interval, so the component should get a single update.
    act(() => {
      listeners.get('btcusdt@miniTicker')!('btcusdt@miniTicker', { e: '24hrMiniTicker', E: 1, s: 'BTCUSDT', c: '64000.00' });
      listeners.get('btcusdt@miniTicker')!('btcusdt@miniTicker', { e: '24hrMiniTicker', E: 2, s: 'BTCUSDT', c: '64001.00' });
    });
    // Nothing shows before the flush, even though two messages have already been received.
    expect(ticker).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    // The later message wins: its `c` becomes lastPrice and its `E` becomes eventTime.
    expect(ticker).toMatchObject({ symbol: 'BTCUSDT', lastPrice: '64001.00', eventTime: 2 });
    // Goes from two subscribers to one, so the stream has to stay open; the second unsubscribe is
    // the one that ends it.
    act(() => context.unsubscribe('BTCUSDT'));
    expect(stops).toEqual([]);
    act(() => context.unsubscribe('BTCUSDT'));
    expect(stops).toEqual(['wss://stream.q.test/stream btcusdt@miniTicker']);
    undo();
  });
});

describe('rows of one symbol each', () => {
  it('re-render only when their own symbol moves, and each keeps showing its last price', async () => {
    vi.useFakeTimers();
    const symbols = ['AAAUSDT', 'BBBUSDT', 'CCCUSDT'];
    // Builds the product map keyed by symbol; "AAAUSDT" gets the base asset "AAA" from its first
    // three letters.
    vi.spyOn(productStore, 'initializeTradeProducts').mockResolvedValue(Object.fromEntries(symbols.map((symbol) => [symbol, { productType: 'spot' as const, symbol, baseAsset: symbol.slice(0, 3), quoteAsset: 'USDT' }])));
    const listeners = new Map<string, StreamMessageListener>();
    // The comma expression stores the listener and then returns an unsubscribe that does nothing,
    // since this test does not look at stream ends.
    const undo = setTickerStreamSource({ client: { subscribe: (_urlOf, [name], listener) => (listeners.set(name!, listener), () => undefined) } });
    const renders = new Map<string, number>();
    // One row reads the symbol through the provider's hook, the other through the live-ticker hook: both are per symbol.
    function Row({ symbol, live }: { symbol: string; live: boolean }) {
      const { subscribe, unsubscribe } = useSpotStream();
      // Both hooks are called at every render, as React requires; passing null turns off the one
      // this row does not use.
      const own = useTradeTickerBySymbol(live ? null : symbol);
      const subscribed = useLiveSpotTicker(live ? symbol : null);
      const ticker = live ? subscribed : own;
      renders.set(symbol, (renders.get(symbol) ?? 0) + 1);
      useEffect(() => {
        // The live hook takes its own subscription, so only the rows that merely read a ticker
        // subscribe here.
        if (live) return undefined;
        subscribe(symbol);
        return () => unsubscribe(symbol);
      }, [live, symbol, subscribe, unsubscribe]);
      return <span data-symbol={symbol}>{ticker?.lastPrice ?? '-'}</span>;
    }
    const view = render(
      <SpotProductsProvider>
        {symbols.map((symbol, index) => (
          <Row key={symbol} symbol={symbol} live={index === 2} />
        ))}
      </SpotProductsProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Delivers one message and then lets a whole flush interval pass, so two sends never merge
    // into one update.
    const send = async (symbol: string, price: string, time: number) => {
      act(() => listeners.get(`${symbol.toLowerCase()}@miniTicker`)!(`${symbol.toLowerCase()}@miniTicker`, { e: '24hrMiniTicker', E: time, s: symbol, c: price }));
      await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    };
    const shown = () => symbols.map((symbol) => view.container.querySelector(`[data-symbol="${symbol}"]`)!.textContent);
    for (const [index, symbol] of symbols.entries()) await send(symbol, `${index + 1}.00`, 1);
    expect(shown()).toEqual(['1.00', '2.00', '3.00']);
    // A copy, because the rows go on writing to the original map; the differences below then leave
    // out the renders of loading and first prices.
    const before = new Map(renders);
    await send('AAAUSDT', '1.50', 2);
    await send('AAAUSDT', '1.75', 3);
    await send('CCCUSDT', '3.25', 2);
    expect(shown()).toEqual(['1.75', '2.00', '3.25']);
    // AAAUSDT moved twice and CCCUSDT once, in separate flushes. BBBUSDT did not move, so its row
    // must not have rendered at all.
    expect(symbols.map((symbol) => renders.get(symbol)! - before.get(symbol)!)).toEqual([2, 0, 1]);
    undo();
  });
});

describe('what reads the spot provider', () => {
  it('is not re-rendered by ticks of symbols it does not show', async () => {
    vi.useFakeTimers();
    const symbols = ['AAAUSDT', 'BBBUSDT'];
    vi.spyOn(productStore, 'initializeTradeProducts').mockResolvedValue(Object.fromEntries(symbols.map((symbol) => [symbol, { productType: 'spot' as const, symbol, baseAsset: symbol.slice(0, 3), quoteAsset: 'USDT' }])));
    const listeners = new Map<string, StreamMessageListener>();
    const undo = setTickerStreamSource({ client: { subscribe: (_urlOf, [name], listener) => (listeners.set(name!, listener), () => undefined) } });
    // Counts renders per component, to tell a reader of the products from a reader of one symbol's
    // ticker.
    const renders = { products: 0, own: 0 };
    let context!: ProductsContextValue;
    // Reads the products and the subscription functions only, as a product list or a tray title does.
    function ProductList() {
      renders.products++;
      context = useSpotProducts();
      return <span data-testid="count">{Object.keys(context.products).length}</span>;
    }
    function OwnPrice() {
      renders.own++;
      return <span data-testid="own">{useTradeTickerBySymbol('AAAUSDT')?.lastPrice ?? '-'}</span>;
    }
    const view = render(
      <SpotProductsProvider>
        <ProductList />
        <OwnPrice />
      </SpotProductsProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Both symbols are subscribed, so the ticks of BBBUSDT really reach the provider although no
    // component shows them.
    act(() => symbols.forEach((symbol) => context.subscribe(symbol)));
    const send = async (symbol: string, price: string, time: number) => {
      const name = `${symbol.toLowerCase()}@miniTicker`;
      act(() => listeners.get(name)!(name, { e: '24hrMiniTicker', E: time, s: symbol, c: price }));
      await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    };
    await send('AAAUSDT', '1.00', 1);
    const before = { ...renders };
    await send('BBBUSDT', '2.00', 1);
    await send('BBBUSDT', '2.50', 2);
    // Two flushed updates of BBBUSDT have changed neither count: the products context value stays
    // the same, and OwnPrice reads only AAAUSDT.
    expect(renders).toEqual(before);
    await send('AAAUSDT', '1.25', 2);
    expect(view.getByTestId('own').textContent).toBe('1.25');
    // One tick of AAAUSDT renders OwnPrice exactly once and leaves the product list alone.
    expect(renders).toEqual({ products: before.products, own: before.own + 1 });
    // The map read at the time of asking is the latest one.
    expect(context.tickers.BBBUSDT?.lastPrice).toBe('2.50');
    undo();
  });
});

describe('ticker updates in a hidden window', () => {
  it('are held while the window is hidden and the last price shows at once when it is shown again', async () => {
    vi.useFakeTimers();
    let hidden = false;
    // The getter reads the local flag, so hiding takes two steps: set the flag, then dispatch the
    // event by hand.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    vi.spyOn(productStore, 'initializeTradeProducts').mockResolvedValue({ BTCUSDT: { productType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT' } });
    let listener: StreamMessageListener | undefined;
    const undo = setTickerStreamSource({ client: { subscribe: (_urlOf, _names, received) => ((listener = received), () => undefined) } });
    let context!: ProductsContextValue;
    let ticker: { lastPrice?: string } | undefined;
    let renders = 0;
    function Probe() {
      renders++;
      context = useSpotProducts();
      ticker = useTradeTickerBySymbol('BTCUSDT');
      return null;
    }
    render(
      <SpotProductsProvider>
        <Probe />
      </SpotProductsProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => context.subscribe('BTCUSDT'));
    // `E` is the event time, raised with each message, and `c` the last price.
    const send = (E: number, c: string) => listener!('btcusdt@miniTicker', { e: '24hrMiniTicker', E, s: 'BTCUSDT', c });
    act(() => send(1, '64000.00'));
    await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    expect(ticker?.lastPrice).toBe('64000.00');

    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // Taken after the event, so a render caused by hiding itself would not count against the check
    // below.
    const rendersWhileHidden = renders;
    act(() => {
      send(2, '64010.00');
      send(3, '64020.00');
    });
    // Ten flush intervals, to show that updates are held for as long as the window is hidden and
    // not just put off by one flush.
    await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS * 10));
    expect(renders).toBe(rendersWhileHidden);
    expect(ticker?.lastPrice).toBe('64000.00');

    hidden = false;
    // No timer is advanced before the next check, so the event itself must bring out the held
    // update. Of the two held prices only the later, 64020.00, shows.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(ticker?.lastPrice).toBe('64020.00');
    undo();
  });
});

describe('ticker streams of a hidden window', () => {
  it('end once the window has been hidden a while and are subscribed again when it shows, whose next price shows', async () => {
    vi.useFakeTimers();
    let hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    // Flag and event change together inside act, so the renders this causes are done when the call
    // returns.
    const setHidden = (next: boolean) =>
      act(() => {
        hidden = next;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    vi.spyOn(productStore, 'initializeTradeProducts').mockResolvedValue({ BTCUSDT: { productType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT' } });
    // Holds the listeners of the streams open right now, so a size of 0 means that each one has
    // been ended.
    const open = new Set<StreamMessageListener>();
    const subscribe = vi.fn((_urlOf: StreamUrlOf, _names: string[], listener: StreamMessageListener) => {
      open.add(listener);
      return () => open.delete(listener);
    });
    const undo = setTickerStreamSource({ client: { subscribe } });
    let context!: ProductsContextValue;
    let ticker: { lastPrice?: string } | undefined;
    function Probe() {
      context = useSpotProducts();
      ticker = useTradeTickerBySymbol('BTCUSDT');
      return null;
    }
    const view = render(
      <SpotProductsProvider>
        <Probe />
      </SpotProductsProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => context.subscribe('BTCUSDT'));
    // Sends to the streams open at this moment; with none open the message reaches nobody, as with
    // a closed stream. The spread copies the set, so a listener leaving it meanwhile does not
    // disturb the loop.
    const push = (E: number, c: string) => act(() => [...open].forEach((listener) => listener('btcusdt@miniTicker', { e: '24hrMiniTicker', E, s: 'BTCUSDT', c })));
    push(1, '64000.00');
    await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    expect(ticker?.lastPrice).toBe('64000.00');

    setHidden(true);
    // What arrives before the streams end is held and shows with the window.
    push(2, '64010.00');
    // Hiding alone does not end the streams; they go once the grace period has passed.
    await act(() => vi.advanceTimersByTimeAsync(HIDDEN_STREAM_GRACE_MS));
    expect(open.size).toBe(0);
    // Still the one call from the start: nothing is subscribed again while the window is hidden.
    expect(subscribe).toHaveBeenCalledTimes(1);

    setHidden(false);
    // The price held since before the streams ended shows first, without waiting for a message on
    // the new stream.
    expect(ticker?.lastPrice).toBe('64010.00');
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(subscribe).toHaveBeenLastCalledWith(expect.any(Function), ['btcusdt@miniTicker'], expect.any(Function));
    // Reaches the provider through the listener of the second subscribe call, as the first has
    // left the set.
    push(3, '64020.00');
    await act(() => vi.advanceTimersByTimeAsync(TICKER_FLUSH_MS));
    expect(ticker?.lastPrice).toBe('64020.00');

    // A subscription made while the window is hidden opens its stream when the window shows.
    setHidden(true);
    await act(() => vi.advanceTimersByTimeAsync(HIDDEN_STREAM_GRACE_MS));
    act(() => context.subscribe('ETHUSDT'));
    // The count stays at 2, so the new symbol is noted but opens no stream yet.
    expect(subscribe).toHaveBeenCalledTimes(2);
    setHidden(false);
    // The first two calls, the opening and the first return, were checked above. What is left are
    // the calls of this return: the old symbol, then the one added while hidden.
    expect(subscribe.mock.calls.slice(2).map((call) => call[1])).toEqual([['btcusdt@miniTicker'], ['ethusdt@miniTicker']]);

    // Nobody has called unsubscribe, so unmounting the provider alone must end both streams.
    view.unmount();
    expect(open.size).toBe(0);
    undo();
  });
});

describe('open prices', () => {
  it('follows the chosen map and gives nothing for an unknown business', () => {
    // Written straight into the shared store, so the hook is tested without any request.
    productStore.futuresCMOpenPrices.value = { BTCUSD_PERP: '64000' };
    const { result } = renderHook(({ business }) => useTimezoneOpenPrice('BTCUSD_PERP', business), { initialProps: { business: 'futures_cm' } });
    expect(result.current).toBe('64000');
    // An assignment evaluates to the assigned object; `void` makes the callback return undefined,
    // so act is handed no result.
    act(() => void (productStore.futuresCMOpenPrices.value = { BTCUSD_PERP: '65000' }));
    expect(result.current).toBe('65000');
    // "margin" names none of the open-price maps, so the symbol must not be looked up in another
    // market's map.
    const other = renderHook(() => useTimezoneOpenPrice('BTCUSD_PERP', 'margin'));
    expect(other.result.current).toBeUndefined();
  });

  it('refreshes at once, a second after the next midnight at the offset, then daily', async () => {
    // Months count from 0, so this is 26 December, 20:00 UTC. At offset 8 it is already 04:00 on
    // the 27th, hence the date 20261227 in the first call.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 20, 0) });
    const update = vi.spyOn(productStore, 'updateOpenPrices').mockResolvedValue(undefined);
    const { unmount } = renderHook(() => useUpdateOpenPrices('8'));
    expect(update).toHaveBeenLastCalledWith('20261227', '8');
    // The next midnight at offset 8 is 16:00 UTC on the 27th, 20 hours ahead. The refresh is due
    // one second later, so 999 ms past midnight is still 1 ms too early.
    await vi.advanceTimersByTimeAsync(20 * 3_600_000 + 999);
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenLastCalledWith('20261228', '8');
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(update).toHaveBeenLastCalledWith('20261229', '8');
    unmount();
    // Two more days would bring two more refreshes if the timer outlived the hook. The count stays
    // at 3: at once, after midnight and a day later.
    await vi.advanceTimersByTimeAsync(48 * 3_600_000);
    expect(update).toHaveBeenCalledTimes(3);
  });
});

describe('useFiatCurrencyStore', () => {
  it('follows the settings currency with the details of the exchange list', () => {
    useFiatCurrencyStore.getState().setFiatCurrencies([{ name: 'EUR', symbol: '€', rate: 0.92 }]);
    // Only the settings store is changed here; the fiat store has to pick the currency up by
    // itself.
    useDesktopSettingsStore.setState({ currency: 'EUR' });
    expect(useFiatCurrencyStore.getState().currentFiatCurrency).toEqual({ name: 'EUR', symbol: '€', rate: 0.92 });
    // TRY is not in the list set above, so only its name is known and the object has neither
    // symbol nor rate.
    useDesktopSettingsStore.setState({ currency: 'TRY' });
    expect(useFiatCurrencyStore.getState().currentFiatCurrency).toEqual({ name: 'TRY' });
  });
});
