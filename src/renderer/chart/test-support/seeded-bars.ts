/*
 * Generates candlestick bars from a small xorshift generator instead of Math.random, so that tests
 * can rely on fixed data. Each bar opens where the last one closed, and every bar draws four
 * random numbers in a fixed order: drift, high, low, volume. Adding or reordering a draw changes
 * all the bars after it.
 */
import type { KlineItem } from '../core/kline-item.js';

/** Deterministic random walk of bars: the same seed gives the same bars everywhere. */
export function seededBars(count: number, options: { seed?: number; start?: number; interval?: number; price?: number } = {}): KlineItem[] {
  // Xorshift never leaves 0, so a seed of 0 becomes 1.
  let state = (options.seed ?? 42) >>> 0 || 1;
  const random = (): number => {
    state ^= state << 13;
    // The bitwise operators give signed 32-bit results; this makes the state unsigned again, which
    // keeps the quotient below in the range 0 to just under 1.
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
  const interval = options.interval ?? 60_000;
  const start = options.start ?? Date.UTC(2024, 0, 1);
  let price = options.price ?? 42_000;
  const bars: KlineItem[] = [];
  for (let i = 0; i < count; i += 1) {
    const open = price;
    // Between -0.198% and +0.202% of the price, a slight upward lean: at 42000 that is about
    // -83.16 to +84.84.
    const drift = (random() - 0.495) * price * 0.004;
    const close = Math.max(1, open + drift);
    const high = Math.max(open, close) + random() * price * 0.0015;
    const low = Math.min(open, close) - random() * price * 0.0015;
    const volume = Math.round((5 + random() * 40) * 1000) / 1000;
    bars.push({ time: start + i * interval, open: round(open), high: round(high), low: round(low), close: round(close), volume, quantity: round(volume * close) });
    // The unrounded close is carried on, so rounding errors do not add up over the walk.
    price = close;
  }
  return bars;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
