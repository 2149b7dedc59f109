/*
 * Draws the futures part of the search results. The item's coin type decides the margin kind, and
 * that one choice picks the product map, the live ticker and the wording of the contract title, so
 * the three must stay in step. Price and change come from hooks fed with the chosen ticker, and a
 * click passes the title and link to the shared row handler.
 */
import type { ReactNode } from 'react';
import { useCryptoPriceChange } from '../../foundation/market/use-crypto-price-change.js';
import { useLiveDeliveryTicker, useLiveFuturesTicker } from '../../foundation/market/use-live-ticker.js';
import { useDeliveryProducts, useFuturesProducts } from '../../foundation/market/products-providers.js';
import { getFuturesProductUrl } from '../../foundation/market/product-urls.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { i18n } from '../../foundation/settings/i18n.js';
import type { SearchResultItem } from './search-answers.js';
import { useResultRowClick } from './search-row-click.js';
import { PriceChangeText } from './price-change-text.js';
import { SectionItems, type SectionProps } from './section-items.js';
import { useFiatCurrencyPriceV2 } from './use-fiat-currency-price-v2.js';

/**
 * Ignores case, and the callers here treat whatever is not "cm" as USDT margined.
 */
export function isCoinMargined(coinType: string): boolean {
  return coinType.toLowerCase() === 'cm';
}

/** The contract's kind from its symbol's suffix: "Perpetual" without one, else the delivery date's kind. */
export function futuresContractTitle(title: string, coinType: string): string {
  // "BTCUSD_PERP" with coin type "cm" reads "COIN-M Perpetual", and "BTCUSDT" has no suffix and is
  // perpetual as well. Any other suffix is appended as it stands, so "_123" ends in "Quarterly
  // 123".
  const suffix = title.split('_')[1] ?? '';
  const margin = isCoinMargined(coinType) ? i18n('new-search-coin-m', 'COIN-M') : i18n('new-search-usdt-m', 'USDT-M');
  const kind = suffix === '' || suffix.toUpperCase() === 'PERP' ? i18n('new-search-perpetual', 'Perpetual') : `${i18n('new-search-quarterly', 'Quarterly')} ${suffix}`;
  return `${margin} ${kind}`;
}

/** A futures result row, priced from the ticker of its own margin kind. */
export function FuturesSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const coinMargined = isCoinMargined(item.coinType);
  const delivery = useDeliveryProducts();
  const futures = useFuturesProducts();
  // Undefined when the map does not list the title. The hooks below are still called then, with an
  // undefined symbol, because React needs the same hooks in the same order at each render.
  const product = coinMargined ? delivery[item.title] : futures[item.title];
  // This picks a hook without calling it; it is handed to the two hooks below. A mounted row
  // should therefore keep its margin kind.
  const useTicker = coinMargined ? useLiveDeliveryTicker : useLiveFuturesTicker;
  const symbol = product?.symbol;
  const { fiatPriceText } = useFiatCurrencyPriceV2(symbol, product ? { symbol, quoteAsset: product.quoteAsset, tickPrecision: getProductTickPrecision(product) } : undefined, useTicker);
  const change = useCryptoPriceChange(useTicker, symbol, coinMargined ? 'futures_cm' : 'futures_um');
  const symbolPart = item.title.split('_')[0] ?? '';
  const contractTitle = futuresContractTitle(item.title, item.coinType);
  const click = useResultRowClick();
  const onClick = (): void => {
    // An unlisted contract has no page to link to, so the row handler gets the item with an empty
    // title and link.
    if (!product) return click(item, { title: '', url: '' });
    const url = getFuturesProductUrl(product);
    // An empty symbol part is filtered out, so the title does not begin with a space.
    click(item, { title: [symbolPart, contractTitle].filter(Boolean).join(' '), url });
  };
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-futures" data-symbol={symbol ?? ''} data-margin={coinMargined ? 'cm' : 'um'}>
      <span className="gs-row__main">
        <span className="gs-row__title gs-num">{symbolPart}</span>
        <span className="gs-row__sub">{contractTitle}</span>
      </span>
      <span className="gs-row__end">
        <span className="gs-num gs-row__price" data-testid="search-row-price">{fiatPriceText}</span>
        {symbol ? <PriceChangeText change={change} /> : null}
      </span>
    </div>
  );
}

export function FuturesSearchSection(props: SectionProps): ReactNode {
  // The section's props pass through unchanged; only the drawing of one item is supplied here.
  return <SectionItems {...props} renderItem={(item) => <FuturesSearchItem item={item} />} />;
}
