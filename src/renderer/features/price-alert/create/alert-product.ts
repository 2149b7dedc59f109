import type { PriceAlertMarketValue } from '../price-alert-types.js';

/** A product the create form can alert on, whatever its market. */
export interface AlertProduct {
  dataType: 'spot' | 'future' | 'options';
  symbol: string;
  baseAsset: string;
  quoteAsset: string;
  /** The contract or option symbol. */
  futureSymbol?: string;
  /** A coin-margined contract. */
  isDelivery?: boolean;
  contractType?: string;
  isMargin?: boolean;
  marginRatio?: number | string;
  tickPrecision: number;
}

export type MarketProducts = Record<PriceAlertMarketValue, AlertProduct[]>;
