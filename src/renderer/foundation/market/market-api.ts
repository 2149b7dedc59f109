import { ApiClient } from '../api/api-client.js';
import { ABNORMAL_TRADING_NOTICES_PATH } from './abnormal-trading-notice.js';
import type { ContractProduct, OptionProduct, SpotProduct, Ticker } from './market-product.js';

export const MARKET_API_PATHS = {
  spotProducts: '/qapi/market/v1/public/products',
  futuresProducts: '/qapi/futures/v1/public/products',
  deliveryProducts: '/qapi/delivery/v1/public/products',
  optionProducts: '/qapi/options/v1/public/products',
  optionTickers: '/qapi/options/v1/public/tickers',
  openPrices: '/qapi/market/v1/public/open-prices',
  hotSearches: '/qapi/composite/v1/public/search/hot-searches',
  klines: '/qapi/market/v1/public/klines',
  abnormalTradingNotices: ABNORMAL_TRADING_NOTICES_PATH,
} as const;

/** The markets whose opening prices of the day the product store keeps. */
export type OpenPriceMarket = 'spot' | 'futures_um' | 'futures_cm';

export interface HotSearchRecord {
  symbol: string;
  baseAsset: string;
  [field: string]: unknown;
}

type Loaded<P> = Omit<P, 'productType'>;

/** The exchange's market endpoints that the pages read products, open prices and hot searches from. */
export class MarketApi extends ApiClient {
  getSpotProducts(): Promise<Loaded<SpotProduct>[]> {
    return this.get(MARKET_API_PATHS.spotProducts);
  }

  getFuturesProducts(): Promise<Loaded<ContractProduct>[]> {
    return this.get(MARKET_API_PATHS.futuresProducts);
  }

  getDeliveryProducts(): Promise<Loaded<ContractProduct>[]> {
    return this.get(MARKET_API_PATHS.deliveryProducts);
  }

  getEOptionsProducts(): Promise<Loaded<OptionProduct>[]> {
    return this.get(MARKET_API_PATHS.optionProducts);
  }

  getEOptionsTicker(): Promise<Ticker[]> {
    return this.get(MARKET_API_PATHS.optionTickers);
  }

  /** Symbol to the opening price of the given day ("YYYYMMDD") at the UTC offset in hours. */
  getOpenPrices(market: OpenPriceMarket, date: string, offset: string): Promise<Record<string, string>> {
    return this.get(MARKET_API_PATHS.openPrices, { params: { market, date, offset } });
  }

  /** Bar rows of a market and interval, oldest first. */
  getKlines(params: Record<string, string | number | undefined>): Promise<unknown> {
    return this.get(MARKET_API_PATHS.klines, { params });
  }

  /** The newest notices of unusual market moves. */
  getAbnormalTradingNotices(limit: number): Promise<unknown> {
    return this.get(MARKET_API_PATHS.abnormalTradingNotices, { params: { limit } });
  }

  /** The most searched pairs for a currency pair such as "EUR_USDT", most searched first. */
  getHotSearches(currency: string): Promise<HotSearchRecord[]> {
    return this.get(MARKET_API_PATHS.hotSearches, { params: { currency } });
  }
}

export const marketAPI = new MarketApi();
