/*
 * Shows the search overview for futures: past searches, then a ranked list of top symbols with a
 * tab for each of two markets. Selecting a tab triggers a throttled fetch that writes symbols into
 * the shared search store, and the list renders from that store, so earlier results stay visible
 * while a request runs or after it fails. Rows resolve their symbol against the product map of the
 * chosen market and take price and change from live tickers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDeliveryProducts, useFuturesProducts } from '../../../foundation/market/products-providers.js';
import { getProductTitle } from '../../../foundation/market/product-title.js';
import { useGlobalSearchStore } from '../../../foundation/search/use-global-search-store.js';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { priceChangeOf } from '../../footer/pair-prices.js';
import { getCmTopSeaches, getUmTopSeaches } from '../session/trading-api.js';
import { useDeliveryTickerBySymbol, useFuturesTickerBySymbol } from '../tab-bar/market-ticker-hooks.js';
import { HotLevel } from './popular-searches.js';
import { SearchHistoryHeader, SearchHistoryList, useHistoryProducts } from './search-history.js';
import { useSymbolSearchContext } from './symbol-search-context.js';

/**
 * One minute, measured separately for the two markets.
 */
export const TOP_SEARCH_THROTTLE_MS = 60_000;

/** Refreshes of one mounted list: a refresh within the interval of the last is skipped, a failed one still counts. */
export function useFuturesTopSearches() {
  const setUM = useGlobalSearchStore((state) => state.setUMPoularSearches);
  const setCM = useGlobalSearchStore((state) => state.setCMPoularSearches);
  // Minus infinity lets the first refresh through, since now minus it is infinite. A ref keeps the
  // times across renders without causing one.
  const last = useRef<{ um: number; cm: number }>({ um: -Infinity, cm: -Infinity });
  // It touches nothing but the ref and its arguments, so the empty dependency list is sound and
  // its identity stays stable for the callbacks built on it.
  const refresh = useCallback((type: 'um' | 'cm', fetch: () => Promise<{ symbol: string }[]>, store: (symbols: string[]) => void) => {
    const now = Date.now();
    // With um fetched at 0 s, a switch to cm at 5 s fetches because cm has its own time, and a
    // return to um at 20 s is skipped. At exactly 60 s the refresh runs again.
    if (now - last.current[type] < TOP_SEARCH_THROTTLE_MS) return;
    // Set before the request starts, so a second call made while it is pending is skipped too.
    last.current[type] = now;
    // A rejected request is logged and leaves the stored list untouched.
    fetch().then(
      (rows) => store(rows.map((row) => row.symbol)),
      (error: unknown) => logger.warn('Failed to refresh the futures top searches', error),
    );
  }, []);
  // These callbacks are memoized because the list's effect depends on them; new identities on
  // every render would rerun that effect every time.
  return {
    updateUMFuturesPopularSearches: useCallback(() => refresh('um', getUmTopSeaches, setUM), [refresh, setUM]),
    updateCMFuturesPopularSearches: useCallback(() => refresh('cm', getCmTopSeaches, setCM), [refresh, setCM]),
  };
}

export function FuturesPopularItem({ rank, symbol, name, isCM, onClick }: { rank: number; symbol: string; name: string; isCM: boolean; onClick: () => void }) {
  // Both hooks run on every render, as React requires a fixed hook order; the market that does not
  // apply gets null instead of the symbol.
  const umTicker = useFuturesTickerBySymbol(isCM ? null : symbol);
  const cmTicker = useDeliveryTickerBySymbol(isCM ? symbol : null);
  const ticker = isCM ? cmTicker : umTicker;
  const change = priceChangeOf(ticker)?.value ?? 0;
  // A missing ticker gives 0, and a price text that is not numeric gives NaN, which the row prints
  // as 0.
  const last = Number(ticker?.lastPrice ?? 0);
  return (
    <button type="button" className="symbol-search__row symbol-search__popular" data-symbol={symbol} onClick={onClick}>
      <span className={classNames('symbol-search__rank', rank <= 3 && `is-top-${rank}`)}>{rank}</span>
      <span className="symbol-search__row-title">
        {name}
        {rank <= 3 && <HotLevel level={1} />}
        <span className="symbol-search__tag">{i18n('main-contract-type-perpetual', 'Perpetual')}</span>
      </span>
      <bdi className="symbol-search__price">{(Number.isFinite(last) ? last : 0).toLocaleString('en-US', { maximumFractionDigits: 8 })}</bdi>
      <bdi className={classNames('symbol-search__change', change > 0 && 'is-rise', change < 0 && 'is-fall')}>{`${change > 0 ? '+' : ''}${change.toFixed(2)}%`}</bdi>
    </button>
  );
}

export function FuturesTopSearches() {
  const { openProductLink } = useSymbolSearchContext();
  // The list starts on um, so cm is not requested until its tab is picked.
  const [type, setType] = useState<'um' | 'cm'>('um');
  const um = useGlobalSearchStore((state) => state.umFuturesPopularSearches);
  const cm = useGlobalSearchStore((state) => state.cmFuturesPopularSearches);
  const umProducts = useFuturesProducts();
  const cmProducts = useDeliveryProducts();
  const history = useHistoryProducts();
  const { updateUMFuturesPopularSearches, updateCMFuturesPopularSearches } = useFuturesTopSearches();
  // Runs on mount and after a tab change; the throttle decides whether a request really goes out.
  useEffect(() => {
    if (type === 'um') updateUMFuturesPopularSearches();
    else updateCMFuturesPopularSearches();
  }, [type, updateUMFuturesPopularSearches, updateCMFuturesPopularSearches]);
  // Symbols and products must switch together, because a symbol is looked up in the map of its own
  // market.
  const symbols = type === 'um' ? um : cm;
  const products = type === 'um' ? umProducts : cmProducts;
  return (
    <div className="symbol-search__overview">
      {history.length > 0 && (
        <>
          <SearchHistoryHeader historyProducts={history} />
          <SearchHistoryList products={history} />
        </>
      )}
      <div className="symbol-search__section-head">
        <span>{i18n('main-top-search', 'Top Search')}</span>
      </div>
      <div className="symbol-search__tabs" role="tablist">
        {(['um', 'cm'] as const).map((entry) => (
          <button key={entry} type="button" role="tab" aria-selected={type === entry} className={classNames('symbol-search__tab', type === entry && 'is-active')} onClick={() => setType(entry)}>
            {entry === 'um' ? i18n('main-futures-usdm', 'USDⓈ-M') : i18n('main-futures-coinm', 'COIN-M')}
          </button>
        ))}
      </div>
      {symbols.map((symbol, index) => {
        // The map may lack a listed symbol, for instance before products have loaded. The row then
        // shows the raw symbol.
        const product = products[symbol];
        return (
          <FuturesPopularItem
            key={symbol}
            rank={index + 1}
            symbol={symbol}
            name={product ? getProductTitle(product) : symbol}
            isCM={type === 'cm'}
            onClick={() => {
              // Without a product there is nothing to open, so the click does nothing.
              if (product) openProductLink(product, { from: 'hot_search' });
            }}
          />
        );
      })}
    </div>
  );
}
