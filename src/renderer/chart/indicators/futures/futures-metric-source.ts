import type { ChartLogger } from '../../core/chart-logger.js';
import type { CustomIndicatorAnswer, CustomIndicatorQuery, CustomIndicatorSource } from '../custom-indicator-feed.js';
import { composeTitleLabels } from '../indicator-labels.js';
import type { IndicatorDefaultProps, IndicatorResult, LabelOptions, LabelResult, LabelSourceSeries, TitleLabel } from '../indicator-types.js';
import type { TimerApi } from '../indicator-update-scheduler.js';
import { intervalToMs } from '../interval-length.js';
import type { FuturesDataClient } from './futures-data-client.js';
import { FUTURES_DATA_MAX_LIMIT } from './futures-data-paths.js';
import { computeMetricResult, metricLabelResults, readMetricItems } from './futures-metric-result.js';
import type { FuturesMetric, FuturesMetricItem } from './futures-metrics.js';

export interface FuturesMetricSourceOptions {
  client: FuturesDataClient;
  logger: ChartLogger;
  timers?: TimerApi;
  now?: () => number;
  /** Wait after a bar opens before its point is asked for, so the exchange has stamped it, ms. */
  settleMs?: number;
}

/** The points asked for on a new bar: the one just closed (its final value) and the new one. */
const LATEST_POINTS = 2;
export const FUTURES_SETTLE_MS = 1_500;
/** Longest single timer; a month-long bar is waited for in steps. */
const MAX_WAIT_MS = 3_600_000;
const MAX_PAGES = 4;

const defaultTimers: TimerApi = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The data source of one futures-metric indicator: history loads and, live, the latest points
 * asked for once per new bar. Failures end in the log (once while a symbol keeps failing) and an
 * empty answer, so the panel shows no values and the chart never sees an exception.
 */
export class FuturesMetricSource implements CustomIndicatorSource<FuturesMetricItem, IndicatorResult> {
  readonly defaultProps: IndicatorDefaultProps;
  private readonly timers: TimerApi;
  private readonly now: () => number;
  private readonly settleMs: number;
  private readonly loads = new Set<AbortController>();
  /** Counts cancels, so a paged load started before one stops. */
  private generation = 0;
  private readonly failing = new Set<string>();
  /** Symbols and intervals whose last history load failed. */
  private readonly staleHistory = new Set<string>();
  private readonly labelLayout: LabelResult[];
  /** The newest result handed out, which the title row reads the unplotted values from. */
  private lastResult: IndicatorResult | undefined;

  constructor(
    readonly metric: FuturesMetric,
    private readonly options: FuturesMetricSourceOptions,
  ) {
    this.defaultProps = { ...metric.definition };
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? Date.now;
    this.settleMs = options.settleMs ?? FUTURES_SETTLE_MS;
    this.labelLayout = metricLabelResults(metric);
  }

  getData(query: CustomIndicatorQuery, callback: (answer: CustomIndicatorAnswer<FuturesMetricItem>) => void): void {
    const key = streamKey(query);
    void this.fetchRange(query).then((answer) => {
      if (answer === 'cancelled') return;
      if (answer === 'failed') {
        this.staleHistory.add(key);
        callback({ data: [], isLoadAll: false });
        return;
      }
      this.staleHistory.delete(key);
      // Nothing in a closed range: the exchange keeps nothing older.
      callback({ data: answer, isLoadAll: answer.length === 0 && query.endTime !== undefined && query.startTime !== undefined });
    });
  }

  /**
   * A range longer than one answer is asked for in pages from its end backwards, at most
   * MAX_PAGES of them, so a chart of a thousand bars gets its points without an unbounded walk.
   */
  private async fetchRange(query: CustomIndicatorQuery): Promise<FuturesMetricItem[] | 'failed' | 'cancelled'> {
    const wanted = Math.max(1, query.limit ?? FUTURES_DATA_MAX_LIMIT);
    const generation = this.generation;
    let endTime = query.endTime;
    let pages: FuturesMetricItem[][] = [];
    let count = 0;
    for (let page = 0; page < MAX_PAGES && count < wanted; page += 1) {
      const limit = Math.min(FUTURES_DATA_MAX_LIMIT, wanted - count);
      const answer = await this.fetchItems({ symbol: query.symbol, interval: query.interval, startTime: query.startTime, endTime, limit }, new AbortController());
      if (typeof answer === 'string') return answer;
      // A cancel between two pages stops the walk as one during a page does.
      if (generation !== this.generation) return 'cancelled';
      pages = [answer, ...pages];
      count += answer.length;
      const first = answer[0];
      // A short page, or one that reached the start, is the last.
      if (first === undefined || answer.length < limit || endTime === undefined || (query.startTime !== undefined && first.time <= query.startTime)) break;
      endTime = first.time - 1;
    }
    return pages.flat();
  }

  /** Set by the feed's owner: loads the history again after it failed, on the next bar at the latest. */
  onHistoryStale: ((query: { symbol: string; interval: string }) => void) | undefined;

  subscribe(query: { symbol: string; interval: string }, callback: (item: FuturesMetricItem) => void): () => void {
    let unit: number;
    try {
      unit = intervalToMs(query.interval);
    } catch (error) {
      this.report(query, error);
      return () => undefined;
    }
    let ended = false;
    let timer: unknown;
    let inFlight: AbortController | undefined;
    let delivered = '';
    let nextOpen = (Math.floor(this.now() / unit) + 1) * unit;
    const schedule = (): void => {
      timer = this.timers.setTimeout(tick, Math.max(0, Math.min(MAX_WAIT_MS, nextOpen + this.settleMs - this.now())));
    };
    const tick = (): void => {
      timer = undefined;
      if (ended) return;
      const now = this.now();
      if (now >= nextOpen + this.settleMs) {
        nextOpen = (Math.floor(now / unit) + 1) * unit;
        if (this.staleHistory.has(streamKey(query)) && this.onHistoryStale) {
          // The live points would be dropped without a history to append to: load it again instead.
          this.onHistoryStale(query);
          return;
        }
        // One request at a time: a bar that opens while the last one is still out waits for the next.
        if (inFlight === undefined) fetchLatest();
      }
      schedule();
    };
    const fetchLatest = (): void => {
      const controller = new AbortController();
      inFlight = controller;
      this.fetchItems({ symbol: query.symbol, interval: query.interval, limit: LATEST_POINTS }, controller).then(
        (items) => {
          if (inFlight === controller) inFlight = undefined;
          if (ended || typeof items === 'string') return;
          for (const item of items) {
            const key = JSON.stringify([item.time, item.fields]);
            if (key === delivered) continue;
            delivered = key;
            callback(item);
          }
        },
        () => undefined,
      );
    };
    schedule();
    return () => {
      ended = true;
      if (timer !== undefined) this.timers.clearTimeout(timer);
      timer = undefined;
      inFlight?.abort();
      inFlight = undefined;
    };
  }

  cancel(): void {
    this.generation += 1;
    for (const controller of this.loads) controller.abort();
    this.loads.clear();
  }

  getResult(items: FuturesMetricItem[], _options: Record<string, never>, callback: (result: IndicatorResult) => void): void {
    const result = computeMetricResult(this.metric, items);
    this.lastResult = result;
    callback(result);
  }

  getLabel(time: number, series: readonly LabelSourceSeries[], options?: LabelOptions): TitleLabel[] {
    return this.titleLabels(time, series, options);
  }

  getMobileLabel(options: LabelOptions | undefined, series: readonly LabelSourceSeries[]): TitleLabel[] {
    return this.titleLabels(undefined, series, options);
  }

  private titleLabels(time: number | undefined, series: readonly LabelSourceSeries[], options: LabelOptions | undefined): TitleLabel[] {
    const result = this.lastResult;
    const ownValue = (label: LabelResult, at: number | undefined): number => {
      const position = this.labelLayout.indexOf(label);
      const values = result?.labels[position]?.values;
      if (result === undefined || values === undefined) return NaN;
      const index = at === undefined ? result.times.length - 1 : indexOfBarTime(result.times, at);
      return index >= 0 ? (values[index] ?? NaN) : NaN;
    };
    const entries = composeTitleLabels(this.metric.definition.id, this.labelLayout, series, time, options, ownValue);
    for (const entry of entries) {
      const position = Number(entry.key.slice(entry.key.lastIndexOf('-') + 1));
      if (this.metric.labels[position]?.percent && !entry.label.endsWith('--')) entry.label = `${entry.label}%`;
    }
    return entries;
  }

  /** The items of one request; never rejects (a failure is logged). */
  private async fetchItems(
    query: { symbol: string; interval: string; startTime?: number | undefined; endTime?: number | undefined; limit: number },
    controller: AbortController,
  ): Promise<FuturesMetricItem[] | 'failed' | 'cancelled'> {
    this.loads.add(controller);
    try {
      const data = await this.options.client.get(this.metric.path, query, controller.signal);
      if (controller.signal.aborted) return 'cancelled';
      const items = readMetricItems(this.metric, data, query.interval);
      this.failing.delete(streamKey(query));
      return items;
    } catch (error) {
      if (controller.signal.aborted) return 'cancelled';
      this.report(query, error);
      return 'failed';
    } finally {
      this.loads.delete(controller);
    }
  }

  /** One log line per symbol and interval until it succeeds again, so a dead endpoint does not flood the log. */
  private report(query: { symbol: string; interval: string }, error: unknown): void {
    const key = streamKey(query);
    if (this.failing.has(key)) return;
    this.failing.add(key);
    this.options.logger.warn(`${this.metric.definition.title} data for ${query.symbol} ${query.interval} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Index of `time` in ascending times, or −1: a bar without its own point has no value, never a neighbour's. */
export function indexOfBarTime(times: ArrayLike<number>, time: number): number {
  let low = 0;
  let high = times.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const probe = times[middle] as number;
    if (probe === time) return middle;
    if (probe < time) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

function streamKey(query: { symbol: string; interval: string }): string {
  return `${query.symbol}|${query.interval}`;
}
