import { useEffect } from 'react';
import { userAPI } from '../../foundation/api/user-api.js';
import { futuresStreams, tradeStreams } from '../../foundation/streams/page-streams.js';
import { useCurrentUserToken, useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { useNotificationSettingsStore } from '../desktop-notifications/notification-settings-store.js';
import { subscribeFuturesOrders, subscribeMarginOrders, subscribeSpotOrders, type OrderSubscriptionDeps } from './order-subscriptions.js';
import { handleFuturesTicker, handleSpotTicker } from './page-order-notifications.js';

const deps: OrderSubscriptionDeps = { tradeStreams, futuresStreams, userApi: userAPI };

/**
 * Watches the logged-in user's orders of the markets the notification settings name. Every
 * subscription follows the active account: a switch ends the old user's streams and opens the
 * new user's, and logging out ends them all.
 */
export function useOrderNotification(): void {
  const isLoggedIn = useIsLoggedIn();
  const token = useCurrentUserToken();
  const { enableSpot, enableMargin, enableFutures } = useNotificationSettingsStore((state) => state.ordersNotification);

  useEffect(() => (enableMargin && isLoggedIn && token ? subscribeMarginOrders(token, deps, handleSpotTicker) : undefined), [enableMargin, isLoggedIn, token]);
  useEffect(() => (enableSpot && isLoggedIn && token ? subscribeSpotOrders(token, deps, handleSpotTicker) : undefined), [enableSpot, isLoggedIn, token]);
  useEffect(() => (enableFutures && isLoggedIn && token ? subscribeFuturesOrders(token, deps, handleFuturesTicker) : undefined), [enableFutures, isLoggedIn, token]);
}
