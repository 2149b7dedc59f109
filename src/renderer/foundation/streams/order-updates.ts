/** A "number" field: absent stays absent, a non-numeric text becomes NaN as the wire gave nothing usable. */
function num(value: unknown): number | undefined {
  // '0.5' gives 0.5 and null gives undefined, so a reader can tell a missing value from a real 0.
  return value === undefined || value === null ? undefined : Number(value);
}

/**
 * The optional number fields go through `num`. The others are cast without a check, so a field the
 * event lacks is undefined here even where the type says otherwise.
 */
export interface FuturesOrderUpdate {
  symbol: string;
  transactionTime: number;
  type: string;
  /**
   * Holds the same wire value as `type`, the order's `o`.
   */
  orderType: string;
  side: string;
  price?: number;
  avgPrice?: number;
  /**
   * Read from the same wire field as `avgPrice`, `ap`, so the two carry the same number.
   */
  executedPrice?: number;
  cumulativeFilledQuantity?: number;
  originQuantity?: number;
  stopPrice?: number;
  executionType: string;
  orderStatus: string;
  activatePrice?: number;
  callbackRate?: number;
  /**
   * Comes from the outer event, while `transactionTime` comes from the order object inside it.
   */
  eventTime?: number;
  orderId: number | string;
  clientOrderId: string;
  origType: string;
  timeInForce: string;
  /**
   * The `unknown` fields are passed on exactly as they arrived; a numeric text stays a text,
   * unlike the prices.
   */
  bidNotional: unknown;
  askNotional: unknown;
  workingType: string;
  positionSide: string;
  reduceOnly: boolean;
  strategyId: unknown;
  strategySubId: unknown;
  strategyType: unknown;
  closePosition: boolean;
}

type Wire = Record<string, unknown>;

/** A futures ORDER_TRADE_UPDATE: the order object `o`, with the event's own time. */
export function toFuturesOrderUpdate(event: Wire): FuturesOrderUpdate {
  // An event without an order object gives a record of undefined fields instead of throwing.
  const o = (event.o ?? {}) as Wire;
  return {
    symbol: o.s as string,
    orderId: o.i as number,
    transactionTime: o.T as number,
    clientOrderId: o.c as string,
    type: o.o as string,
    orderType: o.o as string,
    side: o.S as string,
    origType: o.ot as string,
    price: num(o.p),
    timeInForce: o.f as string,
    avgPrice: num(o.ap),
    bidNotional: o.b,
    executedPrice: num(o.ap),
    askNotional: o.a,
    cumulativeFilledQuantity: num(o.z),
    workingType: o.wt as string,
    originQuantity: num(o.q),
    positionSide: o.ps as string,
    stopPrice: num(o.sp),
    reduceOnly: o.R as boolean,
    executionType: o.x as string,
    strategyId: o.si,
    orderStatus: o.X as string,
    strategySubId: o.ss,
    activatePrice: num(o.AP),
    strategyType: o.st,
    callbackRate: num(o.cr),
    closePosition: o.cp as boolean,
    eventTime: num(event.E),
  };
}

/**
 * The fields that spot and margin reports name alike. The quantities they name differently are
 * added by the two interfaces that extend this one.
 */
interface SpotLikeFields {
  symbol: string;
  clientOrderId: string;
  side: string;
  orderType: string;
  timeInForce: string;
  price?: number;
  stopPrice?: number;
  icebergQuantity?: number;
  orderListId: unknown;
  originalClientOrderId: string;
  executionType: string;
  orderStatus: string;
  orderRejectReason: string;
  orderId: number | string;
  cumulativeFilledQuantity?: number;
  lastPrice?: number;
  commissionAmount?: number;
  commissionAsset: string;
  /**
   * Passed on as it came, without `num`, as is `orderCreationTime`.
   */
  transactionTime: number;
  tradeId: unknown;
  isOnOrderBook: boolean;
  isMaker: boolean;
  orderCreationTime: number;
  lastQuoteQuantity?: number;
  quoteOrderQty?: number;
  activatePrice?: number;
  callbackRate?: number;
}

export interface SpotOrderUpdate extends SpotLikeFields {
  originQuantity?: number;
  lastExecutedQuantity?: number;
  cumulativeFilledAmount?: number;
  eventTime?: number;
}

export interface MarginOrderUpdate extends SpotLikeFields {
  quantity?: number;
  /**
   * The capital L is part of the key: spot has `lastExecutedQuantity` for the same wire field `l`,
   * so code shared by both markets has to read each name.
   */
  LastExecutedQuantity?: number;
  cumulativeQuoteQuantity?: number;
}

/**
 * Wire keys differ by case alone: `p` is the price and `P` the stop price, `c` the client order id
 * and `C` the original one. Changing the case of a key silently reads another field.
 */
function spotLike(e: Wire): SpotLikeFields {
  return {
    symbol: e.s as string,
    clientOrderId: e.c as string,
    side: e.S as string,
    orderType: e.o as string,
    timeInForce: e.f as string,
    price: num(e.p),
    stopPrice: num(e.P),
    icebergQuantity: num(e.F),
    orderListId: e.g,
    originalClientOrderId: e.C as string,
    executionType: e.x as string,
    orderStatus: e.X as string,
    orderRejectReason: e.r as string,
    orderId: e.i as number,
    cumulativeFilledQuantity: num(e.z),
    lastPrice: num(e.L),
    commissionAmount: num(e.n),
    commissionAsset: e.N as string,
    transactionTime: e.T as number,
    tradeId: e.t,
    isOnOrderBook: e.w as boolean,
    isMaker: e.m as boolean,
    orderCreationTime: e.O as number,
    lastQuoteQuantity: num(e.Y),
    quoteOrderQty: num(e.Q),
    activatePrice: num(e.AP),
    callbackRate: num(e.cr),
  };
}

/** A spot executionReport. */
export function toSpotOrderUpdate(event: Wire): SpotOrderUpdate {
  // `q`, `l` and `Z` are mapped here and not in `spotLike`, because margin gives them other names:
  // `Z` is `cumulativeFilledAmount` here and `cumulativeQuoteQuantity` there.
  return { ...spotLike(event), originQuantity: num(event.q), lastExecutedQuantity: num(event.l), cumulativeFilledAmount: num(event.Z), eventTime: num(event.E) };
}

/** A margin executionReport: the spot fields under the margin names, without the event time. */
export function toMarginOrderUpdate(event: Wire): MarginOrderUpdate {
  return { ...spotLike(event), quantity: num(event.q), LastExecutedQuantity: num(event.l), cumulativeQuoteQuantity: num(event.Z) };
}
