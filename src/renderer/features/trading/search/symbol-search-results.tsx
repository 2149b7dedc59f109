/*
 * Matches the keyword against spot, futures and delivery products and shows the hits as tabs above
 * a virtual list. SymbolSearchResults owns the chosen tab and favorite type, narrows the hits by
 * favorites and the futures restriction, and passes a single list down. That list applies the
 * remaining restrictions, handles keys and scrolling, and draws rows that look up their own
 * ticker. A click or Enter on a row ends in the context's openProductLink. Coins are offered only
 * when no product matches.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ContractProduct, MarketProduct, SpotProduct } from '../../../foundation/market/market-product.js';
import { getProductTickPrecision } from '../../../foundation/market/tick-precision.js';
import { highlightProductTitle } from '../../../foundation/search/highlight.js';
import { SearchNoResults } from '../../../foundation/search/search-no-results.js';
import { useNormalizedProducts, type NormalizedProduct } from '../../../foundation/search/use-normalized-products.js';
import { useFuturesFavorites, useSpotFavorites } from '../../../foundation/users/use-favorites.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { List, type ListHandle } from '../../../kits/light/list/index.js';
import { useBusinessRestricted } from '../../compliance/use-business-restricted.js';
import { priceChangeOf } from '../../footer/pair-prices.js';
import { useDeliveryTickerBySymbol, useFuturesTickerBySymbol, useSpotTickerBySymbol } from '../tab-bar/market-ticker-hooks.js';
import { displayPrice } from '../tab-bar/tab-title.js';
import { CoinSearchResults } from './coin-search-results.js';
import { useCoinList, type CoinRecord } from './use-coin-list.js';
import { marginRatioOf, matchCoins, matchProducts } from './search-helpers.js';
import { useSymbolSearchContext } from './symbol-search-context.js';
import { useThrottledWindowKeys } from './use-throttled-window-keys.js';

export type ResultTab = 'favorites' | 'spot' | 'futures';
export type FavoriteType = 'spot' | 'futures';
export type SearchProduct = NormalizedProduct<SpotProduct> | NormalizedProduct<ContractProduct>;

/**
 * Matching runs again only when the products, the coins or the keyword change, so switching tabs
 * reuses the same result arrays.
 */
export function useSymbolSearchResults({ keyword }: { keyword: string }) {
  const { tradeProducts, futuresProducts, deliveryProducts } = useNormalizedProducts();
  const coins = useCoinList();
  return useMemo(() => {
    const spotResults: SearchProduct[] = matchProducts(tradeProducts, keyword);
    // Delivery contracts share the futures tab and come after the other futures, whatever their
    // symbols.
    const futuresResults: SearchProduct[] = [...matchProducts(futuresProducts, keyword), ...matchProducts(deliveryProducts, keyword)];
    // Coins are a fallback: a single hit in either product list skips the coin match and leaves
    // this empty.
    const coinResults: CoinRecord[] = spotResults.length === 0 && futuresResults.length === 0 ? matchCoins(coins, keyword) : [];
    return { spotResults, futuresResults, coinResults };
  }, [tradeProducts, futuresProducts, deliveryProducts, coins, keyword]);
}

export function FavoriteTypeTabs({ type, onChange }: { type: FavoriteType; onChange: (type: FavoriteType) => void }) {
  return (
    <div className="symbol-search__favorite-types" role="tablist">
      {(['spot', 'futures'] as const).map((entry) => (
        <button key={entry} type="button" role="tab" aria-selected={type === entry} className={classNames('symbol-search__chip', type === entry && 'is-active')} onClick={() => onChange(entry)}>
          {entry === 'spot' ? i18n('main-nav-spot', 'Spot') : i18n('main-nav-futures', 'Futures')}
        </button>
      ))}
    </div>
  );
}

/**
 * Takes a value already in percent: 1.5 shows as "+1.50%" and -2 as "-2.00%", the minus coming
 * from the number itself. Zero shows "0.00%" with neither color class. The bdi element keeps sign
 * and digits in order inside right-to-left text.
 */
function ChangeText({ value }: { value: number }) {
  return <bdi className={classNames('symbol-search__change', value > 0 && 'is-rise', value < 0 && 'is-fall')}>{`${value > 0 ? '+' : ''}${value.toFixed(2)}%`}</bdi>;
}

/**
 * One result row. `isFutures` comes from the caller and picks the ticker source; `coin` is set
 * when the row belongs to a coin hit, and the pick is then reported under that coin's title.
 */
export function SymbolSearchResultItem({ isFutures, product, selected, keyword, coin }: { isFutures: boolean; product: SearchProduct; selected: boolean; keyword: string; coin?: CoinRecord }) {
  const { openProductLink } = useSymbolSearchContext();
  const isDelivery = product.productType === 'delivery';
  // Hooks may not be called conditionally, so all three run on each render and exactly one gets
  // the symbol. A delivery product in a futures list, for example, passes null, null and its
  // symbol.
  const spotTicker = useSpotTickerBySymbol(!isFutures ? product.symbol : null);
  const umTicker = useFuturesTickerBySymbol(isFutures && !isDelivery ? product.symbol : null);
  const cmTicker = useDeliveryTickerBySymbol(isFutures && isDelivery ? product.symbol : null);
  const ticker = isFutures ? (isDelivery ? cmTicker : umTicker) : spotTicker;
  // A numeric pricePrecision wins, even 0. Without one the precision is derived from the product's
  // filters, and with neither it stays undefined.
  const precision = typeof product.pricePrecision === 'number' ? product.pricePrecision : product.filters ? getProductTickPrecision(product) : undefined;
  // Contracts carry no leverage tag, so the ratio is asked for in spot rows only.
  const ratio = isFutures ? null : marginRatioOf(product);
  return (
    <button
      type="button"
      className={classNames('symbol-search__row', selected && 'is-selected')}
      data-symbol={product.symbol}
      aria-selected={selected}
      onClick={() => openProductLink(product as MarketProduct, coin ? { from: 'search_coin', coinName: coin.title } : { from: 'search' })}
    >
      <span className="symbol-search__row-title">
        {highlightProductTitle(product, keyword)}
        {ratio !== null && <span className="symbol-search__tag">{`${ratio}x`}</span>}
      </span>
      <bdi className="symbol-search__price">{displayPrice(ticker?.lastPrice, precision)}</bdi>
      <ChangeText value={priceChangeOf(ticker)?.value ?? 0} />
    </button>
  );
}

export const RESULT_ROW_HEIGHT = 40;
/**
 * Upper limit of the list's height: 400 / 40 = 10 rows fit before it scrolls. Three rows shrink it
 * to 120.
 */
export const RESULT_LIST_HEIGHT = 400;

/**
 * Draws the tabs and the rows of the chosen one. The tab and favorite type belong to the parent
 * and are changed only through the callbacks.
 */
export function SymbolSearchResultList({ type, results, onTypeChange, showFavorites = false, favoriteType = 'spot', onFavoriteTypeChange }: { type: ResultTab; results: SearchProduct[]; onTypeChange: (type: ResultTab) => void; showFavorites?: boolean; favoriteType?: FavoriteType; onFavoriteTypeChange?: (type: FavoriteType) => void }) {
  const { keyword, openProductLink, inputRef } = useSymbolSearchContext();
  const restricted = useBusinessRestricted();
  const list = useRef<ListHandle>(null);
  // With two tabs to swap, left and right do the same thing. On the favorites tab neither has an
  // effect. The last argument is false where futures are restricted, as there is then no futures
  // tab to move to.
  useThrottledWindowKeys(
    ['ArrowLeft', 'ArrowRight'],
    () => {
      if (type === 'spot') onTypeChange('futures');
      else if (type === 'futures') onTypeChange('spot');
    },
    !restricted.isFuturesRestricted,
  );
  // A new keyword, tab or favorite type brings other rows, so a kept selection or scroll position
  // would refer to the previous ones. The ref is null while there are no rows, because the List is
  // not mounted then.
  useEffect(() => {
    list.current?.resetSelected();
    if (list.current) list.current.scrollTop = 0;
  }, [keyword, type, favoriteType]);
  // Under favorites the kind of row follows the favorite type, so 'favorites' with 'futures' still
  // reads futures tickers.
  const isFutures = type === 'futures' || (type === 'favorites' && favoriteType === 'futures');
  // Drops ETF products and clears margin ratios where those are restricted, touching spot products
  // only. Only an isETF of exactly true counts, so a product without the field stays. The ratio is
  // cleared on a copy, since the product objects are shared with the other users of the store.
  const rows = useMemo(
    () =>
      results
        .filter((product) => !(restricted.isETFRestricted && product.productType === 'spot' && (product as { isETF?: unknown }).isETF === true))
        .map((product) => (restricted.isMarginRestricted && product.productType === 'spot' ? ({ ...product, marginRatio: undefined } as SearchProduct) : product)),
    [results, restricted.isETFRestricted, restricted.isMarginRestricted],
  );
  // Favorites lead when shown, spot is always there, and futures close the row unless restricted.
  // A user with favorites under the futures restriction sees favorites and spot.
  const tabs: ResultTab[] = [...(showFavorites ? (['favorites'] as const) : []), 'spot', ...(restricted.isFuturesRestricted ? [] : (['futures'] as const))];
  const label = (tab: ResultTab): string => (tab === 'favorites' ? i18n('main-nav-favorite', 'Favorite') : tab === 'spot' ? i18n('main-nav-spot', 'Spot') : i18n('main-nav-futures', 'Futures'));
  return (
    <div className="symbol-search__results">
      <div className="symbol-search__tabs" role="tablist">
        {tabs.map((tab) => (
          <button key={tab} type="button" role="tab" aria-selected={type === tab} className={classNames('symbol-search__tab', type === tab && 'is-active')} onClick={() => onTypeChange(tab)}>
            {label(tab)}
          </button>
        ))}
        {type === 'favorites' && onFavoriteTypeChange && <FavoriteTypeTabs type={favoriteType} onChange={onFavoriteTypeChange} />}
      </div>
      {rows.length === 0 ? (
        <SearchNoResults />
      ) : (
        <List
          ref={list}
          data={rows}
          rowHeight={RESULT_ROW_HEIGHT}
          maxHeight={Math.min(RESULT_LIST_HEIGHT, rows.length * RESULT_ROW_HEIGHT)}
          virtual
          enableSelectItem
          keyboardScope={inputRef}
          onEnter={(row) => openProductLink(row as MarketProduct, { from: 'search' })}
          rowRenderer={({ row, index, selectedIndex }) => <SymbolSearchResultItem isFutures={isFutures} product={row} selected={index === selectedIndex} keyword={keyword} />}
        />
      )}
    </div>
  );
}

/**
 * Chooses between the tabbed product list, the coin hits and the empty notice for a keyword.
 */
export function SymbolSearchResults({ keyword, showFavorites }: { keyword: string; showFavorites: boolean }) {
  const { spotResults, futuresResults, coinResults } = useSymbolSearchResults({ keyword });
  const restricted = useBusinessRestricted();
  // The initial value is read on the first render only, so a later change of showFavorites does
  // not move the tab.
  const [type, setType] = useState<ResultTab>(showFavorites ? 'favorites' : 'spot');
  const [favoriteType, setFavoriteType] = useState<FavoriteType>('spot');
  const [spotFavorites] = useSpotFavorites({ enable: showFavorites });
  const [futuresFavorites] = useFuturesFavorites({ enable: showFavorites });
  // Restricted futures count as no hits from here on, both for the choice of tab and for what is
  // shown.
  const shownFutures = restricted.isFuturesRestricted ? [] : futuresResults;
  // The favorites filter narrows only the list of the chosen favorite type; the other keeps its
  // full hits. With futures hits but no spot favorite, the check below still passes, and the tabs
  // remain above an empty list so the user can switch.
  let shownSpot = spotResults;
  let shownFuturesList = shownFutures;
  if (type === 'favorites' && favoriteType === 'futures') shownFuturesList = shownFutures.filter((product) => futuresFavorites.includes(product.symbol));
  if (type === 'favorites' && favoriteType === 'spot') shownSpot = spotResults.filter((product) => spotFavorites.includes(product.symbol));
  // Without favorites, the tab moves to the only side that has hits: 0 spot and 3 futures select
  // futures. If both sides or neither have hits, the user's tab stays.
  useEffect(() => {
    if (showFavorites) return;
    if (shownFutures.length > 0 && spotResults.length === 0) setType('futures');
    else if (spotResults.length > 0 && shownFutures.length === 0) setType('spot');
    // Only a new keyword (or the first display) moves the tab by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyword, showFavorites]);
  // A plain boolean despite the hook-like prefix: true for the spot tab and for spot favorites.
  const useSpotList = type === 'spot' || (type === 'favorites' && favoriteType === 'spot');
  if (shownSpot.length > 0 || shownFuturesList.length > 0) {
    return (
      <SymbolSearchResultList
        type={type}
        results={useSpotList ? shownSpot : shownFuturesList}
        onTypeChange={setType}
        showFavorites={showFavorites}
        favoriteType={favoriteType}
        onFavoriteTypeChange={setFavoriteType}
      />
    );
  }
  // Reached only when both lists above are empty; a product hit takes precedence over coins.
  if (coinResults.length > 0) return <CoinSearchResults results={coinResults} />;
  return <SearchNoResults />;
}
