import type { IndicatorBar } from '../indicator-types.js';

/** Deterministic bars (a seeded random walk), one minute apart, for tests and the benchmark. */
export function syntheticBars(count: number, seed = 7, start = Date.UTC(2024, 0, 1)): IndicatorBar[] {
  let state = seed >>> 0 || 1;
  const random = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
  const bars: IndicatorBar[] = [];
  let close = 100;
  for (let index = 0; index < count; index++) {
    const open = close;
    close = Math.max(1, open + (random() - 0.5) * 2);
    const high = Math.max(open, close) + random();
    const low = Math.min(open, close) - random();
    const volume = Math.round(10 + random() * 90);
    bars.push({ time: start + index * 60_000, open, high, low, close, volume, quantity: volume * close });
  }
  return bars;
}

/** Bars from close prices alone (open = previous close), for small hand-checked tables. */
export function barsFromCloses(closes: readonly number[], volume = 10): IndicatorBar[] {
  return closes.map((close, index) => {
    const open = index > 0 ? (closes[index - 1] as number) : close;
    return { time: index * 60_000, open, high: Math.max(open, close), low: Math.min(open, close), close, volume, quantity: volume * close };
  });
}
