/*
 * Renders the open picker: market tabs, a search box and a scrolling list of products with live
 * prices. Tabs, typing and paging go to the shared create context, which supplies the rows in
 * return. Picking a row writes the product and its last price into the form, validates it, and
 * then asks over `action$` for the picker to close.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useFormContext } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { PriceAlertMarket, type PriceAlertMarketValue } from '../price-alert-types.js';
import type { AlertProduct } from './alert-product.js';
import { useCreateAlertContext } from './create-alert-context.js';
import type { CreateAlertValues } from './create-alert-schema.js';
import { FuturesPairLabel, MarginRatioTag, Pair } from './pair-labels.js';
import type { Subject, VisibilityRequest } from './subject.js';
import { formatPriceNumber } from '../../../foundation/market/format-price-number.js';
import { useMarketTicker } from '../use-market-ticker.js';

/** The search box gets the focus back a moment after it is blurred, so a re-shown picker types at once. */
export const SEARCH_REFOCUS_MS = 50;

/**
 * The tabs appear in this order.
 */
const MENUS: readonly { market: PriceAlertMarketValue; key: string; text: string }[] = [
  { market: PriceAlertMarket.Spot, key: 'price-alert-search-panel-menu-item-spot', text: 'spot' },
  { market: PriceAlertMarket.Future, key: 'price-alert-search-panel-menu-item-future', text: 'future' },
  { market: PriceAlertMarket.Options, key: 'price-alert-search-panel-menu-item-options', text: 'options' },
];

/** The live price beside a picker row. */
function PairPriceCell({ symbol, isDelivery, marketType }: { symbol: string; isDelivery: boolean; marketType: PriceAlertMarketValue }): ReactNode {
  // The hook lives in a component of its own so that every row can have a ticker; hooks can't be
  // called in the loop that renders the list. Until a ticker is there, the cell stays empty and
  // doesn't show a zero.
  const ticker = useMarketTicker({ marketType, isCM: isDelivery, symbol });
  return (
    <span className="price-alert-picker__price">
      <bdi dir="ltr">{ticker ? formatPriceNumber(ticker.lastPrice) : ''}</bdi>
    </span>
  );
}

/**
 * A row finds its market from its own product and not from the active tab. The `Record` type makes
 * the compiler ask for an entry here when a data type is added.
 */
const MARKET_OF_DATA_TYPE: Record<AlertProduct['dataType'], PriceAlertMarketValue> = { spot: PriceAlertMarket.Spot, future: PriceAlertMarket.Future, options: PriceAlertMarket.Options };

/**
 * Contracts and spot pairs are labelled from their assets, while an option shows its symbol as it
 * is. A missing `isDelivery` counts as false for the price lookup.
 */
function Row({ product, onPick }: { product: AlertProduct; onPick(product: AlertProduct): void }): ReactNode {
  return (
    <li>
      <button type="button" className="price-alert-picker__row" data-symbol={product.symbol} onClick={() => onPick(product)}>
        {product.dataType === 'future' ? (
          <FuturesPairLabel baseAsset={product.baseAsset} quoteAsset={product.quoteAsset} symbol={product.symbol} isDelivery={product.isDelivery} />
        ) : product.dataType === 'options' ? (
          <bdi dir="ltr">{product.symbol}</bdi>
        ) : (
          <span className="price-alert-picker__spot">
            <Pair baseAsset={product.baseAsset} quoteAsset={product.quoteAsset} />
            <MarginRatioTag product={product} />
          </span>
        )}
        <PairPriceCell symbol={product.symbol} isDelivery={product.isDelivery === true} marketType={MARKET_OF_DATA_TYPE[product.dataType]} />
      </button>
    </li>
  );
}

export function CoinPairSearchPanel({ action$ }: { action$: Subject<VisibilityRequest> }): ReactNode {
  const context = useCreateAlertContext();
  const { setValue, trigger } = useFormContext<CreateAlertValues>();
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const { visible, activeMenu, keyword, options, loading, hasMore, error } = context;

  // `CoinPairField` mounts this panel only while the picker is visible, so this runs at each
  // opening.
  useEffect(() => {
    if (!visible) return;
    let refocus: ReturnType<typeof setTimeout> | undefined;
    // The blur waits for the next frame, when the input is in place, and the focus follows after
    // the delay.
    const frame = requestAnimationFrame(() => {
      input.current?.blur();
      refocus = setTimeout(() => input.current?.focus(), SEARCH_REFOCUS_MS);
    });
    // Closing can fall into either stage: before the frame has run, or between the blur and the
    // focus. Both are cancelled, so no late focus call is left over.
    return () => {
      cancelAnimationFrame(frame);
      if (refocus !== undefined) clearTimeout(refocus);
    };
  }, [visible]);

  // The order matters: the product and its price are written first, the form is validated with
  // both in place, and the closing request comes last.
  const pick = (product: AlertProduct): void => {
    context.setCurrentProduct(product);
    // The lookup goes through the active market's products and gives null when the symbol is not
    // among them.
    const info = context.getProductPriceInfo(product.symbol);
    // The form field named `market` holds the whole product, not the name of a market.
    setValue('market', product, { shouldDirty: true, shouldTouch: true });
    // The price info uses 0 for an unknown price, so 0 is stored as an empty text; a last price of
    // 60000 becomes '60000'.
    setValue('lastPrice', info && info.lastPrice > 0 ? String(info.lastPrice) : '');
    // Without a field name, `trigger` validates the whole form. The result is not awaited; it
    // reaches the fields through the form state.
    void trigger();
    // Closing by request, not by `setVisible`, also lets the subscriber in `CoinPairField` clear
    // the search keyword.
    action$.next({ prevented: false, visible: false });
  };

  // Asks for the next page once the end of the list is within 24 pixels. With a list 1000 high and
  // 300 of it in view, that begins at a scroll position of 676. Every scroll event in that zone
  // asks again.
  const onScroll = (): void => {
    const element = list.current;
    if (element && element.scrollTop + element.clientHeight >= element.scrollHeight - 24) context.nextPage();
  };

  // Rows already found stay on screen during loading and after an error. "No results" and "Load
  // more" both wait until neither applies, and they can appear together when the list is empty but
  // more pages exist. Row keys include the data type because a spot pair and a contract can share
  // a symbol such as BTCUSDT.
  return (
    // Presses inside the panel are inside the field, so they never count as closing it.
    <div className="price-alert-picker">
      <div className="price-alert-picker__menus" role="tablist">
        {MENUS.map((menu) => (
          <button
            key={menu.market}
            type="button"
            role="tab"
            aria-selected={activeMenu === menu.market}
            className={['price-alert-picker__menu', activeMenu === menu.market ? 'is-active' : ''].filter(Boolean).join(' ')}
            onClick={() => context.onActiveMenuChange(menu.market)}
          >
            {i18n(menu.key, menu.text)}
          </button>
        ))}
      </div>
      <div className="price-alert-picker__search">
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
          <circle cx="7" cy="7" r="4.8" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <path d="m10.6 10.6 3 3" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
        <input
          ref={input}
          autoFocus
          type="search"
          aria-label={i18n('main-search-placeholder-search', 'Search')}
          placeholder={i18n('main-search-placeholder-search', 'Search')}
          value={keyword}
          onChange={(event) => context.onKeywordChange(event.target.value)}
        />
      </div>
      <ul className="price-alert-picker__list" ref={list} onScroll={onScroll} aria-busy={loading}>
        {options.map((product) => (
          <Row key={`${product.dataType}:${product.symbol}`} product={product} onPick={pick} />
        ))}
        {options.length === 0 && !loading && !error ? <li className="price-alert-picker__note">{i18n('main-search-no-results', 'No results')}</li> : null}
        {loading ? <li className="price-alert-picker__note">{i18n('price-alert-search-loading', 'Loading…')}</li> : null}
        {error ? (
          <li className="price-alert-picker__note">
            {i18n('price-alert-search-failed', 'Search failed.')}{' '}
            <button type="button" className="price-alert-link" onClick={context.retrySearch}>
              {i18n('common-retry', 'Retry')}
            </button>
          </li>
        ) : null}
        {hasMore && !loading && !error ? (
          <li className="price-alert-picker__note">
            <button type="button" className="price-alert-link" onClick={context.nextPage}>
              {i18n('price-alert-search-load-more', 'Load more')}
            </button>
          </li>
        ) : null}
      </ul>
    </div>
  );
}
