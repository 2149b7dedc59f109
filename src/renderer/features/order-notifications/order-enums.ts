/** Values as the user-data streams carry them. */
export enum OrderStatus {
  New = 'NEW',
  PartiallyFilled = 'PARTIALLY_FILLED',
  Filled = 'FILLED',
  Canceled = 'CANCELED',
  Expired = 'EXPIRED',
}

/**
 * Says what happened to the order, while `OrderStatus` says where that left it: a `TRADE` may come
 * with `PARTIALLY_FILLED` or `FILLED`.
 */
export enum ExecutionType {
  NEW = 'NEW',
  TRADE = 'TRADE',
  CANCELED = 'CANCELED',
  EXPIRED = 'EXPIRED',
  REJECTED = 'REJECTED',
  AMENDMENT = 'AMENDMENT',
}

export enum Side {
  Buy = 'BUY',
  Sell = 'SELL',
}

/**
 * These values form the first part of the futures title keys, so changing one changes the lookup
 * key too.
 */
export enum FuturesOrderType {
  LIMIT = 'LIMIT',
  MARKET = 'MARKET',
  STOP = 'STOP',
  STOP_MARKET = 'STOP_MARKET',
  TAKE_PROFIT = 'TAKE_PROFIT',
  TAKE_PROFIT_MARKET = 'TAKE_PROFIT_MARKET',
  TRAILING_STOP_MARKET = 'TRAILING_STOP_MARKET',
}

/** What a trade notification is raised from. */
export interface TradeNotificationRequest {
  orderType: string;
  side: string;
  executionType: string;
  orderStatus: string;
  symbol: string;
}
