/*
 * Draws the spot pairs found by a search, with live prices. `SpotSearchSection` leaves the title
 * and layout to `SectionItems` and supplies only the row. Each row looks up its product by the
 * result's title; the product's symbol then drives the price and change hooks, and the click
 * handler receives the names shown in the row.
 */
import type { ReactNode } from 'react';
import { useAssetLogos } from '../../foundation/market/use-asset-logos.js';
import { useCryptoPriceChange } from '../../foundation/market/use-crypto-price-change.js';
import { useLiveSpotTicker } from '../../foundation/market/use-live-ticker.js';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { getSpotProductUrl } from '../../foundation/market/product-urls.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import type { SearchResultItem } from './search-answers.js';
import { useResultRowClick } from './search-row-click.js';
import { SearchItemIcon } from './search-item-icon.js';
import { PriceChangeText } from './price-change-text.js';
import { SectionItems, type SectionProps } from './section-items.js';
import { useFiatCurrencyPriceV2 } from './use-fiat-currency-price-v2.js';

/** A spot result row: the pair with its live price in the user's currency and its 24-hour change. */
export function SpotSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  // Undefined when the product list has no entry for this title. The row then falls back to the
  // result's own assets in upper case, so "btc" and "usdt" still read BTC/USDT.
  const loaded = useTradeProducts()[item.title];
  const baseAsset = loaded?.baseAsset ?? item.base.toUpperCase();
  const quoteAsset = loaded?.quoteAsset ?? item.quote.toUpperCase();
  const symbol = loaded?.symbol;
  const logos = useAssetLogos();
  // Hooks must run on every render, so a missing product is passed as undefined instead of
  // skipping the call; the price text is then empty, and the change column is not drawn either.
  const { fiatPriceText } = useFiatCurrencyPriceV2(symbol, loaded ? { symbol, quoteAsset, tickPrecision: getProductTickPrecision(loaded) } : undefined, useLiveSpotTicker);
  const change = useCryptoPriceChange(useLiveSpotTicker, symbol, 'spot');
  const click = useResultRowClick();
  // The title and address are built from the resolved assets, for example "BTC/USDT", and not from
  // the raw result title.
  const onClick = (): void => click(item, { title: `${baseAsset}/${quoteAsset}`, url: getSpotProductUrl(baseAsset, quoteAsset) });
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-spot" data-symbol={symbol ?? ''}>
      <SearchItemIcon iconUrl={logos[baseAsset] ?? item.icon} />
      <span className="gs-row__main">
        <span className="gs-row__title gs-num">
          {baseAsset}
          <span className="gs-row__quote">/{quoteAsset}</span>
        </span>
      </span>
      <span className="gs-row__end">
        <span className="gs-num gs-row__price" data-testid="search-row-price">{fiatPriceText}</span>
        {symbol ? <PriceChangeText change={change} /> : null}
      </span>
    </div>
  );
}

export function SpotSearchSection(props: SectionProps): ReactNode {
  return <SectionItems {...props} renderItem={(item) => <SpotSearchItem item={item} />} />;
}
