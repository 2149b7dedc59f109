/*
 * Puts `prepare` and `create` on `window.__bench` to time klinecharts drawing the bench bars.
 * `create` takes its prepared bars before the clock starts, builds the chart with three indicators
 * and answers the milliseconds until `twoFrames` has resolved.
 */
import { init } from 'klinecharts';
import { benchBars, preparedInput, twoFrames } from './bench-bars.js';

const input = preparedInput((count) => benchBars(count).map((b) => ({ timestamp: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume })));

(window as unknown as { __bench: unknown }).__bench = {
  prepare: input.prepare,
  async create(count: number): Promise<number> {
    const bars = input.take(count);
    const host = document.getElementById('chart')!;
    const started = performance.now();
    const chart = init(host)!;
    chart.setSymbol({ ticker: 'BENCH', pricePrecision: 2, volumePrecision: 2 });
    chart.setPeriod({ type: 'minute', span: 1 });
    // The whole array is handed over in one call; `false` says there are no more bars to load.
    chart.setDataLoader({ getBars: ({ callback }) => callback(bars, false) });
    chart.createIndicator({ name: 'MA', paneId: 'candle_pane' }, true);
    chart.createIndicator('VOL');
    chart.createIndicator('MACD');
    await twoFrames();
    return performance.now() - started;
  },
};
