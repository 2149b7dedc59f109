// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import '../../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpotProduct } from '../../../foundation/market/market-product.js';
import { productStore } from '../../../foundation/market/product-store.js';
import { useGlobalSearchStore } from '../../../foundation/search/use-global-search-store.js';
import { createTradingTestHosting, TradingTestProviders } from '../test-support/trading-page-harness.js';
import { SpotSymbolSearchModal } from './page-symbol-search-modals.js';
import { useSymbolSearchContext } from './symbol-search-context.js';

// The modal's quick links (the first hot symbols, picked with `from` "PopularSymbol") never show
// while its panel is open, so a stand-in beside the real popular searches makes that pick here.
vi.mock('./popular-searches.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./popular-searches.js')>();
  function QuickLink() {
    const { openProductLink } = useSymbolSearchContext();
    return (
      <button type="button" onClick={() => openProductLink(productStore.tradeProducts.value.QVXUSDT!, { from: 'PopularSymbol' })}>
        quick link QVX
      </button>
    );
  }
  return {
    ...actual,
    PopularSearches: (props: { forceExpanded?: boolean }) => (
      <>
        <QuickLink />
        <actual.PopularSearches {...props} />
      </>
    ),
  };
});

const pair = (baseAsset: string): SpotProduct => ({ symbol: `${baseAsset}USDT`, baseAsset, quoteAsset: 'USDT', productType: 'spot' });

beforeEach(() => {
  localStorage.clear();
  productStore.tradeProducts.value = { BTCUSDT: pair('BTC'), ETHUSDT: pair('ETH'), QVXUSDT: pair('QVX') };
  useGlobalSearchStore.setState({ popularSearches: ['BTCUSDT'], searchHistories: [] });
});
afterEach(cleanup);

const history = () => useGlobalSearchStore.getState().searchHistories.map((record) => record.symbol);

/** Opens the spot page's search; a pick closes it, and the next opening mounts it afresh. */
async function openSearch() {
  let closed = false;
  const view = render(
    <TradingTestProviders hosting={createTradingTestHosting('/apps/trade-spot/BTC_USDT')}>
      <SpotSymbolSearchModal visible onClose={() => void (closed = true)} />
    </TradingTestProviders>,
  );
  await act(async () => undefined);
  return {
    /** The pick runs on the next turn and closes the search last: once closed, it is over. */
    async picked(press?: () => void): Promise<void> {
      await waitFor(() => {
        if (!closed) press?.();
        expect(closed).toBe(true);
      });
      view.unmount();
    },
  };
}

describe('the search history of the symbol search', () => {
  it('keeps a quick-link pick out and takes picks from the popular searches and the results', async () => {
    let search = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'quick link QVX' }));
    await search.picked();
    expect(history()).toEqual([]);

    search = await openSearch();
    fireEvent.click(document.querySelector('.symbol-search__popular[data-symbol="BTCUSDT"]')!);
    await search.picked();
    expect(history()).toEqual(['BTCUSDT']);

    search = await openSearch();
    const field = screen.getByPlaceholderText(/Search/);
    fireEvent.change(field, { target: { value: 'ETH' } });
    // The result rows are drawn only where the page has a size; the keyboard picks from the list
    // all the same. The list takes one key per 60 ms, so Enter is pressed until the pick lands.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    await search.picked(() => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(history()).toEqual(['ETHUSDT', 'BTCUSDT']);
  });
});
