/**
 * Where the exchange's futures data API serves the series behind the futures-metric indicators.
 * Every endpoint takes `symbol`, `interval` (a kline interval), optional `startTime` and `endTime`
 * (ms) and `limit` (at most FUTURES_DATA_MAX_LIMIT), and answers in the exchange's envelope a list
 * of points, oldest first, each stamped with the open time of its kline in `timestamp`.
 */
export const FUTURES_DATA_PATHS = {
  /** [{symbol, timestamp, sumOpenInterest (base asset), sumOpenInterestValue (quote asset)}] */
  openInterest: '/qapi/futures/v1/public/data/open-interest-hist',
  /** Coin-margined: [{symbol, timestamp, sumOpenInterest (contracts), sumOpenInterestValue (base asset)}] */
  coinOpenInterest: '/qapi/delivery/v1/public/data/open-interest-hist',
  /** Top 20 % of accounts by margin balance: [{symbol, timestamp, longAccount, shortAccount, longShortRatio}] */
  topLongShortAccountRatio: '/qapi/futures/v1/public/data/top-long-short-account-ratio',
  /** Positions of the same top accounts: [{symbol, timestamp, longPosition, shortPosition, longShortRatio}] */
  topLongShortPositionRatio: '/qapi/futures/v1/public/data/top-long-short-position-ratio',
  /** Every account with a position: [{symbol, timestamp, longAccount, shortAccount, longShortRatio}] */
  globalLongShortAccountRatio: '/qapi/futures/v1/public/data/global-long-short-account-ratio',
  /** Taker volume in the base asset: [{symbol, timestamp, buyVol, sellVol, buySellRatio}] */
  takerBuySellVolume: '/qapi/futures/v1/public/data/taker-buy-sell-volume',
  /** [{symbol, timestamp, futuresPrice, indexPrice, basis, basisRate}] */
  basis: '/qapi/futures/v1/public/data/basis',
} as const;

export type FuturesDataPath = (typeof FUTURES_DATA_PATHS)[keyof typeof FUTURES_DATA_PATHS];

export const FUTURES_DATA_MAX_LIMIT = 500;
export const FUTURES_DATA_DEFAULT_LIMIT = 30;
/** How far back the exchange keeps these series. */
export const FUTURES_DATA_HISTORY_MS = 30 * 86_400_000;
