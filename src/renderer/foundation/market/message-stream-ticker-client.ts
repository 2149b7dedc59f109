import type { MessageStreamClient } from '../streams/message-stream-client.js';
import { configStreamUrl, type NetworkConfigSource } from '../streams/config-stream-url.js';
import type { TickerStreamClient } from './ticker-stream-source.js';

interface StreamFrame {
  stream?: unknown;
  data?: unknown;
}

/** The products providers' view of the page's market stream client: named streams on a market's socket. */
export function createTickerStreamClient(messages: MessageStreamClient, configs: NetworkConfigSource): TickerStreamClient {
  return {
    subscribe: (urlOf, streams, listener) => {
      const names = new Set(streams);
      const url = configStreamUrl(configs, (config) => {
        try {
          return urlOf(config);
        } catch {
          // A configuration without this market's stream host: wait for one that has it.
          return undefined;
        }
      });
      return messages
        .getMessageStream<StreamFrame>(url, {
          query: `streams=${streams.join('/')}`,
          filter: (frame) => typeof frame.stream === 'string' && names.has(frame.stream),
          // Every frame of a batch, not only the first: a batch may hold several symbols' tickers.
          transform: (first) => (emit) => first.coalscedMsg.forEach((frame) => emit(frame as StreamFrame)),
        })
        .subscribe((frame) => listener(frame.stream as string, frame.data));
    },
  };
}
