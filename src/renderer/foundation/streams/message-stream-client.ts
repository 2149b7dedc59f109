import { SocketHandlerCache, type SocketHandler } from './socket-handler-cache.js';
import { sharedObservable, type SharedObservable, type Subscribable } from './shared-observable.js';
import type { StreamMessage } from './stream-socket.js';

/** The first kept message of a batch, carrying the whole kept batch. */
export type CoalescedMessage = Record<string, unknown> & { coalscedMsg: Record<string, unknown>[] };

export type StreamTransform<T> = (message: CoalescedMessage) => T | ((emit: (value: T) => void) => void);

export interface MessageStreamOptions<T> {
  query?: string;
  filter?: (message: Record<string, unknown>) => boolean;
  transform: StreamTransform<T>;
}

/** Joins a URL and a query with exactly one question mark. */
export function joinQuery(url: string, query: string | undefined): string {
  if (query === undefined) return url;
  return `${url.replace(/\?+$/, '')}?${query.replace(/^\?+/, '')}`;
}

/**
 * The market-stream message client: replies to requests and error frames are dropped, the
 * server's PING is answered with a PONG carrying its `E`, and each subscriber's filter and
 * transform run once per batch.
 */
export class MessageStreamClient extends SocketHandlerCache<null> {
  protected getInitState(): null {
    return null;
  }

  protected onOepn(): void {
    // Streams are named in the URL; nothing to send on open.
  }

  protected onMessge(message: StreamMessage, collect: (message: Record<string, unknown>) => void, handler: SocketHandler<null>): void {
    const data = message.parsedData;
    if (('result' in data && 'id' in data) || 'error' in data) return;
    if (data.method === 'PING') {
      handler.client.send(JSON.stringify({ method: 'PONG', E: message.E }));
      return;
    }
    collect(data);
  }

  getMessageStream<T>(urlStream: Subscribable<string>, options: MessageStreamOptions<T>): SharedObservable<T> {
    const { query, filter, transform } = options;
    return sharedObservable<T>((observer) => {
      let inner: (() => void) | undefined;
      const endUrls = urlStream.subscribe((url) => {
        inner?.();
        const handler = this.createSocketHandler(joinQuery(url, query));
        inner = handler.wsStream.subscribe((batch) => {
          const kept = filter ? batch.filter(filter) : batch;
          if (kept.length === 0) return;
          // A copy per subscriber: several streams on one socket each see their own batch list.
          const first: CoalescedMessage = { ...kept[0]!, coalscedMsg: kept };
          const result = transform(first);
          if (typeof result === 'function') (result as (emit: (value: T) => void) => void)((value) => observer.next(value));
          else observer.next(result);
        });
      });
      return () => {
        endUrls();
        inner?.();
        inner = undefined;
      };
    });
  }
}
