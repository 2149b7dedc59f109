import type { FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';
import type { MarketProduct, Ticker } from '../../foundation/market/market-product.js';
import type { PriceStatus, PriceStatusTracker } from '../../foundation/market/price-status-tracker.js';
import { formatPriceNumber } from '../../foundation/market/format-price-number.js';
import { getProductTitle } from '../../foundation/market/product-title.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';

/** A product as the mini window's rows and cards show it: live price, change and fiat value. */
export type MiniWindowTickerRow = MarketProduct & {
  displayName: string;
  notSpot: boolean;
  lastPriceText: string;
  lastPriceStatus: PriceStatus;
  priceChange: number;
  priceChangeText: string;
  priceChangeStatus: PriceStatus;
  faitPrice: number | undefined;
  faitPriceText: string;
};

export interface TickerRowInputs {
  isFutures: boolean;
  ticker: Ticker | undefined;
  /** The open price of the change's basis; the ticker's own open when absent. */
  timezoneOpenPrice: string | number | undefined;
  /** The last price of the base asset against USDT, when that market exists. */
  baseUsdtPrice: string | number | undefined;
  currency: FiatCurrency;
  tracker: PriceStatusTracker;
}

const finite = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
};

function precisionOf(product: MarketProduct): number {
  const declared = finite(product.pricePrecision);
  return declared !== undefined ? declared : getProductTickPrecision(product);
}

/** The USD rate of a currency: USD itself is 1, others their listed rate, 0 while unknown. */
function rateOf(currency: FiatCurrency): number {
  if (currency.name === 'USD') return finite(currency.rate) ?? 1;
  return finite(currency.rate) ?? 0;
}

function signOf(difference: number): PriceStatus {
  return difference > 0 ? 'rise' : difference < 0 ? 'fall' : 'unchange';
}

/** The row of a product from its ticker, open price and the fiat currency. */
export function toMiniWindowTickerRow(product: MarketProduct, inputs: TickerRowInputs): MiniWindowTickerRow {
  const { ticker, currency } = inputs;
  const last = finite(ticker?.lastPrice);
  const open = finite(inputs.timezoneOpenPrice) ?? finite(ticker?.openPrice);
  const hasTicker = ticker !== undefined && last !== undefined;
  const difference = hasTicker && open !== undefined ? last - open : 0;
  const priceChange = hasTicker && open !== undefined && open !== 0 ? (difference / open) * 100 : 0;
  const reference = product.baseAsset === 'USDT' ? 1 : (finite(inputs.baseUsdtPrice) ?? last);
  const faitPrice = reference === undefined ? undefined : reference * rateOf(currency);
  const sign = currency.symbol ?? '';
  return {
    ...product,
    displayName: getProductTitle(product),
    notSpot: inputs.isFutures,
    lastPriceText: hasTicker ? String(ticker.lastPrice).trim() : '-',
    lastPriceStatus: hasTicker ? inputs.tracker(product.symbol, { eventTime: Number(ticker.eventTime), lastPrice: last }) : 'unchange',
    priceChange,
    priceChangeText: hasTicker ? `${priceChange >= 0 ? '+' : ''}${priceChange.toFixed(2)}` : '-',
    priceChangeStatus: hasTicker ? signOf(difference) : 'unchange',
    faitPrice,
    faitPriceText: `${sign}${faitPrice === undefined ? '-' : formatPriceNumber(faitPrice, { decimals: precisionOf(product) })}`,
  };
}
