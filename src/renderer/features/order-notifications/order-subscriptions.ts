/*
 * Subscribes a callback to one user's spot, margin or futures order stream and returns the
 * function that ends the subscription. The stream classes do the socket work; this code supplies
 * them with a key provider made of a key id stream and the API calls that get and refresh the
 * listen key. Nothing is remembered here, so the caller must keep the returned function and call
 * it before switching to another token.
 */
import type { UserApi } from '../../foundation/api/user-api.js';
import type { FuturesStreams, TradeStreams } from '../../foundation/streams/order-streams.js';
import type { FuturesOrderUpdate, MarginOrderUpdate, SpotOrderUpdate } from '../../foundation/streams/order-updates.js';
import { sharedObservable, type Subscribable } from '../../foundation/streams/shared-observable.js';
import type { UserDataKeyProvider } from '../../foundation/streams/user-data-stream.js';

/**
 * Only the key calls are required, so an object with these eight methods is enough in place of a
 * full UserApi.
 */
type KeyApi = Pick<
  UserApi,
  | 'getUserWsSpotKey'
  | 'refreshUserWsSpotKey'
  | 'getUserWsIsolatedMarginKey'
  | 'refreshUserWsIsolatedMarginKey'
  | 'getUserWsCrossMarginKey'
  | 'refreshUserWsCrossMarginKey'
  | 'getUserWsFuturesKey'
  | 'refreshUserWsFuturesKey'
>;

export interface OrderSubscriptionDeps {
  tradeStreams: TradeStreams;
  futuresStreams: FuturesStreams;
  userApi: KeyApi;
}

/** The key id of a user's stream of one market: the token and a suffix, once. It holds the token: never log it. */
export function keyIdStream(token: string, suffix: string): Subscribable<string> {
  return sharedObservable<string>((observer) => {
    // Token "abc" with suffix "spot" gives "abcspot". The suffixes must differ between markets, or
    // two streams of one user would share an id.
    observer.next(`${token}${suffix}`);
    return () => undefined;
  });
}

function provider(token: string, suffix: string, getKey: UserDataKeyProvider['getKey'], refreshKey: UserDataKeyProvider['refreshKey']): UserDataKeyProvider {
  return { getUserDataKeyIdStream: () => keyIdStream(token, suffix), getKey, refreshKey };
}

export function subscribeSpotOrders(token: string, deps: OrderSubscriptionDeps, onUpdate: (update: SpotOrderUpdate) => void): () => void {
  const api = deps.userApi;
  // The arrow functions call the methods through api, which keeps their `this`; passing the bare
  // methods would lose it.
  return deps.tradeStreams.getOrderStream(provider(token, 'spot', () => api.getUserWsSpotKey(), (keys) => api.refreshUserWsSpotKey(keys))).subscribe(onUpdate);
}

export function subscribeMarginOrders(token: string, deps: OrderSubscriptionDeps, onUpdate: (update: MarginOrderUpdate) => void): () => void {
  const api = deps.userApi;
  // Isolated and cross margin have separate listen keys, so they need two streams, both feeding
  // the same callback.
  const isolated = deps.tradeStreams
    .getMarginOrderStream('ISOLATED', provider(token, 'ISOLATEDspot', () => api.getUserWsIsolatedMarginKey(), (keys) => api.refreshUserWsIsolatedMarginKey(keys)))
    .subscribe(onUpdate);
  const cross = deps.tradeStreams
    .getMarginOrderStream('CROSS', provider(token, 'CROSSspot', () => api.getUserWsCrossMarginKey(), (keys) => api.refreshUserWsCrossMarginKey(keys)))
    .subscribe(onUpdate);
  // Both have to end together; a stream left open would go on delivering the old account's orders.
  return () => {
    isolated();
    cross();
  };
}

export function subscribeFuturesOrders(token: string, deps: OrderSubscriptionDeps, onUpdate: (update: FuturesOrderUpdate) => void): () => void {
  const api = deps.userApi;
  return deps.futuresStreams.getOrderStream(provider(token, 'futures', () => api.getUserWsFuturesKey(), (keys) => api.refreshUserWsFuturesKey(keys))).subscribe(onUpdate);
}
