/*
 * Renders a carousel of ranked spot pairs with their price and change. The section cuts the list
 * to its limit, splits it into pages and works out each rank; every row then subscribes to its own
 * ticker and opening price by symbol. A row can appear before its product is known, and then shows
 * the bare symbol without a logo.
 */
import type { ReactNode } from 'react';
import type { SpotProduct } from '../../foundation/market/market-product.js';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { getSpotProductUrl } from '../../foundation/market/product-urls.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { useAssetLogos } from '../../foundation/market/use-asset-logos.js';
import { useLiveSpotTicker } from '../../foundation/market/use-live-ticker.js';
import { useTimezoneOpenPrice } from '../../foundation/market/use-timezone-open-price.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { formatSearchNumber } from './format-search-number.js';
import { toPages, type HotTradingEntry } from './recommend-records.js';
import { trackSearchClick } from './search-analytics.js';
import { useSearchContext } from './search-context.js';
import { SearchItemIcon } from './search-item-icon.js';
import { SwiperSection } from './swiper-section.js';
import { useFiatCurrencyPriceV2 } from './use-fiat-currency-price-v2.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

/**
 * With pages of five, this allows at most five pages.
 */
export const HOT_TRADING_LIMIT = 25;
export const HOT_TRADING_PAGE_SIZE = 5;

/**
 * `change` is a fraction, not a percentage: 0.05 stands for 5%.
 */
export interface HotTradingChange {
  change: number;
  isRise: boolean;
  isInfinite: boolean;
}

/** The change of the last price against the reference price; 0 without either. */
export function hotTradingChange(last: unknown, reference: unknown): HotTradingChange {
  const lastPrice = Number(last);
  const referencePrice = Number(reference);
  // Turns away missing and unparsable prices and a zero reference before the division, so the
  // result is a flat 0 rather than NaN.
  if (last === undefined || !Number.isFinite(referencePrice) || referencePrice === 0 || !Number.isFinite(lastPrice)) return { change: 0, isRise: false, isInfinite: false };
  // For example, 105 against 100 gives 0.05, and 95 against 100 gives -0.05.
  const change = (lastPrice - referencePrice) / referencePrice;
  // With zero already excluded, a change that is not finite comes from overflow, as with a huge
  // price over a tiny reference.
  return { change, isRise: lastPrice > referencePrice, isInfinite: !Number.isFinite(change) };
}

/**
 * `itemIndex` is the rank shown to the user and starts at 1. It also goes into the click event.
 */
export function HotTradingItem({ item, product, language, itemIndex }: { item: HotTradingEntry; product: SpotProduct | undefined; language: string; itemIndex: number }): ReactNode {
  const { hide } = useSearchContext();
  const ticker = useLiveSpotTicker(item.symbol);
  const openPrice = useTimezoneOpenPrice(item.symbol, 'spot');
  // The opening price for the chosen timezone comes first; the ticker's own is used only while
  // that one is null or undefined.
  const { change, isRise, isInfinite } = hotTradingChange(ticker?.lastPrice, openPrice ?? ticker?.openPrice);
  const logos = useAssetLogos();
  // The ticker hook is handed over as an argument. It has to stay the same function between
  // renders, since React relies on an unchanged order of hooks.
  const { fiatPriceText } = useFiatCurrencyPriceV2(item.symbol, product ? { symbol: product.symbol, quoteAsset: product.quoteAsset, tickPrecision: getProductTickPrecision(product) } : undefined, useLiveSpotTicker);
  const percent = formatSearchNumber(change * 100, { lng: language, digits: 2, isShowDigits: true });
  // Follows the unrounded change, so a tiny gain counts as a rise even where the two-digit text
  // shows zero.
  const direction = change > 0 ? 'rise' : change < 0 ? 'fall' : 'flat';
  return (
    <div
      className="gs-hot-row"
      role="link"
      tabIndex={0}
      data-testid="hot-trading-row"
      data-symbol={item.symbol}
      onClick={() => {
        // Tracks first, then opens the page, then hides the dropdown that holds this row.
        trackSearchClick('desktop_click_search_component_trading_click', { df_6: item.symbol, df_7: itemIndex });
        openNewSearchLink(getSpotProductUrl(product?.baseAsset ?? '', product?.quoteAsset ?? ''));
        hide();
      }}
    >
      <span className={`gs-hot-row__rank gs-hot-row__rank--${Math.min(itemIndex, 4)}`}>{itemIndex}</span>
      <SearchItemIcon iconUrl={product ? logos[product.baseAsset] : undefined} />
      <span className="gs-hot-row__pair gs-num">
        {product?.baseAsset ?? item.symbol}
        {product ? <span className="gs-row__quote">/{product.quoteAsset}</span> : null}
      </span>
      <span className="gs-num gs-hot-row__price">{fiatPriceText}</span>
      {isInfinite ? <span className="gs-hot-row__change" /> : <span className={`gs-num gs-hot-row__change gs-change gs-change--${direction}`} data-rise={isRise}>{`${change > 0 ? '+' : ''}${percent}%`}</span>}
    </div>
  );
}

export function HotTradingSection({ items }: { items: HotTradingEntry[] }): ReactNode {
  const products = useTradeProducts();
  const language = useLanguage() ?? 'en';
  // The cut comes before the paging, so ranks run from 1 to 25 at most. The second entry of the
  // second page gets 1 * 5 + 1 + 1 = 7.
  const pages = toPages(items.slice(0, HOT_TRADING_LIMIT), HOT_TRADING_PAGE_SIZE);
  return (
    <SwiperSection
      listName="hotTrading"
      title={i18n('new-search-overview-panel-hot-trading-section-title', 'Hot Trading')}
      items={pages}
      renderItem={(page, pageIndex) => page.map((item, position) => <HotTradingItem key={item.id} item={item} product={products[item.symbol]} language={language} itemIndex={pageIndex * HOT_TRADING_PAGE_SIZE + position + 1} />)}
    />
  );
}
