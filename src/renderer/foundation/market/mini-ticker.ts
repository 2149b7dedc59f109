/*
 * Turns the data of a stream message into Ticker records. Each entry is tried first as a
 * short-field event, then as a ready ticker, and is dropped when it fits neither, so one malformed
 * entry doesn't cost the rest of the list.
 */
import type { Ticker } from './market-product.js';

interface MiniTickerEvent {
  s: string;
  c: string;
  E: number;
  o?: string;
  h?: string;
  l?: string;
  v?: string;
  q?: string;
}

function isMiniTicker(value: unknown): value is MiniTickerEvent {
  const record = value as Partial<MiniTickerEvent> | null;
  // Checks just the two required strings; the time is not checked here, which is why
  // tickersOfMessage tests it again.
  return typeof record === 'object' && record !== null && typeof record.s === 'string' && typeof record.c === 'string';
}

function isTicker(value: unknown): value is Ticker {
  const record = value as Partial<Ticker> | null;
  return typeof record === 'object' && record !== null && typeof record.symbol === 'string' && typeof record.lastPrice === 'string';
}

/** The tickers of one stream message: one event, a list of events, or ready ticker records. */
export function tickersOfMessage(data: unknown): Ticker[] {
  const entries = Array.isArray(data) ? data : [data];
  const tickers: Ticker[] = [];
  for (const entry of entries) {
    if (isMiniTicker(entry)) {
      tickers.push({
        symbol: entry.s,
        lastPrice: entry.c,
        eventTime: typeof entry.E === 'number' ? entry.E : Date.now(),
        openPrice: entry.o,
        highPrice: entry.h,
        lowPrice: entry.l,
        volume: entry.v,
        quoteVolume: entry.q,
      });
    } else if (isTicker(entry)) {
      // eventTime comes after the spread so that it replaces a missing or non-numeric one.
      tickers.push({ ...entry, eventTime: typeof entry.eventTime === 'number' ? entry.eventTime : Date.now() });
    }
  }
  return tickers;
}
