/*
 * The alert records and the values the exchange's alert endpoints use. Nothing here imports
 * page code, so the local exchange serves the same values.
 */

export const PriceAlertMarket = { Spot: 'SPOT', Future: 'FUTURE', Options: 'OPTIONS' } as const;
export type PriceAlertMarketValue = (typeof PriceAlertMarket)[keyof typeof PriceAlertMarket];

export const PriceAlertSide = { Up: 'UP', Down: 'DOWN', Reach: 'REACH' } as const;
export type PriceAlertSideValue = (typeof PriceAlertSide)[keyof typeof PriceAlertSide];

/** The alert's condition; the server lists it as the alert's `alertAction`. */
export const PriceAlertType = {
  PriceReaches: 'PRICE_REACHES',
  PriceRiseAbove: 'PRICE_RISE_ABOVE',
  PriceDropTo: 'PRICE_DROP_TO',
  ChangeIsOver: 'CHANGE_IS_OVER',
  ChangeIsUnder: 'CHANGE_IS_UNDER',
  ChangeIsOver24H: 'CHANGE_24H_IS_OVER',
  ChangeIsDown24H: 'CHANGE_24H_IS_DOWN',
} as const;
export type PriceAlertTypeValue = (typeof PriceAlertType)[keyof typeof PriceAlertType];

/** The price the trigger watches; the server lists it as the alert's `futureTriggerPriceType`. */
export const PriceType = { LastPrice: 'LAST_PRICE', MarkPrice: 'MARK_PRICE', IndexPrice: 'INDEX_PRICE' } as const;
export type PriceTypeValue = (typeof PriceType)[keyof typeof PriceType];

export const AlertFrequency = { Once: 'ONCE' } as const;
export type AlertFrequencyValue = (typeof AlertFrequency)[keyof typeof AlertFrequency];

/** The server's refusals of the alert endpoints; `Unknown` is the client's name for any other code. */
export const PriceAlertErrorCode = {
  ApBreakSideDownPriceMustUnderNow: '359101',
  ApBreakSideUpPriceMustOverNow: '359102',
  ApBreakMustNotNeNowPrice: '359103',
  PriceAlertCountAtMost: '359104',
  PricePairAlertCountAtMost: '359105',
  PriceAlertDuplicate: '359106',
  Unknown: '359199',
} as const;
export type PriceAlertErrorCodeValue = (typeof PriceAlertErrorCode)[keyof typeof PriceAlertErrorCode];

export const PRICE_ALERT_ACCOUNT_LIMIT = 70;
export const PRICE_ALERT_PAIR_LIMIT = 10;

export const PRICE_ALERT_API_PATHS = {
  load: '/qapi/composite/v1/private/notification/alertprice/load',
  add: '/qapi/composite/v1/private/notification/alertprice/add',
  delete: '/qapi/composite/v1/private/notification/alertprice/delete',
  /** The paged pair search of the create page. */
  pairSearch: '/qapi/composite/v1/public/notification/alertprice/pairs/search',
} as const;

/** One alert as the server lists it. */
export interface PriceAlert {
  id: string;
  side: PriceAlertSideValue;
  alertAction: PriceAlertTypeValue;
  futureTriggerPriceType: PriceTypeValue;
  price: string;
  priceType: PriceTypeValue;
  baseAsset: string;
  quoteAsset: string;
  futureSymbol?: string;
  marketType: PriceAlertMarketValue;
  isCM: boolean;
}

/** The body of `add`. */
export interface AddPriceAlertParams {
  marketType: PriceAlertMarketValue;
  baseAsset: string;
  quoteAsset: string;
  /** The spot pair, or the contract or option symbol. */
  symbol: string;
  futureSymbol?: string;
  isCM: boolean;
  alertType: PriceAlertTypeValue;
  price: string;
  priceType: PriceTypeValue;
  frequency: AlertFrequencyValue;
}

/** One page of the pair search: the matching symbols as `title`, and how many match in all. */
export interface PairSearchPage {
  total: number;
  list: { title: string }[];
}

/** Which way the watched value must move; the change conditions are percentages. */
export function alertSideOf(alertType: PriceAlertTypeValue): PriceAlertSideValue {
  switch (alertType) {
    case PriceAlertType.PriceRiseAbove:
    case PriceAlertType.ChangeIsOver:
    case PriceAlertType.ChangeIsOver24H:
      return PriceAlertSide.Up;
    case PriceAlertType.PriceDropTo:
    case PriceAlertType.ChangeIsUnder:
    case PriceAlertType.ChangeIsDown24H:
      return PriceAlertSide.Down;
    default:
      return PriceAlertSide.Reach;
  }
}

export function isChangeAlertType(alertType: string): boolean {
  return alertType === PriceAlertType.ChangeIsOver || alertType === PriceAlertType.ChangeIsUnder || alertType === PriceAlertType.ChangeIsOver24H || alertType === PriceAlertType.ChangeIsDown24H;
}

/** The key alerts are grouped by: the contract or option symbol, else the spot pair. */
export function pairKeyOf(alert: Pick<PriceAlert, 'futureSymbol' | 'baseAsset' | 'quoteAsset'>): string {
  return alert.futureSymbol ? alert.futureSymbol : `${alert.baseAsset}${alert.quoteAsset}`;
}

/** Prices and change targets travel as plain decimal text. */
export const PLAIN_DECIMAL = /^\d+(\.\d{1,8})?$/;
