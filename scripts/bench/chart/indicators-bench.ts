/**
 * Indicator computation figures: time per bar over 10^3, 10^4 and 10^5 bars (it should stay flat
 * as the bars grow), a live-bar update against a full recomputation, and the same indicators
 * computed by `technicalindicators` on the same arrays. Figures are printed, never asserted.
 *
 * Alone: npx tsx scripts/bench/chart/indicators-bench.ts [@OBV @MACD ...]
 */
import { pathToFileURL } from 'node:url';
import * as ti from 'technicalindicators';
import { createIndicatorRegistry } from '../../../src/renderer/chart/indicators/builtin/builtin-indicators.js';
import type { IndicatorBar, IndicatorHelper, IndicatorParams, IndicatorResult } from '../../../src/renderer/chart/indicators/indicator-types.js';
import { syntheticBars } from '../../../src/renderer/chart/indicators/test-support/synthetic-bars.js';

const SIZES = [1_000, 10_000, 100_000];
/** Indicators with an aim: at or under the reference at every size, time per bar flat as bars grow. */
const AIMED = new Set(['@MACD', '@OBV']);
/** "Flat": the time per bar at the most bars within this factor of the least time per bar. */
const FLAT_FACTOR = 1.5;
const AVERAGE_PERIODS = [7, 25, 99, 5, 10, 20, 30, 60, 120, 200];

interface Case {
  id: string;
  params?: IndicatorParams;
  /** The same figures by the reference library. */
  reference: (arrays: Arrays) => unknown;
}

interface Arrays {
  close: number[];
  high: number[];
  low: number[];
  volume: number[];
}

const CASES: Case[] = [
  { id: '@MA', reference: (a) => AVERAGE_PERIODS.map((period) => ti.SMA.calculate({ period, values: a.close })) },
  { id: '@EMA', reference: (a) => AVERAGE_PERIODS.map((period) => ti.EMA.calculate({ period, values: a.close })) },
  { id: '@WMA', reference: (a) => AVERAGE_PERIODS.map((period) => ti.WMA.calculate({ period, values: a.close })) },
  { id: '@BOLL', reference: (a) => ti.BollingerBands.calculate({ period: 21, stdDev: 2, values: a.close }) },
  {
    id: '@MACD',
    reference: (a) => ti.MACD.calculate({ values: a.close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false }),
  },
  { id: '@RSI', reference: (a) => [6, 12, 24].map((period) => ti.RSI.calculate({ period, values: a.close })) },
  { id: '@Stoch RSI', reference: (a) => ti.StochasticRSI.calculate({ values: a.close, rsiPeriod: 14, stochasticPeriod: 14, kPeriod: 3, dPeriod: 3 }) },
  { id: '@CCI', reference: (a) => ti.CCI.calculate({ high: a.high, low: a.low, close: a.close, period: 20 }) },
  { id: '@Wm %R', reference: (a) => ti.WilliamsR.calculate({ high: a.high, low: a.low, close: a.close, period: 14 }) },
  { id: '@OBV', reference: (a) => ti.OBV.calculate({ close: a.close, volume: a.volume }) },
];

/**
 * Median time in ms of `work` over enough runs to fill about 300 ms, after warm-up runs (at least
 * three, about 100 ms) so that both sides run optimised code rather than the first tier's. The
 * warm-up is bounded by its time, not by a small count of runs: 200 runs of a 1,000-bar
 * computation last a few milliseconds, too few for the engine to have optimised the code that
 * the timed runs then measure, which counted against whichever side has more code to optimise.
 */
function measure(work: () => unknown, budgetMs = 300, maxRuns = 25): number {
  const warming = performance.now();
  for (let run = 0; run < 3 || (run < 20_000 && performance.now() - warming < budgetMs / 3); run++) work();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < maxRuns && (times.length < 3 || performance.now() - started < budgetMs)) {
    const begin = performance.now();
    work();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

function compute(helper: IndicatorHelper, bars: readonly IndicatorBar[], params: IndicatorParams | undefined): IndicatorResult {
  let result: IndicatorResult | undefined;
  helper.getResult(bars, params, (value) => {
    result = value;
  });
  if (result === undefined) throw new Error(`${helper.defaultProps.id} gave no result`);
  return result;
}

const pad = (text: string, width: number): string => text.padStart(width);
const ms = (value: number): string => (value < 10 ? value.toFixed(3) : value.toFixed(1));

export async function runIndicatorBenchmark(print: (line: string) => void = console.log, only: readonly string[] = []): Promise<void> {
  const cases = only.length === 0 ? CASES : CASES.filter((entry) => only.includes(entry.id));
  const aims: string[] = [];
  const registry = createIndicatorRegistry();
  const helperOf = (id: string): IndicatorHelper => {
    const helper = registry.get(id);
    if (helper === undefined) throw new Error(`no indicator ${id}`);
    return helper as IndicatorHelper;
  };

  print('indicator computation, time per bar (ns) by bar count; the reference library on the same arrays; ratio = ours / reference');
  print(`${'indicator'.padEnd(12)}${SIZES.map((size) => pad(`ours ${size}`, 14) + pad(`ref ${size}`, 14) + pad('ratio', 8)).join('')}`);
  for (const entry of cases) {
    let line = entry.id.padEnd(12);
    const ratios: number[] = [];
    const perBar: number[] = [];
    for (const size of SIZES) {
      const bars = syntheticBars(size, 3);
      const arrays: Arrays = {
        close: bars.map((bar) => bar.close),
        high: bars.map((bar) => bar.high),
        low: bars.map((bar) => bar.low),
        volume: bars.map((bar) => bar.volume),
      };
      const ours = measure(() => compute(helperOf(entry.id), bars, entry.params));
      const reference = measure(() => entry.reference(arrays));
      ratios.push(ours / reference);
      perBar.push(ours / size);
      line += pad(((ours * 1e6) / size).toFixed(0), 14) + pad(((reference * 1e6) / size).toFixed(0), 14) + pad((ours / reference).toFixed(2), 8);
    }
    print(line);
    if (AIMED.has(entry.id)) {
      const atOrUnder = ratios.every((ratio) => ratio <= 1);
      const flat = (perBar[perBar.length - 1] as number) <= FLAT_FACTOR * Math.min(...perBar);
      aims.push(`aim ${entry.id}: at or under the reference at every size (ratios ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}): ${atOrUnder ? 'met' : 'MISSED'}; time per bar flat (the most bars within ${FLAT_FACTOR}x of the least per bar): ${flat ? 'met' : 'MISSED'}`);
    }
  }
  for (const aim of aims) print(aim);

  const size = SIZES[SIZES.length - 1] as number;
  const bars = syntheticBars(size + 1, 5);
  print('');
  print(`live-bar update over ${size} bars: the newest bar changed, then appended; against a full recomputation`);
  print(`${'indicator'.padEnd(12)}${pad('full ms', 12)}${pad('update ms', 12)}${pad('append ms', 12)}${pad('full/update', 13)}`);
  for (const entry of cases) {
    const helper = helperOf(entry.id);
    const history = bars.slice(0, size);
    const full = measure(() => compute(helper, history, entry.params));
    const result = compute(helper, history, entry.params);
    const last = history[size - 1] as IndicatorBar;
    let tick = 0;
    const update = measure(
      () => {
        tick++;
        const changed = { ...last, close: last.close + (tick % 7) * 0.01 };
        history[size - 1] = changed;
        helper.updateResult?.(size - 1, result, entry.params, changed, history);
      },
      200,
      2_000,
    );
    const appended = bars.slice(0, size + 1);
    const append = measure(
      () => {
        helper.updateResult?.(size, result, entry.params, appended[size] as IndicatorBar, appended);
      },
      200,
      2_000,
    );
    print(`${entry.id.padEnd(12)}${pad(ms(full), 12)}${pad(ms(update), 12)}${pad(ms(append), 12)}${pad((full / update).toFixed(0), 13)}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runIndicatorBenchmark(console.log, process.argv.slice(2)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
