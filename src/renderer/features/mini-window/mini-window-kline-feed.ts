import type { KlineItem } from '../../chart/core/kline-item.js';
import { getKLinesDetail, klineItemOfBar, type KlineBar, type KlineRequestParams } from '../../foundation/market/kline-history.js';
import { getKLineStream } from '../../foundation/market/kline-stream.js';
import { track } from '../../foundation/runtime/track.js';
import type { Subscribable } from '../../foundation/streams/shared-observable.js';

export interface KlineFeedResult {
  data: KlineItem[];
  /** No older bars exist. */
  isLoadAll: boolean;
}

/** Called with the bars, or with null and the error when the request failed. */
export type KlineFeedCallback = (result: KlineFeedResult | null, error?: unknown) => void;

export interface KlineFeedServices {
  getKLinesDetail(params: KlineRequestParams): Promise<KlineBar[]>;
  getKLineStream(params: { interval: string; symbol: string }): Subscribable<KlineItem>;
  track(eventName: string, properties: Record<string, unknown>): void;
}

const PAGE_SERVICES: KlineFeedServices = { getKLinesDetail, getKLineStream, track };

/** The text key of a request: its fields in query-string form, sorted, so equal requests share one key. */
export function klineRequestKey(params: KlineRequestParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) query.append(name, String(value));
  query.sort();
  return query.toString();
}

/**
 * The bars of the mini window's charts: the history through the klines call, one request shared
 * by every caller that asks the same while it is pending, and the live bars of the kline stream,
 * one subscription per symbol.
 */
export class MiniWindowKlineFeed {
  readonly cachedKlinesMap = new Map<string, Promise<KlineBar[]>>();
  readonly unsubscribes = new Map<string, () => void>();

  constructor(private readonly services: KlineFeedServices = PAGE_SERVICES) {}

  getBarDatas(params: KlineRequestParams, callback: KlineFeedCallback): void {
    const key = klineRequestKey(params);
    const pending = this.cachedKlinesMap.get(key);
    if (pending) {
      this.transform(pending, callback, params);
      return;
    }
    let request: Promise<KlineBar[]>;
    try {
      request = this.services.getKLinesDetail(params);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.cachedKlinesMap.set(key, request);
    this.transform(request, callback, params);
    this.services.track('desktop_mini_window_show_kline', { symbol: params.symbol });
  }

  /** The shared completion: bars in their order, rows with a field that is not a number left out. */
  transform(request: Promise<KlineBar[]>, callback: KlineFeedCallback, params: KlineRequestParams): void {
    const key = klineRequestKey(params);
    request.then(
      (rows) => {
        this.cachedKlinesMap.delete(key);
        const list = Array.isArray(rows) ? rows : [];
        const data = list.map(klineItemOfBar).filter((item): item is KlineItem => item !== null);
        callback({ data, isLoadAll: list.length === 0 });
      },
      (error: unknown) => {
        this.cachedKlinesMap.delete(key);
        callback(null, error);
      },
    );
  }

  subcribe({ interval, symbol }: { interval: string; symbol: string }, callback: (bar: KlineItem) => void): void {
    // One live subscription per symbol: a second one ends the first.
    this.unSubcribe({ symbol });
    this.unsubscribes.set(symbol, this.services.getKLineStream({ interval, symbol }).subscribe(callback));
  }

  unSubcribe({ symbol }: { symbol: string }): void {
    const stop = this.unsubscribes.get(symbol);
    if (!stop) return;
    this.unsubscribes.delete(symbol);
    stop();
  }
}
