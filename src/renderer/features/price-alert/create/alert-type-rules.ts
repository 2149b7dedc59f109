import { PriceAlertMarket, PriceAlertType, PriceType } from '../price-alert-types.js';
import type { CreateAlertValues } from './create-alert-schema.js';

export interface PriceTypeChange {
  priceType: string;
  alertType: string;
  price: string;
}

/**
 * What choosing a price type does to the form: on Future, a price other than the last one ends
 * a 24-hour type (the alert becomes "Price reaches" and, as any type change, loses its price);
 * on Options, a price type fills the target with that price unless the type is a change.
 */
export function applyPriceTypeChange(values: Pick<CreateAlertValues, 'alertType' | 'price'>, priceType: string, market: string, prices: { lastPrice: number; markPrice: number } | null): PriceTypeChange {
  let { alertType, price } = values;
  if (market === PriceAlertMarket.Future && priceType !== PriceType.LastPrice && (alertType === PriceAlertType.ChangeIsOver24H || alertType === PriceAlertType.ChangeIsDown24H)) {
    alertType = PriceAlertType.PriceReaches;
    price = '';
  }
  if (market === PriceAlertMarket.Options && alertType !== PriceAlertType.ChangeIsOver && alertType !== PriceAlertType.ChangeIsUnder) {
    if (priceType === PriceType.LastPrice) price = prices && prices.lastPrice > 0 ? String(prices.lastPrice) : price;
    if (priceType === PriceType.MarkPrice) price = prices && prices.markPrice > 0 ? String(prices.markPrice) : price;
  }
  return { priceType, alertType, price };
}

