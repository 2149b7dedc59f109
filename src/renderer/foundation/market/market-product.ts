/** Which market a product trades on; the product store sets it from the endpoint it loaded from. */
export type ProductType = 'spot' | 'futures' | 'delivery' | 'options';

export interface ProductFilter {
  filterType: string;
  tickSize?: string;
  [field: string]: unknown;
}

interface ProductBase {
  symbol: string;
  baseAsset: string;
  quoteAsset: string;
  status?: string;
  filters?: ProductFilter[];
  [field: string]: unknown;
}

export interface SpotProduct extends ProductBase {
  productType: 'spot';
}

/** Futures margined in stable coins (`futures`) or in the traded coin (`delivery`). */
export interface ContractProduct extends ProductBase {
  productType: 'futures' | 'delivery';
  pair: string;
  contractType: string;
  /** Milliseconds; far in the future for perpetual contracts. */
  deliveryDate: number;
  contractStatus?: string;
}

export interface OptionProduct extends ProductBase {
  productType: 'options';
  underlying: string;
  expiryDate?: number;
}

export type MarketProduct = SpotProduct | ContractProduct | OptionProduct;

/** A live ticker; `lastPrice` and `eventTime` (milliseconds) are always there. */
export interface Ticker {
  symbol: string;
  lastPrice: string;
  eventTime: number;
  openPrice?: string;
  highPrice?: string;
  lowPrice?: string;
  volume?: string;
  quoteVolume?: string;
  [field: string]: unknown;
}

export type ProductMap<P = MarketProduct> = Record<string, P>;
export type TickerMap = Record<string, Ticker>;

export function isSpotProduct(product: MarketProduct): product is SpotProduct {
  return product.productType === 'spot';
}

export function isFuturesProduct(product: MarketProduct): product is ContractProduct {
  return product.productType === 'futures';
}

export function isDeliveryProduct(product: MarketProduct): product is ContractProduct {
  return product.productType === 'delivery';
}
