// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import '../../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpotProduct } from '../../../foundation/market/market-product.js';
import { productStore } from '../../../foundation/market/product-store.js';
import { useGlobalSearchStore } from '../../../foundation/search/use-global-search-store.js';
import { normalizeProducts } from '../../../foundation/search/use-normalized-products.js';
import { createTradingTestHosting, TradingTestProviders } from '../test-support/trading-page-harness.js';
import { SpotSymbolSearchModal } from './page-symbol-search-modals.js';
import { SymbolSearchContext, type SymbolSearchContextValue } from './symbol-search-context.js';
import { SymbolSearchResultItem } from './symbol-search-results.js';

/**
 * The margin flag is derived from the ratio, so the two cannot disagree: 10 gives isMargin true, 0
 * gives false.
 */
const pair = (baseAsset: string, quoteAsset: string, marginRatio: number): SpotProduct => ({ symbol: `${baseAsset}${quoteAsset}`, baseAsset, quoteAsset, productType: 'spot', marginRatio, isMargin: marginRatio > 0 });

// The stores live at module level and outlast a test, so their contents are set anew before each
// one.
beforeEach(() => {
  localStorage.clear();
  // As the exchange sends them: 0 for a pair without margin trading.
  productStore.tradeProducts.value = { BTCUSDT: pair('BTC', 'USDT', 10), BTCEUR: pair('BTC', 'EUR', 0) };
  // The record names a pair loaded above, since a record without a loaded product would leave the
  // history empty. It is the pair with ratio 0, which the leverage test relies on.
  useGlobalSearchStore.setState({ popularSearches: ['BTCUSDT'], searchHistories: [{ productType: 'spot', symbol: 'BTCEUR' }] });
});
// Unmounts what a test rendered, so the next test's document-wide queries find no leftovers.
afterEach(cleanup);

async function openSearch() {
  render(
    <TradingTestProviders hosting={createTradingTestHosting('/apps/trade-spot/BTC_USDT')}>
      <SpotSymbolSearchModal visible onClose={() => undefined} />
    </TradingTestProviders>,
  );
  // An empty async act lets pending promises and effects settle before anything is queried.
  await act(async () => undefined);
  // The pattern fits both placeholders of the field, the focused and the unfocused one.
  return screen.getByPlaceholderText(/Search/);
}

describe('the symbol search of the spot page', () => {
  it('opens with the caret in its field, showing the history and popular searches for the empty keyword', async () => {
    const input = await openSearch();
    // The test never focuses the field itself, so this covers the focus taken on opening.
    expect(document.activeElement).toBe(input);
    expect(screen.getByText('Search History')).toBeTruthy();
    expect(screen.getByText('Popular Searches')).toBeTruthy();
    expect(screen.queryByText('No results')).toBeNull();
    // Leaving the field keeps the overview: an empty keyword is no search that found nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back is drawn only while the focus flag is set, so the click above also shows that focusing
    // the field reached the modal's state.
    expect(screen.getByText('Popular Searches')).toBeTruthy();
    expect(screen.queryByText('No results')).toBeNull();
  });

  it('tags margin pairs with their leverage and pairs without margin with nothing', async () => {
    await openSearch();
    // The history tag of a pair without margin carries no "0x".
    for (const tag of screen.getAllByText(/^BTC\/EUR/)) expect(tag.textContent).toBe('BTC/EUR');
    // Removes the modal, so that just the two rows rendered below are in the document.
    cleanup();
    // A cut-down context: the row itself takes only openProductLink from it. The cast hides the
    // absent members from the type checker, so a row that starts using another one needs it added
    // here.
    const context = { keyword: 'BTC', openProductLink: () => undefined, inputRef: { current: null } } as unknown as SymbolSearchContextValue;
    // Rows take normalized products, so the raw store entries go through the same conversion
    // first.
    const tradeProducts = normalizeProducts(productStore.tradeProducts.value);
    render(
      <SymbolSearchContext.Provider value={context}>
        <SymbolSearchResultItem isFutures={false} product={tradeProducts.BTCUSDT!} selected={false} keyword="BTC" />
        <SymbolSearchResultItem isFutures={false} product={tradeProducts.BTCEUR!} selected={false} keyword="BTC" />
      </SymbolSearchContext.Provider>,
    );
    // Finds a row by its data attribute, which does not depend on how the title is split up by
    // highlighting.
    const row = (symbol: string) => document.querySelector(`.symbol-search__row[data-symbol="${symbol}"]`) as HTMLElement;
    expect(within(row('BTCUSDT')).getByText('10x')).toBeTruthy();
    // The row draws a tag for any ratio that is not null, so this holds only if marginRatioOf
    // turns 0 into null.
    expect(row('BTCEUR').querySelector('.symbol-search__tag')).toBeNull();
    expect(row('BTCEUR').textContent).not.toContain('0x');
  });
});
