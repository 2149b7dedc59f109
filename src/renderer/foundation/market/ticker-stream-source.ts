import type { StreamUrlSource } from './ticker-stream-url.js';

export type StreamMessageListener = (stream: string, data: unknown) => void;

/** The stream URL of a market, from the page's network configuration. */
export type StreamUrlOf = (config: StreamUrlSource) => string;

/** The part of the market stream client the product providers use. */
export interface TickerStreamClient {
  /**
   * Subscribes the stream names on the socket of the market's URL: once the page has a network
   * configuration, and on the new URL after a line change. Returns the unsubscribe.
   */
  subscribe(urlOf: StreamUrlOf, streams: string[], listener: StreamMessageListener): () => void;
}

export interface TickerStreamSource {
  client: TickerStreamClient;
}

let source: TickerStreamSource | null = null;

/** Set once by the page's shared start-up, before any products provider subscribes. Returns the undo. */
export function setTickerStreamSource(next: TickerStreamSource): () => void {
  source = next;
  return () => {
    if (source === next) source = null;
  };
}

export function getTickerStreamSource(): TickerStreamSource | null {
  return source;
}
