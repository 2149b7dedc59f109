/*
 * Supplies the chart with bars: history over HTTP, live updates over a WebSocket, both turned into
 * the same `KlineItem` shape. `resolveEndpoints` comes first, as its result is passed to the other
 * two functions. A failed history request rejects, whereas a dropped stream reconnects by itself
 * until the returned stop function is called.
 */
import type { KlineItem } from '../../chart/core/kline-item.js';

export interface FeedEndpoints {
  /** REST origin, such as https://api.quorvex.test:8443 */
  api: string;
  /** WebSocket base, such as wss://stream.quorvex.test:8443 */
  stream: string;
}

/**
 * Limits a history request and also the opening of a socket.
 */
const REQUEST_TIMEOUT_MS = 10_000;
const RECONNECT_MS = 2_000;

type Row = [number, string, string, string, string, string, number, string];

function toItem(row: Row): KlineItem {
  // Prices and amounts arrive as text and are converted; `row[6]` is not used.
  return { time: row[0], open: Number(row[1]), high: Number(row[2]), low: Number(row[3]), close: Number(row[4]), volume: Number(row[5]), quantity: Number(row[7]) };
}

/** Bar history from the klines endpoint, oldest first. */
export async function fetchKlines(endpoints: FeedEndpoints, symbol: string, interval: string, limit = 1000, range: { startTime?: number; endTime?: number } = {}): Promise<KlineItem[]> {
  const url = new URL('/qapi/market/v1/public/klines', endpoints.api);
  const query: Record<string, string> = { symbol, interval, limit: String(limit) };
  // Fractions are cut off, so 1500.7 is sent as 1500.
  if (range.startTime !== undefined) query.startTime = String(Math.floor(range.startTime));
  if (range.endTime !== undefined) query.endTime = String(Math.floor(range.endTime));
  url.search = new URLSearchParams(query).toString();
  const response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`klines request failed with status ${response.status}`);
  const body = (await response.json()) as { code: string; success: boolean; data: Row[]; message?: string };
  // An answer with a good HTTP status can still carry a failure in its body, so both fields must
  // agree.
  if (body.code !== '000000' || !body.success) throw new Error(`klines request failed: ${body.message ?? body.code}`);
  return body.data.map(toItem);
}

/** Live bars of one stream; reconnects after a drop. Returns the stop. */
export function subscribeKlines(endpoints: FeedEndpoints, symbol: string, interval: string, onBar: (bar: KlineItem) => void, onError: (error: unknown) => void): () => void {
  let socket: WebSocket | undefined;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const name = `${symbol.toLowerCase()}@kline_${interval}`;
  const open = (): void => {
    const url = new URL('/stream', endpoints.stream);
    url.searchParams.set('streams', name);
    socket = new WebSocket(url);
    // Closing a socket that does not open in time leads to `onclose`, which schedules the next
    // attempt.
    const connectTimer = setTimeout(() => socket?.close(), REQUEST_TIMEOUT_MS);
    socket.onopen = () => clearTimeout(connectTimer);
    socket.onmessage = (event) => {
      // Also catches what `onBar` throws; one bad frame is reported and the stream goes on.
      try {
        const frame = JSON.parse(String(event.data)) as { method?: string; E?: number; stream?: string; data?: { k?: Record<string, string | number> } };
        if (frame.method === 'PING') {
          // The answer returns the ping's own `E` value.
          socket?.send(JSON.stringify({ method: 'PONG', E: frame.E }));
          return;
        }
        const k = frame.data?.k;
        // Skips other streams and frames without a bar.
        if (frame.stream !== name || !k) return;
        onBar({ time: Number(k.t), open: Number(k.o), high: Number(k.h), low: Number(k.l), close: Number(k.c), volume: Number(k.v), quantity: Number(k.q) });
      } catch (error) {
        onError(error);
      }
    };
    socket.onclose = () => {
      clearTimeout(connectTimer);
      // Runs after a failed connection as well as a drop, so attempts go on until stopped.
      if (!stopped) retry = setTimeout(open, RECONNECT_MS);
    };
  };
  open();
  return () => {
    // Set before closing, or `onclose` would plan another connection.
    stopped = true;
    if (retry !== undefined) clearTimeout(retry);
    socket?.close();
  };
}

/** The endpoints: the runtime's network configuration in the client, else the page's query or origin. */
export async function resolveEndpoints(): Promise<FeedEndpoints> {
  const query = new URLSearchParams(location.search);
  const api = query.get('api');
  // Replacing just the `http` prefix turns `https` into `wss` and `http` into `ws`.
  if (api) return { api, stream: query.get('stream') ?? api.replace(/^http/, 'ws') };
  const runtime = (window as unknown as { __RENDERER_RUNTIME_API__?: { globalActions?: { desktop?: { getNetworkConfig?: () => Promise<{ apiHost: string; streamUrls?: Record<string, string> }> } } } }).__RENDERER_RUNTIME_API__;
  const getConfig = runtime?.globalActions?.desktop?.getNetworkConfig;
  if (getConfig) {
    const config = await getConfig();
    const apiOrigin = /^https?:/.test(config.apiHost) ? config.apiHost : `https://${config.apiHost}`;
    return { api: apiOrigin, stream: config.streamUrls?.STREAM ?? apiOrigin.replace(/^http/, 'ws') };
  }
  return { api: location.origin, stream: location.origin.replace(/^http/, 'ws') };
}
