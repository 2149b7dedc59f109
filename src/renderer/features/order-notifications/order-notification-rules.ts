/*
 * Decides which order updates become toasts and passes those to a notifier. A spot or margin
 * update carries its order's creation time, so its age comes from the update alone. A futures
 * update has none here, so the event time of the NEW execution is cached by order id and the later
 * TRADE is measured against it. That makes the futures handler depend on seeing NEW before TRADE,
 * with the cache as the state shared between calls.
 */
import type { FuturesOrderUpdate, MarginOrderUpdate, SpotOrderUpdate } from '../../foundation/streams/order-updates.js';
import { FuturesOrderCache } from './futures-order-cache.js';
import { ExecutionType, FuturesOrderType, OrderStatus, type TradeNotificationRequest } from './order-enums.js';

/** Fills within this long of placing the order are the user's own doing: no toast. */
export const NOTIFY_AFTER_MS = 10_000;

export interface TradeNotifier {
  showTradeNotification(request: TradeNotificationRequest): void;
  showFuturesNotification(request: TradeNotificationRequest): void;
}

type SpotLikeUpdate = Pick<SpotOrderUpdate | MarginOrderUpdate, 'orderType' | 'side' | 'executionType' | 'orderStatus' | 'symbol' | 'transactionTime' | 'orderCreationTime'>;
type FuturesUpdate = Pick<FuturesOrderUpdate, 'orderType' | 'side' | 'executionType' | 'orderStatus' | 'symbol' | 'transactionTime' | 'eventTime' | 'orderId'>;

const SPOT_NOTIFIED = new Set<string>([OrderStatus.Filled, OrderStatus.PartiallyFilled, OrderStatus.Expired]);
const FUTURES_FINAL = new Set<string>([OrderStatus.Filled, OrderStatus.Canceled, OrderStatus.Expired]);
const FUTURES_CACHED_TYPES = new Set<string>([FuturesOrderType.LIMIT, FuturesOrderType.MARKET]);

/**
 * Copies just these five fields, so times and order ids never reach the notifier.
 */
function requestOf(update: TradeNotificationRequest): TradeNotificationRequest {
  const { orderType, side, executionType, orderStatus, symbol } = update;
  return { orderType, side, executionType, orderStatus, symbol };
}

/** The rules that turn order updates into fill toasts; one set per page. */
export function createOrderNotificationRules(notifier: TradeNotifier, futuresCache = new FuturesOrderCache()) {
  const handleSpotTicker = (update: SpotLikeUpdate): void => {
    if (!SPOT_NOTIFIED.has(update.orderStatus)) return;
    // The negated comparison also drops updates whose times don't parse, since NaN > 10,000 is
    // false. An age of exactly 10,000 ms stays silent; 10,001 ms toasts.
    if (!(Number(update.transactionTime) - Number(update.orderCreationTime) > NOTIFY_AFTER_MS)) return;
    notifier.showTradeNotification(requestOf(update));
  };

  const handleFuturesTicker = (update: FuturesUpdate): void => {
    if (update.executionType === ExecutionType.NEW) {
      if (update.orderStatus === OrderStatus.New && update.eventTime !== undefined) futuresCache.remember(update.orderId, update.eventTime);
      return;
    }
    if (update.executionType === ExecutionType.TRADE) {
      const seen = futuresCache.get(update.orderId);
      // An order without a remembered placement counts as old and toasts at once.
      if (seen === undefined || update.transactionTime - seen > NOTIFY_AFTER_MS) notifier.showFuturesNotification(requestOf(update));
      return;
    }
    if (futuresCache.has(update.orderId) && FUTURES_CACHED_TYPES.has(update.orderType) && FUTURES_FINAL.has(update.orderStatus)) futuresCache.delete(update.orderId);
  };

  return { handleSpotTicker, handleFuturesTicker, futuresCache };
}
