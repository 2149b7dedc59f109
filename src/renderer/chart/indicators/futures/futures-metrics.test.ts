/*
 * Checks the futures metrics from payload rows to title-row text, using rows written in the tests
 * instead of requests. Rows go through readMetricItems, which assigns them to bars, and
 * computeMetricResult, which turns their fields into plot and label values. The title-row tests
 * pass such items through a FuturesMetricSource, where getResult has to run before getLabel
 * because the labels read the result it stored. The last block compares the setting keys named by
 * the plots with those the setting manager describes and holds.
 */
import { describe, expect, it } from 'vitest';
import { toLabelSeries } from '../test-support/result-series.js';
import { barOpenTime } from './bar-open-time.js';
import { computeMetricResult, MalformedFuturesDataError, readMetricItems, readPayloadNumber } from './futures-metric-result.js';
import { FuturesMetricSource } from './futures-metric-source.js';
import { BASIS_METRIC, BS_VOL_METRIC, LS_ACCO_METRIC, LS_POSIT_METRIC, LS_RATIO_METRIC, OI_CM_METRIC, OI_UM_METRIC, type FuturesMetric } from './futures-metrics.js';
import { FuturesDataClient } from './futures-data-client.js';
import { createDefaultChartSettings } from '../../settings/default-chart-settings.js';
import { SettingManager } from '../../settings/setting-manager.js';
import { MemoryKeyValueStore } from '../../settings/test-support/memory-key-value-store.js';

const MINUTE = 60_000;
/**
 * Months count from 0 here, so this is noon UTC on 26 December 2026. Noon starts a minute, a
 * five-minute and an hourly bar but lies inside the daily and monthly ones, which the alignment
 * cases depend on.
 */
const T0 = Date.UTC(2026, 11, 26, 12, 0);

/**
 * Goes through the same two steps as the source, reading and then computing, so a case covers
 * payload parsing as well as the formula.
 */
function compute(metric: FuturesMetric, rows: unknown[], interval = '1m') {
  return computeMetricResult(metric, readMetricItems(metric, rows, interval));
}

describe('futures metric formulas', () => {
  // The expected columns follow the order of metric.columns, with shares as fractions and NaN for
  // no value. Counts of 30 long and 10 short give shares 30 / 40 = 0.75 and 0.25, hence a ratio of
  // 3.
  const cases: { name: string; metric: FuturesMetric; row: Record<string, unknown>; columns: number[] }[] = [
    { name: 'Basis = futures price − price index, with both prices and the rate', metric: BASIS_METRIC, row: { futuresPrice: '64010.5', indexPrice: '64000' }, columns: [10.5, 64010.5, 64000, 10.5 / 64000] },
    { name: 'Basis below the index is negative', metric: BASIS_METRIC, row: { futuresPrice: 99, indexPrice: 100 }, columns: [-1, 99, 100, -0.01] },
    { name: 'Basis without an index price has no rate', metric: BASIS_METRIC, row: { futuresPrice: '10', indexPrice: '0' }, columns: [10, 10, 0, NaN] },
    { name: 'top accounts: ratio = long % ÷ short %', metric: LS_ACCO_METRIC, row: { longAccount: '0.6', shortAccount: '0.4' }, columns: [1.5, 0.6, 0.4] },
    { name: 'top accounts as counts give the same shares', metric: LS_ACCO_METRIC, row: { longAccount: 30, shortAccount: 10 }, columns: [3, 0.75, 0.25] },
    { name: 'top positions', metric: LS_POSIT_METRIC, row: { longPosition: '0.45', shortPosition: '0.55' }, columns: [0.45 / 0.55, 0.45, 0.55] },
    { name: 'all accounts', metric: LS_RATIO_METRIC, row: { longAccount: '0.5', shortAccount: '0.5' }, columns: [1, 0.5, 0.5] },
    { name: 'nobody short: no ratio', metric: LS_RATIO_METRIC, row: { longAccount: '1', shortAccount: '0' }, columns: [NaN, 1, 0] },
    { name: 'a negative side: no values', metric: LS_RATIO_METRIC, row: { longAccount: '-1', shortAccount: '2' }, columns: [NaN, NaN, NaN] },
    { name: 'taker buy and sell volume', metric: BS_VOL_METRIC, row: { buyVol: '12.5', sellVol: '7.25' }, columns: [12.5, 7.25] },
    { name: 'open interest and its notional value', metric: OI_UM_METRIC, row: { sumOpenInterest: '81234.5', sumOpenInterestValue: '5219317125' }, columns: [81234.5, 5219317125] },
    { name: 'coin-margined open interest in contracts', metric: OI_CM_METRIC, row: { sumOpenInterest: '402000' }, columns: [402000] },
    { name: 'a negative open interest is no value', metric: OI_UM_METRIC, row: { sumOpenInterest: '-5', sumOpenInterestValue: '' }, columns: [NaN, NaN] },
  ];
  it.each(cases)('$name', ({ metric, row, columns }) => {
    const result = compute(metric, [{ timestamp: T0, ...row }]);
    // Collects one value per column wherever the result holds it: in the first plot that draws the
    // column, otherwise in the label that shows it. Open interest is drawn twice, as line and
    // area, and the line is the one read.
    const byColumn = metric.columns.map((_, column) => {
      const plot = metric.plots.findIndex((p) => p.column === column);
      if (plot >= 0) return result.plots[plot]!.values[0];
      const label = metric.labels.findIndex((l) => l.column === column);
      const values = result.labels[label]!.values!;
      // Label values of a share are already scaled to per cent, so 0.6 arrives as 60 and is
      // divided back to compare with the fraction in the case.
      return metric.labels[label]!.percent ? values[0]! / 100 : values[0];
    });
    byColumn.forEach((value, index) => {
      // NaN needs its own matcher, since a closeness check subtracts the numbers and a NaN
      // difference never passes.
      if (Number.isNaN(columns[index])) expect(value).toBeNaN();
      else expect(value).toBeCloseTo(columns[index]!, 10);
    });
  });

  it('reads payload numbers strictly', () => {
    expect([readPayloadNumber('1.5'), readPayloadNumber(2), readPayloadNumber('1e3'), readPayloadNumber(' 7 ')]).toEqual([1.5, 2, 1000, 7]);
    // A plain Number() would turn null and '' into 0 and true into 1, drawing a false point where
    // the payload has no number.
    for (const bad of [null, undefined, '', 'abc', '1,5', Infinity, true, {}]) expect(readPayloadNumber(bad)).toBeNaN();
  });
});

describe('alignment of the points to their bars', () => {
  // The stamps cover the last millisecond of a minute bar and points well inside longer ones. For
  // 3M the bar is a calendar quarter, so a December stamp goes back to 1 October, month index 9.
  it.each([
    { interval: '1m', stamp: T0 + 59_999, open: T0 },
    { interval: '5m', stamp: T0 + 4 * MINUTE, open: T0 },
    { interval: '1h', stamp: T0 + 30 * MINUTE, open: T0 },
    { interval: '1d', stamp: T0, open: Date.UTC(2026, 11, 26) },
    { interval: '1M', stamp: T0, open: Date.UTC(2026, 11, 1) },
    { interval: '3M', stamp: T0, open: Date.UTC(2026, 9, 1) },
  ])('$interval: a stamp inside a bar is moved to its open time', ({ interval, stamp, open }) => {
    expect(barOpenTime(stamp, interval)).toBe(open);
  });

  it('keeps one point per bar, in time order, and drops points without a stamp', () => {
    // The rows come out of order, and the one at ten seconds past T0 shares the minute bar of the
    // row before it. The last four have no usable stamp or are not objects at all.
    const items = readMetricItems(
      BASIS_METRIC,
      [
        { timestamp: T0 + 2 * MINUTE, futuresPrice: '3', indexPrice: '1' },
        { timestamp: T0, futuresPrice: '1', indexPrice: '1' },
        { timestamp: T0 + 10_000, futuresPrice: '2', indexPrice: '1' },
        { futuresPrice: '9', indexPrice: '1' },
        { timestamp: 'soon', futuresPrice: '9', indexPrice: '1' },
        null,
        'row',
      ],
      '1m',
    );
    // Each pair is the bar's offset in minutes and its futures price. The later row wins bar 0, so
    // 2 replaces 1, and minute 1 stays a gap instead of being filled.
    expect(items.map((item) => [(item.time - T0) / MINUTE, item.fields[0]])).toEqual([
      [0, 2],
      [2, 3],
    ]);
  });

  it('refuses an answer that is not a list', () => {
    // A bad row is skipped, but a bad answer as a whole throws, which the source's fetchItems
    // catches and reports as a failed load.
    for (const data of [null, {}, 'x', 5]) expect(() => readMetricItems(OI_UM_METRIC, data, '1m')).toThrow(MalformedFuturesDataError);
  });

  it('a bar without its own point shows no value in the title row, never the neighbour’s', () => {
    const source = new FuturesMetricSource(BASIS_METRIC, { client: new FuturesDataClient({ apiOrigin: 'https://api.quorvex.test' }), logger: { warn: () => undefined, error: () => undefined } });
    const items = readMetricItems(
      BASIS_METRIC,
      [
        { timestamp: T0, futuresPrice: '101', indexPrice: '100' },
        { timestamp: T0 + 2 * MINUTE, futuresPrice: '103', indexPrice: '100' },
      ],
      '1m',
    );
    let result = computeMetricResult(BASIS_METRIC, []);
    // The callback runs before getResult returns, so the result is set by the next statement. The
    // call also stores the result in the source, where the label of the unplotted basis rate finds
    // its value.
    source.getResult(items, {}, (value) => {
      result = value;
    });
    const series = toLabelSeries(result);
    const text = (time: number) => source.getLabel(time, series, { precision: 2 }).map((entry) => entry.label);
    // The rate is (101 − 100) / 100 = 0.01, shown with its own four decimals instead of the
    // requested two. In the gap a minute later the text ends in "--" and gets no per cent sign.
    expect(text(T0)).toEqual(['Basis 1.00', 'Future Price 101.00', 'Price Index 100.00', 'Basis Rate 1.0000%']);
    expect(text(T0 + MINUTE)).toEqual(['Basis --', 'Future Price --', 'Price Index --', 'Basis Rate --']);
    expect(text(T0 + 2 * MINUTE)[0]).toBe('Basis 3.00');
  });

  it('labels the long/short shares as percentages and hides nothing of an unplotted share', () => {
    const source = new FuturesMetricSource(LS_ACCO_METRIC, { client: new FuturesDataClient({ apiOrigin: 'https://api.quorvex.test' }), logger: { warn: () => undefined, error: () => undefined } });
    let result = computeMetricResult(LS_ACCO_METRIC, []);
    source.getResult(readMetricItems(LS_ACCO_METRIC, [{ timestamp: T0, longAccount: '0.6215', shortAccount: '0.3785' }], '1m'), {}, (value) => {
      result = value;
    });
    const labels = source.getLabel(T0, toLabelSeries(result), { precision: 2 }).map((entry) => entry.label);
    // The first entry is a caption without a column. The ratio is 0.6215 / 0.3785 ≈ 1.6420, its
    // four decimals again overriding the precision of 2.
    expect(labels).toEqual(['L.S Acco.', 'Long/Short Ratio 1.6420', 'Long Account 62.15%', 'Short Account 37.85%']);
  });
});

describe('setting keys of the futures metrics', () => {
  it('every plot reads a key that the settings describe and the defaults hold', async () => {
    const manager = new SettingManager('futures-keys', createDefaultChartSettings(), { openStore: () => new MemoryKeyValueStore() });
    await manager.loadStoreValue();
    // In a description, the entries whose names end in "Key" carry the setting keys as their
    // values.
    const describedKeys = (description: Record<string, unknown>) => Object.entries(description).filter(([name]) => name.endsWith('Key')).map(([, key]) => key);
    // Coin-margined open interest draws only with its colour, so the other described keys are
    // filtered out. Taker volume expects none, as its colours come from the colour table.
    const described: Record<string, unknown[]> = {
      '@OI_UM': describedKeys(manager.getOIUMDescriptions()),
      '@OI_CM': describedKeys(manager.getOIUMDescriptions('@OI_CM')).filter((key) => key === '@OI_CM.color'),
      '@LSAcco': describedKeys(manager.getLSAccoDescriptions()),
      '@LSPosit': describedKeys(manager.getLSPositDescriptions()),
      '@LSRatio': describedKeys(manager.getLSRatioDescriptions()),
      '@BSVol': [],
      '@Basis': describedKeys(manager.getBasisDescriptions()),
    };
    for (const metric of [OI_UM_METRIC, OI_CM_METRIC, LS_ACCO_METRIC, LS_POSIT_METRIC, LS_RATIO_METRIC, BS_VOL_METRIC, BASIS_METRIC]) {
      const id = metric.definition.id;
      // Keeps the chart setting keys, which start with "@", and drops colour-table keys and absent
      // line widths.
      const settingKeys = metric.plots.flatMap((plot) => [plot.color, plot.lineWidth]).filter((key): key is string => key?.startsWith('@') === true);
      // Sets, because the line and area of open interest name the same colour key. Equality works
      // both ways: a described key that no plot reads fails as well.
      expect(new Set(settingKeys), id).toEqual(new Set(described[id]));
      for (const key of settingKeys) expect(manager.getValue(key), key).toBeDefined();
    }
    await manager.close();
  });
});
