/**
 * The futures metrics (open interest, long/short ratios, taker volume, basis): indicators that
 * bring their own series from the exchange's futures data API, one helper per chart:
 *   const registry = createIndicatorRegistry();
 *   registerFuturesMetrics(registry, { client: new FuturesDataClient({ apiOrigin }), logger });
 *   new BasicKline({ container }, { createIndicatorRegistry: () => registry });
 *   chart.addIndicatorByName('@OI_UM');
 * Ids: "@OI_UM", "@OI_CM", "@LSAcco", "@LSPosit", "@LSRatio", "@BSVol", "@Basis".
 */
export { FUTURES_DATA_PATHS, FUTURES_DATA_MAX_LIMIT, FUTURES_DATA_DEFAULT_LIMIT, FUTURES_DATA_HISTORY_MS, type FuturesDataPath } from './futures-data-paths.js';
export { FuturesDataClient, FUTURES_DATA_TIMEOUT_MS, type FuturesDataClientOptions, type FuturesDataQuery, type FuturesFetch } from './futures-data-client.js';
export {
  FUTURES_METRICS,
  OI_UM_METRIC,
  OI_CM_METRIC,
  LS_ACCO_METRIC,
  LS_POSIT_METRIC,
  LS_RATIO_METRIC,
  BS_VOL_METRIC,
  BASIS_METRIC,
  longShare,
  shortShare,
  longShortRatio,
  basisOf,
  basisRateOf,
  type FuturesMetric,
  type FuturesMetricItem,
} from './futures-metrics.js';
export { readMetricItems, computeMetricResult, readPayloadNumber, MalformedFuturesDataError } from './futures-metric-result.js';
export { barOpenTime } from './bar-open-time.js';
export { FuturesMetricSource, FUTURES_SETTLE_MS, type FuturesMetricSourceOptions } from './futures-metric-source.js';
export { createFuturesMetricHelper, createFuturesMetricHelpers, registerFuturesMetrics, type FuturesMetricHelper, type FuturesMetricOptions } from './futures-metric-helpers.js';
