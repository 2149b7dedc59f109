import { pairKeyOf, PriceAlertMarket, type PriceAlert } from './price-alert-types.js';

export interface PriceAlertGroup {
  key: string;
  /** The spot pair, or the contract or option symbol. */
  symbol: string;
  first: PriceAlert;
  alerts: PriceAlert[];
}

/** One market's alerts grouped by pair, groups in order of first appearance and alerts in server order. */
export function groupAlerts(alerts: readonly PriceAlert[], market: string): PriceAlertGroup[] {
  const groups = new Map<string, PriceAlertGroup>();
  for (const alert of alerts) {
    if (alert.marketType !== market) continue;
    const key = pairKeyOf(alert);
    const group = groups.get(key);
    if (group) group.alerts.push(alert);
    else {
      const symbol = market === PriceAlertMarket.Spot ? `${alert.baseAsset}${alert.quoteAsset}` : (alert.futureSymbol ?? `${alert.baseAsset}${alert.quoteAsset}`);
      groups.set(key, { key, symbol, first: alert, alerts: [alert] });
    }
  }
  return [...groups.values()];
}
