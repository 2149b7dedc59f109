/**
 * The indicator engine: per-bar series, operators, the built-in scripts and custom feeds.
 *
 * How a panel computes and updates an indicator:
 * 1. The chart root holds `createIndicatorRegistry()` as `indicatorHelper`; `getIndicatorHelperByName(id)`
 *    is `registry.get(id)` ("@RSI", "@MA", …). `helper.defaultProps` goes into the indicator's view.
 * 2. Full computation: `helper.getResult(bars, params, (result) => cache.set(id, { result, params, styles }))`.
 *    `params` is the indicator's settings group ({ periods: [6, 12, 24] }) or a flat record by
 *    parameter key ({ 'periods[0]': 6 }); missing or unusable values take the declared defaults.
 *    Built-in helpers call back synchronously; a custom feed (`defaultProps.isDiffSource`) may call later.
 * 3. Live bars: batch the requests with `IndicatorUpdateScheduler` (100 ms, it keeps the LOWEST
 *    changed index of the burst), then `helper.updateResult(fromIndex, cachedResult, params, bars[fromIndex], bars)`.
 *    Pass the whole bar list as the last argument: every bar from `fromIndex` to the end is then
 *    (re)computed in place in the cached result, appended bars included. No callback runs.
 * 4. Drawing: `result.plots[k]` is one `ChartSeries` per plot: `type` → `chartType` (same member
 *    names), `values[i]` with `result.times[i]` → `data`, `colors` → `colors`, `labelColors` →
 *    `labelColors`, `border` → `borderData`, and `color`, `lineWidth`, `visible`, `yAxisIndex`,
 *    `opacity`, `isScaleCenter` as they are (setting or colour-table keys). NaN means "no value":
 *    draw no point and no bar there. The arrays change in place on `updateResult`.
 * 5. Title row: `helper.getLabel(time, chartSeriesList, { params, precision, isFormatNum })`, with the
 *    list in plot order and each `visible` already a boolean; on touch devices `getMobileLabel`.
 * Nothing here touches the DOM.
 */
export type { Series, Operand } from './series.js';
export { hasValue, valueAt } from './series.js';
export { CachedSeries, NumberSeries } from './cached-series.js';
export { SeriesScope } from './series-scope.js';
export { VarSeries, VAR } from './var-series.js';
export { ADD, SUB, MUL, DIV, MAX, MIN, ABS, EQ, GT, LT, IF, NZ, MAP, BACK, CUM, ON_BALANCE, constant } from './series-operators.js';
export { SUM, SMA, WMA, STDEV, MEANDEV, HIGHEST, LOWEST } from './window-operators.js';
export { EMA, RMA, RSI, RSI_OF, STOCH } from './smoothing-operators.js';
export { clampLength, MAX_INDICATOR_LENGTH } from './indicator-length.js';
export { resolveParam, resolveParams, MAX_DECIMAL_PARAM } from './indicator-params.js';
export { IndicatorContext, isBarField } from './indicator-context.js';
export { IndicatorScript, type IndicatorScriptDeclaration } from './indicator-script.js';
export { ScriptIndicatorHelper } from './script-indicator-helper.js';
export { IndicatorRegistry } from './indicator-registry.js';
export { IndicatorUpdateScheduler, type TimerApi } from './indicator-update-scheduler.js';
export { composeTitleLabels, formatLabelValue, indexOfTime } from './indicator-labels.js';
export { PlotType, BAR_FIELDS } from './indicator-types.js';
export type {
  NumberColumn,
  BarField,
  IndicatorBar,
  PlotSpec,
  LabelSpec,
  MobileLabelSpec,
  IndicatorDefinition,
  IndicatorParam,
  IndicatorParamType,
  IndicatorParams,
  PlotResult,
  LabelResult,
  IndicatorResult,
  TitleLabel,
  LabelSourceSeries,
  LabelOptions,
  IndicatorDefaultProps,
  IndicatorHelper,
} from './indicator-types.js';
export { createIndicatorRegistry, createBuiltinIndicatorHelpers, BUILTIN_INDICATOR_SCRIPTS } from './builtin/builtin-indicators.js';
export { CoreIndicatorScripts, MOVING_AVERAGE_LINES, DEFAULT_AVERAGE_PERIODS } from './builtin/core-indicator-scripts.js';
export { OscillatorScripts } from './builtin/oscillator-scripts.js';
export { VolumePriceScripts } from './builtin/volume-price-scripts.js';
export { KDJScript } from './builtin/kdj-script.js';
export { BOLLScript } from './builtin/boll-script.js';
export { MomentumScripts } from './builtin/momentum-scripts.js';
export { TrendScripts } from './builtin/trend-scripts.js';
export {
  createCustomIndicatorHelper,
  mergeItemsByTime,
  CUSTOM_INDICATOR_TIME_ERROR,
  DEFAULT_CUSTOM_SPAN,
  type CustomIndicatorItem,
  type CustomIndicatorLoadRequest,
  type CustomIndicatorQuery,
  type CustomIndicatorAnswer,
  type CustomIndicatorSource,
  type CustomIndicatorFeed,
  type CustomIndicatorFeedOptions,
} from './custom-indicator-feed.js';
export { intervalToMs } from './interval-length.js';
export * from './futures/index.js';
