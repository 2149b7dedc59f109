/*
 * Times this project's own chart through `window.__bench` and can then load drawings onto it.
 * `create` builds the chart from prepared bars and leaves it on `window.__chart`; `addDrawings`
 * reads it from there, so `create` has to run first.
 */
import { BasicKline } from '../../../../src/renderer/chart/core/basic-kline.js';
import { benchBars, preparedInput, twoFrames } from './bench-bars.js';
import { benchDrawings } from './bench-drawings.js';

const input = preparedInput(benchBars);

/** The drawings worker's script, bundled in by the bench; without it the page draws every drawing itself. */
declare const __RESTING_DRAWINGS_WORKER__: string | undefined;
/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so the page
 * also runs when the bundle carries no worker script.
 */
const workerSource = typeof __RESTING_DRAWINGS_WORKER__ === 'string' ? __RESTING_DRAWINGS_WORKER__ : undefined;
/**
 * The script exists only as a string, so a blob URL gives the worker something to load; each call
 * of the factory starts a new worker.
 */
const restingDrawingsWorker = workerSource ? (): Worker => new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }))) : undefined;

(window as unknown as { __bench: unknown }).__bench = {
  prepare: input.prepare,
  async create(count: number): Promise<number> {
    const bars = input.take(count);
    const host = document.getElementById('chart')!;
    const started = performance.now();
    const chart = new BasicKline({ container: host, theme: 'dark', candlestick: { tickSize: 2 }, settingNamespace: 'bench' }, { logger: { warn() {}, error() {} }, restingDrawingsWorker });
    chart.addIndicatorByName('@MA');
    chart.addIndicatorByName('@VOL');
    chart.addIndicatorByName('@MACD');
    chart.setAttr('seriesData', bars);
    (window as unknown as { __chart: BasicKline }).__chart = chart;
    await twoFrames();
    return performance.now() - started;
  },
  /** Puts drawings on the chart as a stored chart would, clear of the pan's press point. */
  async addDrawings(count: number, press: { x: number; y: number }, only?: string): Promise<number> {
    const chart = (window as unknown as { __chart: BasicKline }).__chart;
    const records = benchDrawings(chart, count, press, only);
    chart.setAttr('needToReloadIndicator', false);
    await chart.loadChart([{ indicators: [], annotations: records, weight: 1 }]);
    chart.renderImmediate('All' as never);
    await twoFrames();
    // Counted from the chart's store after loading, not echoed from `count`, so the caller learns
    // how many drawings the chart really holds.
    return chart.getStoreData()[0]!.annotations.length;
  },
};
