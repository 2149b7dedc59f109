/*
 * Turns an order request into a desktop notification: it picks a title, writes the body, adds the
 * sound if wanted and constructs a DesktopNotification on the given host. Spot and futures share
 * the option builder and differ in the title, where futures first looks in a map keyed by order
 * type, side and execution type. The builder itself touches no host, so the wording can be checked
 * without showing anything.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { DesktopNotification, type NotificationHost } from '../desktop-notifications/desktop-notification.js';
import { futuresTitleKey, futuresTitleMap } from './futures-title-map.js';
import { OrderStatus, type TradeNotificationRequest } from './order-enums.js';

export const TRADE_NOTIFICATION_TYPE = 'trade';
export const ORDER_NOTIFICATION_SOUND = 'sounds/order-filled.wav';
export const ORDER_NOTIFICATION_DURATION_MS = 8_000;

export interface TradeNotificationData {
  market: 'spot' | 'futures';
  title: string;
  body: string;
  symbol: string;
  orderStatus: string;
}

/**
 * Any status other than expired or partially filled gets the filled title, so callers must filter
 * out statuses such as cancelled beforehand.
 */
function spotTitle(status: string): string {
  if (status === OrderStatus.Expired) return i18n('notify-spot-order-expired', 'Order Expired');
  if (status === OrderStatus.PartiallyFilled) return i18n('notify-spot-order-partially-filled', 'Order Partially Filled');
  return i18n('notify-spot-order-filled', 'Order Filled');
}

/**
 * "STOP_MARKET" becomes "Stop Market".
 */
const words = (text: string): string => text.toLowerCase().split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');

function body(request: TradeNotificationRequest): string {
  // A LIMIT SELL of ETHUSDT reads "ETHUSDT · Limit Sell".
  return `${request.symbol} · ${words(request.orderType)} ${words(request.side)}`;
}

export interface TradeToastOptions {
  host: NotificationHost;
  playSound: boolean;
}

export function tradeNotificationOptions(market: 'spot' | 'futures', request: TradeNotificationRequest, playSound: boolean) {
  // A futures combination missing from the map falls back to the title for its status, so the
  // toast always has one.
  const title = market === 'futures' ? (futuresTitleMap[futuresTitleKey(request.orderType, request.side, request.executionType)] ?? spotTitle(request.orderStatus)) : spotTitle(request.orderStatus);
  const data: TradeNotificationData = { market, title, body: body(request), symbol: request.symbol, orderStatus: request.orderStatus };
  // With sound off the `sound` key is absent altogether, rather than present and undefined.
  return {
    type: TRADE_NOTIFICATION_TYPE,
    data,
    duration: ORDER_NOTIFICATION_DURATION_MS,
    ...(playSound ? { sound: { source: ORDER_NOTIFICATION_SOUND, loop: false } } : {}),
  };
}

/** The spot and margin toast of an order update. */
export function showTradeNotification(request: TradeNotificationRequest, options: TradeToastOptions): DesktopNotification {
  const notification = new DesktopNotification(tradeNotificationOptions('spot', request, options.playSound), options.host);
  notification.dispose();
  // The caller receives an instance that has already been disposed.
  return notification;
}

/** The futures toast, titled by order type and side. */
export function showFuturesNotification(request: TradeNotificationRequest, options: TradeToastOptions): DesktopNotification {
  const notification = new DesktopNotification(tradeNotificationOptions('futures', request, options.playSound), options.host);
  notification.dispose();
  return notification;
}
