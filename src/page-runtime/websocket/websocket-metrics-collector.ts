/*
 * Counts messages and bytes for each WebSocket of a frame and publishes the totals as a window
 * event and a console line. Opening a connection returns an id, and later traffic and the close
 * are recorded under it in one shared map. A flush copies that map, trims closed records beyond
 * the limit, then hands the copy out. The collector has no timer of its own, so its user must call
 * the flush regularly.
 */
import { pageConsole } from '../environment/page-console.js';
import { reduceToOrigin } from './rewrite-websocket-url.js';
import { WindowEvent } from '../../common/events/window-event-names.js';

export const METRICS_FLUSH_INTERVAL_MS = 3000;
export const MAX_METRIC_RECORDS = 200;
export const WEBSOCKET_METRICS_WINDOW_EVENT = WindowEvent.WebSocketMetrics;
export const COLLECT_WEBSOCKET_METRICS_SWITCH = '--collect-web-socket-metrics';

export interface WebSocketConnectionRecord {
  id: string;
  appName: string | null;
  tabId: string | null;
  originalUrl: string;
  url: string;
  openedAt: number;
  inboundMessages: number;
  outboundMessages: number;
  inboundBytes: number;
  outboundBytes: number;
  lastInboundAt?: number;
  lastOutboundAt?: number;
  /**
   * Absent while the socket is open; trimming relies on this to tell open records from closed
   * ones.
   */
  closedAt?: number;
  closeCode?: number;
  closeReason?: string;
}

export interface WebSocketMetricsSnapshot {
  timestamp: number;
  connections: WebSocketConnectionRecord[];
}

/** Which app and tab a frame's sockets belong to, from the frame's own URL. */
export function frameIdentity(url: string): { appName: string | null; tabId: string | null } {
  // Throws unless the URL is absolute.
  const parsed = new URL(url);
  const appName = parsed.searchParams.get('__embedded_app__');
  const tabId = parsed.searchParams.get('__embedded_app_tab_id__');
  if (appName !== null || tabId !== null) return { appName, tabId };
  // For example, "/app/windows/trading/index.html" gives the app name "renderer:trading" and the
  // tab id "trading".
  const page = /\/app\/windows\/([^/]+)\/index\.html/.exec(parsed.pathname)?.[1];
  return page ? { appName: `renderer:${page}`, tabId: page } : { appName: null, tabId: null };
}

export function messageSize(data: unknown): number {
  // Counts UTF-8 bytes, so "hé" is 3 although its length is 2.
  if (typeof data === 'string') return new TextEncoder().encode(data).byteLength;
  if (data instanceof ArrayBuffer) return data.byteLength;
  // A view's own byte length, which can be less than that of the buffer beneath it.
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  return 0;
}

export interface WebSocketMetricsCollectorOptions {
  frameUrl?: () => string;
  now?: () => number;
  dispatch?: (snapshot: WebSocketMetricsSnapshot) => void;
}

/** Messages and bytes per socket of the frame, published every few seconds. */
export class WebSocketMetricsCollector {
  sequence = 0;
  /**
   * Base-36 digits of a random fraction, without the leading "0.", at most eight of them; they
   * keep ids from different frames apart.
   */
  readonly instanceId = Math.random().toString(36).slice(2, 10);
  readonly connections = new Map<string, WebSocketConnectionRecord>();
  private readonly now: () => number;
  private readonly frameUrl: () => string;
  private readonly dispatch: (snapshot: WebSocketMetricsSnapshot) => void;

  constructor(options: WebSocketMetricsCollectorOptions = {}) {
    this.now = options.now ?? Date.now;
    this.frameUrl = options.frameUrl ?? (() => location.href);
    this.dispatch = options.dispatch ?? ((snapshot) => window.dispatchEvent(new CustomEvent(WEBSOCKET_METRICS_WINDOW_EVENT, { detail: snapshot })));
  }

  open(originalUrl: string, url: string): string {
    this.sequence += 1;
    const openedAt = this.now();
    // The sequence number keeps ids distinct when several sockets open in the same millisecond.
    const id = `${this.instanceId}-${openedAt}-${this.sequence}`;
    this.connections.set(id, {
      id,
      ...frameIdentity(this.frameUrl()),
      originalUrl,
      url,
      openedAt,
      inboundMessages: 0,
      outboundMessages: 0,
      inboundBytes: 0,
      outboundBytes: 0,
    });
    return id;
  }

  recordInbound(id: string, data: unknown): void {
    const record = this.connections.get(id);
    // An id without a record is ignored, so a late call can't bring back a trimmed connection.
    if (!record) return;
    record.inboundMessages += 1;
    record.inboundBytes += messageSize(data);
    record.lastInboundAt = this.now();
  }

  recordOutbound(id: string, data: unknown): void {
    const record = this.connections.get(id);
    if (!record) return;
    record.outboundMessages += 1;
    record.outboundBytes += messageSize(data);
    record.lastOutboundAt = this.now();
  }

  close(id: string, code: number, reason: string): void {
    const record = this.connections.get(id);
    if (!record) return;
    record.closedAt = this.now();
    record.closeCode = code;
    record.closeReason = reason;
  }

  snapshot(): WebSocketMetricsSnapshot {
    // Each record is copied, so a published snapshot doesn't change as counting goes on.
    return { timestamp: this.now(), connections: [...this.connections.values()].map((record) => ({ ...record })) };
  }

  /** Open sockets are never dropped, so more than the limit stay while more are open. */
  trimClosedConnections(): void {
    if (this.connections.size <= MAX_METRIC_RECORDS) return;
    // Earliest closed first, so the most recent closures are the ones that stay.
    const closed = [...this.connections.values()].filter((record) => record.closedAt !== undefined).sort((a, b) => a.closedAt! - b.closedAt!);
    for (const record of closed) {
      // Stops as soon as the map is down to the limit: with 250 closed records, 50 are deleted.
      if (this.connections.size <= MAX_METRIC_RECORDS) break;
      this.connections.delete(record.id);
    }
  }

  flushToConsole(): void {
    try {
      // Taken before trimming, so a record about to be dropped is still reported in this flush.
      const snapshot = this.snapshot();
      this.trimClosedConnections();
      this.dispatch(snapshot);
      // Only the printed copy has its URLs cut to scheme, host and port; the dispatched snapshot
      // keeps them whole.
      const printable = {
        ...snapshot,
        connections: snapshot.connections.map((record) => ({ ...record, originalUrl: reduceToOrigin(record.originalUrl), url: reduceToOrigin(record.url) })),
      };
      pageConsole.info(`Captured websocket metrics: ${JSON.stringify(printable)}`);
    } catch {
      // Metrics never disturb the frame.
    }
  }
}
