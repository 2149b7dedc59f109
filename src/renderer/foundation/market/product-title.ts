import { getFuturesContractTitle } from './contract-type.js';
import type { MarketProduct } from './market-product.js';

/** What searches match and the tray shows: "BTC/USDT" for a pair, the contract title for a contract, the symbol for an option. */
export function getProductTitle(product: MarketProduct): string {
  switch (product.productType) {
    case 'spot':
      return `${product.baseAsset}/${product.quoteAsset}`;
    case 'futures':
    case 'delivery':
      return getFuturesContractTitle(product);
    default:
      return product.symbol;
  }
}
