/*
 * Times lightweight-charts on the same bars through `prepare` and `create` on `window.__bench`.
 * Candles and averages are computed in the prepared input, so the clock in `create` covers only
 * building the chart, setting the data and the wait for two frames.
 */
import { CandlestickSeries, LineSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import { benchBars, preparedInput, twoFrames } from './bench-bars.js';

function sma(values: number[], n: number): (number | undefined)[] {
  let sum = 0;
  return values.map((v, i) => {
    sum += v;
    // Drops the value that left the window, keeping one running sum. With n = 3 and values 1, 2,
    // 3, 4 the last sum is 10 - 1 = 9, giving 3; the first two places are undefined.
    if (i >= n) sum -= values[i - n]!;
    return i >= n - 1 ? sum / n : undefined;
  });
}

const input = preparedInput((count: number) => {
  const bars = benchBars(count);
  const candles = bars.map((b) => ({ time: (b.time / 1000) as UTCTimestamp, open: b.open, high: b.high, low: b.low, close: b.close }));
  // This library has no indicators: three moving-average lines stand in, computed before the clock starts.
  const lines = [7, 25, 99].map((n) => sma(bars.map((b) => b.close), n).flatMap((value, i) => (value === undefined ? [] : [{ time: candles[i]!.time, value }])));
  return { candles, lines };
});

(window as unknown as { __bench: unknown }).__bench = {
  prepare: input.prepare,
  async create(count: number): Promise<number> {
    const { candles, lines } = input.take(count);
    const host = document.getElementById('chart')!;
    const started = performance.now();
    const chart = createChart(host, { width: host.clientWidth, height: host.clientHeight, layout: { background: { color: '#0f1218' }, textColor: '#929aa5' } });
    chart.addSeries(CandlestickSeries).setData(candles);
    for (const data of lines) chart.addSeries(LineSeries, { lineWidth: 1 }).setData(data);
    await twoFrames();
    return performance.now() - started;
  },
};
