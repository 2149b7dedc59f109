import type { CombinedStreamClient } from './combined-stream-client.js';
import type { SharedObservable, Subscribable } from './shared-observable.js';

/** A 24-hour mini ticker as the market streams give it. */
export interface MiniTickerEvent {
  e: '24hrMiniTicker';
  E: number;
  s: string;
  c: string;
  o: string;
  h: string;
  l: string;
  v: string;
  q: string;
}

/** A live candle: open and close time, prices and volumes as decimal texts, `x` once closed. */
export interface KlineEvent {
  e: 'kline';
  E: number;
  s: string;
  k: { t: number; T: number; s: string; i: string; o: string; c: string; h: string; l: string; v: string; q: string; x: boolean };
}

const streamOf = (message: Record<string, unknown>): unknown => message.stream;

/** Mini tickers and klines of one market stream URL, over the page's combined client. */
export class MarketDataStreams {
  constructor(
    private readonly client: CombinedStreamClient,
    private readonly urlStream: Subscribable<string>,
  ) {}

  /** The mini tickers of every symbol, one list per push. */
  getAllMiniTickerStream(): SharedObservable<MiniTickerEvent[]> {
    return this.client.getMessageStream<MiniTickerEvent[]>(this.urlStream, [{ stream: '24hrMiniTicker' }], {
      filter: (message) => streamOf(message) === '!miniTicker@arr',
      transform: (message) => (emit) => message.coalscedMsg.forEach((entry) => emit(entry.data as MiniTickerEvent[])),
    });
  }

  /** Every update of one symbol's candle of one interval. */
  getKlineStream(symbol: string, interval: string): SharedObservable<KlineEvent> {
    const name = `${symbol.toLowerCase()}@kline_${interval}`;
    return this.client.getMessageStream<KlineEvent>(this.urlStream, [{ stream: 'kline', symbol, interval }], {
      filter: (message) => streamOf(message) === name,
      transform: (message) => (emit) => message.coalscedMsg.forEach((entry) => emit(entry.data as KlineEvent)),
    });
  }
}
