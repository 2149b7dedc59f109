// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBottomPairStore } from '../footer/use-bottom-pair-store.js';
import { trayTitleText, type TrayTitleRequest } from './tray-title.js';
import { useUpdateTrayTitle } from './use-update-tray-title-on-mac.js';
import { MarketForTest } from '../../foundation/test-support/market-for-test.js';

const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT'];
/**
 * Stripping USDT yields the base asset, which is what lets the titles below read "BTC/USDT".
 */
const products = Object.fromEntries(SYMBOLS.map((symbol) => [symbol, { symbol, productType: 'spot', baseAsset: symbol.replace('USDT', ''), quoteAsset: 'USDT' }]));
/**
 * Prices rise by position: BTCUSDT is at 100, ETHUSDT at 101, SOLUSDT at 102 and XRPUSDT at 103,
 * all with an open of 100.
 */
const tickers = Object.fromEntries(SYMBOLS.map((symbol, at) => [symbol, { symbol, lastPrice: String(100 + at), openPrice: '100', eventTime: 1 }]));
const noop = () => undefined;
const value = { products, tickers, subscribe: noop, unsubscribe: noop, subscribeAll: noop, unsubscribeAll: noop, subscribeProducts: noop, unsubscribeProducts: noop };
const wrapper = ({ children }: { children?: ReactNode }) => <MarketForTest value={value as never}>{children}</MarketForTest>;

describe('the tray quote title', () => {
  // Fake timers must be in place before the hook renders, because its interval is created on
  // mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the hook clears its interval while the fake clock that
    // created it is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('rotates through the custom pairs every 10 s and back to the first', () => {
    // The store outlives a single test, so each hook test sets the pairs it needs instead of
    // relying on defaults.
    act(() => useBottomPairStore.setState({ customizedPairs: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'] }));
    const send = vi.fn<(request: TrayTitleRequest) => void>();
    renderHook(() => useUpdateTrayTitle(send), { wrapper });
    // The hook sends again whenever a value changes, so the latest call is what the tray shows.
    const shown = () => send.mock.calls.at(-1)![0].displayName;
    expect(shown()).toBe('BTC/USDT');
    // Three steps of 10 seconds move the index from 0 to 1, to 2 and back to 0.
    for (const expected of ['ETH/USDT', 'SOL/USDT', 'BTC/USDT']) {
      act(() => void vi.advanceTimersByTime(10_000));
      expect(shown()).toBe(expected);
    }
    // No settings event has been fired, so the colours are the hook's initial ones.
    expect(send.mock.calls[0]![0]).toMatchObject({ lastPrice: '100', openPrice: '100', colorScheme: 'traditional', isRedUpGreenDown: false });
  });

  it('follows the main-market pairs once the custom pairs are emptied', () => {
    act(() => useBottomPairStore.setState({ customizedPairs: ['SOLUSDT'] }));
    const send = vi.fn<(request: TrayTitleRequest) => void>();
    renderHook(() => useUpdateTrayTitle(send), { wrapper });
    expect(send.mock.calls.at(-1)![0].displayName).toBe('SOL/USDT');
    // With a single custom pair the index is still 0, so the switch lands on the first main-market
    // pair and the next tick on the second.
    act(() => useBottomPairStore.setState({ customizedPairs: [] }));
    expect(send.mock.calls.at(-1)![0].displayName).toBe('BTC/USDT');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(send.mock.calls.at(-1)![0].displayName).toBe('ETH/USDT');
  });

  it.each([
    [{ lastPrice: '110', openPrice: '100' }, 'BTC/USDT 110 ▲+10.00%'],
    [{ lastPrice: '95', openPrice: '100' }, 'BTC/USDT 95 ▼-5.00%'],
    [{ lastPrice: '95' }, 'BTC/USDT 95'],
  ])('writes %o as %s', (prices, text) => {
    // (110 − 100) / 100 gives +10.00% and (95 − 100) / 100 gives -5.00%. Without an open price the
    // conversion yields NaN, and the text stops after the price.
    expect(trayTitleText({ displayName: 'BTC/USDT', colorScheme: 'traditional', isRedUpGreenDown: false, ...prices })).toBe(text);
  });
});
