import type { StreamUrlSource } from './ticker-stream-url.js';

export type StreamMessageListener = (stream: string, data: unknown) => void;

/** The part of the market stream client the product providers use. */
export interface TickerStreamClient {
  /** Subscribes the stream names on the socket of the URL; returns the unsubscribe. */
  subscribe(url: string, streams: string[], listener: StreamMessageListener): () => void;
}

export interface TickerStreamSource {
  client: TickerStreamClient;
  /** The page's network configuration, or null while the page has none. */
  getNetworkConfig(): StreamUrlSource | null;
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
