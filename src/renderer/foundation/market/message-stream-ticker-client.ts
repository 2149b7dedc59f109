import type { MessageStreamClient } from '../streams/message-stream-client.js';
import { constantStream } from '../streams/shared-observable.js';
import type { TickerStreamClient } from './ticker-stream-source.js';

interface StreamFrame {
  stream?: unknown;
  data?: unknown;
}

/** The products providers' view of the page's market stream client: named streams on a URL's socket. */
export function createTickerStreamClient(messages: MessageStreamClient): TickerStreamClient {
  return {
    subscribe: (url, streams, listener) => {
      const names = new Set(streams);
      return messages
        .getMessageStream<StreamFrame>(constantStream(url), {
          query: `streams=${streams.join('/')}`,
          filter: (frame) => typeof frame.stream === 'string' && names.has(frame.stream),
          // Every frame of a batch, not only the first: a batch may hold several symbols' tickers.
          transform: (first) => (emit) => first.coalscedMsg.forEach((frame) => emit(frame as StreamFrame)),
        })
        .subscribe((frame) => listener(frame.stream as string, frame.data));
    },
  };
}
