/** The bench's bars: a seeded random walk of one-minute bars, the same for every library. */
export interface BenchBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export function benchBars(count: number): BenchBar[] {
  let state = 2463534242;
  const random = (): number => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
  let price = 30_000;
  const start = Date.UTC(2024, 0, 1);
  const bars: BenchBar[] = [];
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = Math.max(1, open + (random() - 0.495) * price * 0.004);
    bars.push({ time: start + i * 60_000, open, high: Math.max(open, close) + random() * price * 0.0015, low: Math.min(open, close) - random() * price * 0.0015, close, volume: 5 + random() * 40 });
    price = close;
  }
  return bars;
}

/** Two frames after the call: the chart has drawn what its creation scheduled. */
export function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export interface BenchPage {
  create(count: number): Promise<number>;
}

/**
 * What a page makes before its clock starts, made in a task of its own by `prepare` when the
 * bench asks for it, so that the first draw's CPU figure leaves it out.
 */
export function preparedInput<T>(make: (count: number) => T): { prepare(count: number): void; take(count: number): T } {
  let ready: { count: number; input: T } | undefined;
  return {
    prepare(count) {
      ready = { count, input: make(count) };
    },
    take(count) {
      const input = ready !== undefined && ready.count === count ? ready.input : make(count);
      ready = undefined;
      return input;
    },
  };
}
