import { getSiteUrl, pathSegment } from '../site/site-links.js';
import { isDeliveryProduct, isFuturesProduct, type MarketProduct } from './market-product.js';

/** The site URL of a futures contract's trading page: stable-coin contracts under "/futures/", coin-margined under "/delivery/". */
export function getFuturesProductUrl(product: Pick<MarketProduct, 'symbol' | 'productType'>): string {
  const kind = product.productType === 'delivery' ? 'delivery' : 'futures';
  return getSiteUrl(`/${kind}/${pathSegment(product.symbol)}`);
}

/** The site URL of the spot trading page of a pair. */
export function getSpotProductUrl(baseAsset: unknown, quoteAsset: unknown): string {
  return getSiteUrl(`/trade/${pathSegment(baseAsset)}_${pathSegment(quoteAsset)}?type=spot`);
}

/** The site URL of any product's trading page. */
export function getProductUrl(product: MarketProduct): string {
  if (isFuturesProduct(product) || isDeliveryProduct(product)) return getFuturesProductUrl(product);
  if (product.productType === 'options') return getSiteUrl(`/eoptions/${pathSegment(product.symbol)}`);
  return getSpotProductUrl(product.baseAsset, product.quoteAsset);
}
