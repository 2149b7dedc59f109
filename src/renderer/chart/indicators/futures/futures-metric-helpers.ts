import type { ChartLogger } from '../../core/chart-logger.js';
import { createCustomIndicatorHelper, type CustomIndicatorFeed, type CustomIndicatorLoadRequest } from '../custom-indicator-feed.js';
import type { IndicatorRegistry } from '../indicator-registry.js';
import type { IndicatorHelper, IndicatorResult } from '../indicator-types.js';
import type { TimerApi } from '../indicator-update-scheduler.js';
import { intervalToMs } from '../interval-length.js';
import type { FuturesDataClient } from './futures-data-client.js';
import { FuturesMetricSource } from './futures-metric-source.js';
import { FUTURES_METRICS, type FuturesMetric } from './futures-metrics.js';

export interface FuturesMetricOptions {
  client: FuturesDataClient;
  logger: ChartLogger;
  timers?: TimerApi;
  now?: () => number;
  settleMs?: number;
  /** Debounce of a symbol or interval switch, ms (the feed's default when absent). */
  wait?: number;
}

export type FuturesMetricHelper = IndicatorHelper & CustomIndicatorFeed<IndicatorResult> & { readonly source: FuturesMetricSource };

/** One futures metric as an indicator with its own data; one per chart, since it holds that chart's series. */
export function createFuturesMetricHelper(metric: FuturesMetric, options: FuturesMetricOptions): FuturesMetricHelper {
  const source = new FuturesMetricSource(metric, options);
  const feed = createCustomIndicatorHelper(source, {
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.wait !== undefined ? { wait: options.wait } : {}),
    onError: (error) => options.logger.warn(`${metric.definition.title} data could not be requested: ${error instanceof Error ? error.message : String(error)}`),
  });
  let lastInit: { symbol: string; interval: string; request: CustomIndicatorLoadRequest } | undefined;
  const init = feed.init.bind(feed);
  feed.init = (symbol, interval, request = {}) => {
    const wide = widened(request, interval);
    lastInit = { symbol, interval, request: wide };
    init(symbol, interval, wide);
  };
  source.onHistoryStale = (query) => {
    if (lastInit && lastInit.symbol === query.symbol && lastInit.interval === query.interval) feed.init(query.symbol, query.interval, lastInit.request);
  };
  return Object.assign(feed, { source }) as unknown as FuturesMetricHelper;
}

/** Bars a switch loads at least, back from its end: about what a chart shows after a switch. */
export const FUTURES_INIT_SPAN = 1000;

/**
 * A symbol or interval switch reaches the feed while the chart still holds the bars it had, so
 * their time range can be far shorter than the new bars' (16 hours of minutes for 4-hour bars):
 * the load reaches back at least FUTURES_INIT_SPAN intervals from its end.
 */
function widened(request: CustomIndicatorLoadRequest, interval: string): CustomIndicatorLoadRequest {
  if (request.endTime === undefined) return request;
  let unit: number;
  try {
    unit = intervalToMs(interval);
  } catch {
    return request;
  }
  const earliest = request.endTime - FUTURES_INIT_SPAN * unit;
  return { ...request, startTime: Math.min(request.startTime ?? earliest, earliest) };
}

export function createFuturesMetricHelpers(options: FuturesMetricOptions): FuturesMetricHelper[] {
  return FUTURES_METRICS.map((metric) => createFuturesMetricHelper(metric, options));
}

/** Adds the futures metrics to a chart's registry; returns their removal. */
export function registerFuturesMetrics(registry: IndicatorRegistry, options: FuturesMetricOptions): () => void {
  const removals = createFuturesMetricHelpers(options).map((helper) => registry.register(helper as IndicatorHelper<unknown>));
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
