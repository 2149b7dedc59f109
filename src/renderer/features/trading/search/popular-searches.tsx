/*
 * Shows the spot search overview: past searches and a ranked list of popular symbols that can be
 * walked with the arrow keys. When there is history, the list is split and its tail stays
 * collapsed until the user expands it or moves the selection past the visible part. Mouse and
 * keyboard share one open routine, and the selected index always counts over the whole list, not
 * over the visible part. Rows look up their own product and ticker.
 */
import { useState } from 'react';
import { useTradeProducts } from '../../../foundation/market/products-providers.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { priceChangeOf } from '../../footer/pair-prices.js';
import { useSpotTickerBySymbol } from '../tab-bar/market-ticker-hooks.js';
import { hotLevelOf } from './search-helpers.js';
import { SearchHistoryHeader, SearchHistoryList, useHistoryProducts } from './search-history.js';
import { useSymbolSearchContext } from './symbol-search-context.js';
import { useThrottledWindowKeys } from './use-throttled-window-keys.js';

/**
 * Also the split point between the fixed rows and the collapsible ones, so the key handling and
 * the rendering must both use it.
 */
export const ALWAYS_SHOWN_HOT_SYMBOLS = 5;

export function HotLevel({ level }: { level: number }) {
  // Ranks beyond 10 get level 0 from hotLevelOf and therefore no icon element at all.
  if (level <= 0) return null;
  return (
    <span className="symbol-search__hot" aria-label={`${level}`} data-hot-level={level}>
      {Array.from({ length: level }, (_value, index) => (
        <svg key={index} width="8" height="10" viewBox="0 0 8 10" aria-hidden="true">
          <path fill="currentColor" d="M4 0c.4 2 2.8 3 2.8 5.6A2.8 2.8 0 0 1 4 10a2.8 2.8 0 0 1-2.8-2.8C1.2 5.8 2.2 5 2.6 3.6 3.4 4.4 3.6 5 3.6 5.6 4.4 4 4 2 4 0Z" />
        </svg>
      ))}
    </span>
  );
}

export function PopularSymbolItem({ index, symbol, selected, onClick }: { index: number; symbol: string; selected: boolean; onClick: () => void }) {
  const products = useTradeProducts();
  const ticker = useSpotTickerBySymbol(symbol);
  const product = products[symbol];
  // The index counts from 0 and the rank from 1; the top-three classes and the hot level expect
  // the rank.
  const rank = index + 1;
  const change = priceChangeOf(ticker)?.value ?? 0;
  // No ticker gives 0; text that is not a number gives NaN, which is printed as 0 below.
  const last = Number(ticker?.lastPrice ?? 0);
  return (
    <button type="button" className={classNames('symbol-search__row', 'symbol-search__popular', selected && 'is-selected')} data-symbol={symbol} aria-selected={selected} onClick={onClick}>
      <span className={classNames('symbol-search__rank', rank <= 3 && `is-top-${rank}`)}>{rank}</span>
      <span className="symbol-search__row-title">{product ? `${product.baseAsset}/${product.quoteAsset}` : symbol}</span>
      <bdi className="symbol-search__price">{(Number.isFinite(last) ? last : 0).toLocaleString('en-US', { maximumFractionDigits: 8 })}</bdi>
      <bdi className={classNames('symbol-search__change', change > 0 && 'is-rise', change < 0 && 'is-fall')}>{`${change > 0 ? '+' : ''}${change.toFixed(2)}%`}</bdi>
      <HotLevel level={hotLevelOf(rank)} />
    </button>
  );
}

export function PopularSearches({ forceExpanded = false }: { forceExpanded?: boolean }) {
  const { hotSymbols, openProductLink } = useSymbolSearchContext();
  const products = useTradeProducts();
  const history = useHistoryProducts();
  const hasHistory = history.length > 0;
  // The prop sets the starting state only; the toggle button is left out while it is true.
  const [open, setOpen] = useState(forceExpanded);
  // -1 means no row is selected, so the first ArrowDown lands on row 0.
  const [selected, setSelected] = useState(-1);
  const split = hasHistory;
  // Rows the keys can reach without expanding: with history and collapsed, 10 symbols give 5 and 3
  // symbols give 3; otherwise all count.
  const shown = split && !open ? Math.min(ALWAYS_SHOWN_HOT_SYMBOLS, hotSymbols.length) : hotSymbols.length;
  const openSymbol = (symbol: string): void => {
    const product = products[symbol];
    // A symbol missing from the product map is ignored.
    if (product) openProductLink(product, { from: 'hot_search' });
  };
  useThrottledWindowKeys(['ArrowDown', 'ArrowUp', 'Enter'], (key) => {
    const count = hotSymbols.length;
    if (count === 0) return;
    if (key === 'Enter') {
      // With -1 selected this is undefined, so Enter does nothing.
      const entry = hotSymbols[selected];
      if (entry) openSymbol(entry.symbol);
      return;
    }
    if (key === 'ArrowDown') {
      // Collapsed with 10 symbols and row 4 selected, 5 < 5 fails, so the list expands and row 5
      // is selected. Once expanded, moving down from row 9 wraps to row 0.
      if (selected + 1 < shown) setSelected(selected + 1);
      else if (open || !split) setSelected(0);
      else {
        setOpen(true);
        // The cap matters for short lists: with 3 symbols and row 2 selected, the next index 3 is
        // held at 2.
        setSelected(Math.min(selected + 1, count - 1));
      }
    } else if (selected > 0) setSelected(selected - 1);
    else if (open || !split) setSelected(shown - 1);
    else {
      // Moving up from the first row, or with none selected, expands the list so that the last
      // symbol, now selected, is visible.
      setOpen(true);
      setSelected(count - 1);
    }
  });
  // Takes the index in the full list, so ranks in the collapsible part continue at 6 rather than
  // restarting.
  const row = (index: number) => <PopularSymbolItem key={hotSymbols[index]!.symbol} index={index} symbol={hotSymbols[index]!.symbol} selected={selected === index} onClick={() => openSymbol(hotSymbols[index]!.symbol)} />;
  return (
    <div className="symbol-search__overview">
      {hasHistory && (
        <>
          <SearchHistoryHeader historyProducts={history} />
          <SearchHistoryList products={history} />
        </>
      )}
      <div className="symbol-search__section-head">
        <span>{i18n('main-popular-searches', 'Popular Searches')}</span>
        {hotSymbols.length > ALWAYS_SHOWN_HOT_SYMBOLS && hasHistory && !forceExpanded && (
          <button
            type="button"
            className="symbol-search__more"
            onClick={() => {
              setOpen((value) => !value);
              // Clearing the selection keeps a row that has just been collapsed from staying
              // selected, where Enter would open it unseen.
              setSelected(-1);
            }}
          >
            {open ? i18n('common-less', 'Less') : i18n('common-more', 'More')}
            <span style={{ display: 'inline-block', transform: `rotate(${open ? 90 : 270}deg)` }}>‹</span>
          </button>
        )}
      </div>
      {split ? (
        <>
          {hotSymbols.slice(0, ALWAYS_SHOWN_HOT_SYMBOLS).map((_entry, index) => row(index))}
          <div className="symbol-search__popular-more" style={{ maxHeight: open ? 200 : 0, opacity: open ? 1 : 0 }}>
            {hotSymbols.slice(ALWAYS_SHOWN_HOT_SYMBOLS).map((_entry, index) => row(index + ALWAYS_SHOWN_HOT_SYMBOLS))}
          </div>
        </>
      ) : (
        hotSymbols.map((_entry, index) => row(index))
      )}
    </div>
  );
}
