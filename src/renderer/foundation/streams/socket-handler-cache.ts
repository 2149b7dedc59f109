import { sharedObservable, type SharedObservable } from './shared-observable.js';
import { StreamSocket, type StreamMessage, type StreamSocketOptions } from './stream-socket.js';

export type MessageBatch = Record<string, unknown>[];

export interface SocketHandler<S = unknown> {
  client: StreamSocket;
  /** Message batches of the socket, each in arrival order. */
  wsStream: SharedObservable<MessageBatch>;
  state: S;
}

/**
 * One socket per stream URL for the whole page. URLs are keyed in lower case; the socket opens
 * with the first subscriber of its batch stream and closes with the last, which also forgets it.
 * Messages that arrive in one burst (before the next task) go on together as one batch.
 */
export abstract class SocketHandlerCache<S = unknown> {
  private readonly handlers = new Map<string, SocketHandler<S>>();

  constructor(protected readonly socketOptions: StreamSocketOptions = {}) {}

  protected abstract getInitState(): S;
  protected abstract onOepn(handler: SocketHandler<S>): void;
  protected abstract onMessge(message: StreamMessage, collect: (message: Record<string, unknown>) => void, handler: SocketHandler<S>): void;

  getSocketHandler(url: string): SocketHandler<S> | undefined {
    return this.handlers.get(url.toLowerCase());
  }

  createSocketHandler(url: string): SocketHandler<S> {
    const key = url.toLowerCase();
    const cached = this.handlers.get(key);
    if (cached) return cached;
    const client = new StreamSocket(url, this.socketOptions);
    const handler: SocketHandler<S> = {
      client,
      state: this.getInitState(),
      wsStream: sharedObservable<MessageBatch>((observer) => {
        let batch: MessageBatch | undefined;
        const collect = (message: Record<string, unknown>): void => {
          if (batch) {
            batch.push(message);
            return;
          }
          batch = [message];
          setTimeout(() => {
            const full = batch;
            batch = undefined;
            if (full) observer.next(full);
          }, 0);
        };
        const removeListener = client.onMessage((message) => this.onMessge(message, collect, handler));
        client.open();
        return () => {
          batch = undefined;
          removeListener();
          client.destroy();
          if (this.handlers.get(key) === handler) this.handlers.delete(key);
        };
      }),
    };
    client.onOpen(() => this.onOepn(handler));
    this.handlers.set(key, handler);
    return handler;
  }
}
