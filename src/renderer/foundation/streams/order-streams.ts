/*
 * Builds the order streams of the futures, spot and margin accounts on top of the shared user-data
 * stream. Each class holds a URL stream and optional dependencies; its methods add an event name
 * and a mapper from `order-updates`, and `orderStream` joins them with the key provider. Wire
 * events then come out as typed records, one at a time.
 */
import type { CoalescedMessage } from './message-stream-client.js';
import { toFuturesOrderUpdate, toMarginOrderUpdate, toSpotOrderUpdate, type FuturesOrderUpdate, type MarginOrderUpdate, type SpotOrderUpdate } from './order-updates.js';
import type { SharedObservable, Subscribable } from './shared-observable.js';
import { getSharedUserDataStream, type UserDataKeyProvider, type UserDataLogger } from './user-data-stream.js';
import type { CombinedStreamClient } from './combined-stream-client.js';

export interface OrderStreamDeps {
  client?: CombinedStreamClient;
  logger?: UserDataLogger;
}

/** One record per kept message of the batch, in batch order. */
function eachEvent<T>(map: (event: Record<string, unknown>) => T) {
  // Returning a function tells the message client that the transform emits by itself, so one batch
  // can give several values.
  return (message: CoalescedMessage) => (emit: (value: T) => void) => {
    // An entry without `data` is mapped from an empty object, so it still gives a record.
    for (const entry of message.coalscedMsg) emit(map((entry.data ?? {}) as Record<string, unknown>));
  };
}

function orderStream<T>(urlStream: Subscribable<string>, deps: OrderStreamDeps, eventName: string, provider: UserDataKeyProvider, map: (event: Record<string, unknown>) => T): SharedObservable<T> {
  return getSharedUserDataStream<T>({
    eventName,
    keyIdStream: provider.getUserDataKeyIdStream(),
    urlStream,
    transform: eachEvent(map),
    // The arrows call the methods on the provider itself, which keeps their `this`.
    getKey: () => provider.getKey(),
    refreshKey: (keys) => provider.refreshKey(keys),
    ...deps,
  });
}

/** The futures user-data streams. */
export class FuturesStreams {
  constructor(
    private readonly urlStream: Subscribable<string>,
    private readonly deps: OrderStreamDeps = {},
  ) {}

  getOrderStream(provider: UserDataKeyProvider): SharedObservable<FuturesOrderUpdate> {
    return orderStream(this.urlStream, this.deps, 'ORDER_TRADE_UPDATE', provider, toFuturesOrderUpdate);
  }
}

/** The spot and margin user-data streams; the provider's keys decide whose orders arrive. */
export class TradeStreams {
  constructor(
    private readonly urlStream: Subscribable<string>,
    private readonly deps: OrderStreamDeps = {},
  ) {}

  getOrderStream(provider: UserDataKeyProvider): SharedObservable<SpotOrderUpdate> {
    return orderStream(this.urlStream, this.deps, 'executionReport', provider, toSpotOrderUpdate);
  }

  getMarginOrderStream(_marginType: 'ISOLATED' | 'CROSS', provider: UserDataKeyProvider): SharedObservable<MarginOrderUpdate> {
    // Margin uses the same event name as spot; only the mapper, and so the field names, differ.
    return orderStream(this.urlStream, this.deps, 'executionReport', provider, toMarginOrderUpdate);
  }
}
