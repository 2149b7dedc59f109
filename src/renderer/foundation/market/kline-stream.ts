import type { KlineItem } from '../../chart/core/kline-item.js';
import { MarketDataStreams, type KlineEvent } from '../streams/market-data-streams.js';
import { combinedStreamClient, getTickerStreamUrlStream } from '../streams/page-streams.js';
import { sharedObservable, type SharedObservable } from '../streams/shared-observable.js';
import { klineItemOfBar } from './kline-history.js';

let spotStreams: MarketDataStreams | undefined;
const streams = new Map<string, SharedObservable<KlineItem>>();

/** The chart's bar of a live candle event, or null when it is broken. */
export function klineItemOfEvent(event: unknown): KlineItem | null {
  const k = (event as Partial<KlineEvent> | null)?.k;
  if (typeof k !== 'object' || k === null) return null;
  return klineItemOfBar([k.t, k.o, k.h, k.l, k.c, k.v, k.T, k.q]);
}

/**
 * The live bars of one spot market and interval, shared by the page: one stream subscription
 * however many charts follow it; a broken event is dropped.
 */
export function getKLineStream({ interval, symbol }: { interval: string; symbol: string }): SharedObservable<KlineItem> {
  const key = `${symbol.toUpperCase()}@${interval}`;
  let stream = streams.get(key);
  if (!stream) {
    spotStreams ??= new MarketDataStreams(combinedStreamClient, getTickerStreamUrlStream('spot'));
    const source = spotStreams.getKlineStream(symbol, interval);
    stream = sharedObservable<KlineItem>((observer) =>
      source.subscribe((event) => {
        const item = klineItemOfEvent(event);
        if (item) observer.next(item);
      }),
    );
    streams.set(key, stream);
  }
  return stream;
}
