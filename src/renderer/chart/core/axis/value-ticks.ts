/** The labels of a panel's value axis: where (height from the bottom) and which value. */
export interface ValueTick {
  p: number;
  v: number;
}

/** Labels keep this much room between them (their 12 px text and a little air). */
export const MIN_TICK_GAP_PX = 16;
/** A label this close to the pane's top or bottom edge would be cut. */
const EDGE_PX = 6;
/** Enough labels to read a value off the axis, where the pane's height allows them. */
export const MIN_READABLE_TICKS = 3;
const MAX_TICKS = 50;

/** A round step (1, 2 or 5 times a power of ten) that splits the range into about `count` parts. */
export function niceStep(range: number, count: number): number {
  const raw = range / Math.max(1, count);
  const power = 10 ** Math.floor(Math.log10(raw));
  const n = raw / power;
  return (n < 1.5 ? 1 : n < 3 ? 2 : n < 7 ? 5 : 10) * power;
}

/**
 * Round steps within a decade, largest first. Beyond 1, 2 and 5, the in-between ones (7.5, 4, 3,
 * 2.5, 1.5) let a low pane fit three labels that the plain steps would space too far apart.
 */
const STEP_MANTISSAS = [10, 7.5, 5, 4, 3, 2.5, 2, 1.5, 1];

/** The next smaller round step: 10 -> 7.5 -> 5 -> 4 -> 3 -> 2.5 -> 2 -> 1.5 -> 1 -> 0.75 ... */
function finerStep(step: number): number {
  const power = 10 ** Math.floor(Math.log10(step) + 1e-9);
  const n = step / power;
  const next = STEP_MANTISSAS.find((mantissa) => mantissa < n - 1e-9);
  return next === undefined ? 0.75 * power : next * power;
}

/** Decimals that write every multiple of the step exactly (2.5 needs one more than 2). */
export function stepDecimals(step: number): number {
  for (let decimals = 0; decimals < 12; decimals += 1) {
    if (Math.abs(Number(step.toFixed(decimals)) - step) < step * 1e-9) return decimals;
  }
  return 12;
}

function ticksFor(low: number, high: number, step: number, height: number, toCoord: (value: number) => number): ValueTick[] {
  const ticks: ValueTick[] = [];
  if (!Number.isFinite(step) || step <= 0) return ticks;
  const decimals = stepDecimals(step);
  // Counting from an integer index, and writing each value at the step's decimals, keeps the
  // labels free of accumulated rounding (0.15, not 0.15000000000000002).
  for (let index = Math.ceil(low / step - 1e-9); ticks.length < MAX_TICKS; index += 1) {
    const v = Number((index * step).toFixed(decimals));
    if (v > high) break;
    const p = toCoord(v);
    if (p >= EDGE_PX && p <= height - EDGE_PX) ticks.push({ p, v });
  }
  return ticks;
}

/** The next larger round step: 1 -> 2 -> 5 -> 10 (2.5 goes to 5). */
function coarserStep(step: number): number {
  const power = 10 ** Math.floor(Math.log10(step) + 1e-9);
  const n = Math.round((step / power) * 10) / 10;
  return (n < 2 ? 2 : n < 5 ? 5 : 10) * power;
}

/**
 * The value labels of a pane `height` pixels high showing [low, high]: a round step for about one
 * label per 48 px, never closer than `MIN_TICK_GAP_PX`, and finer where that leaves fewer than
 * three labels and three fit; a pane too low for three shows what fits.
 */
export function valueAxisTicks(low: number, high: number, height: number, toCoord: (value: number) => number): { ticks: ValueTick[]; step: number } {
  const range = high - low;
  if (!(range > 0) || !(height > 0)) return { ticks: [], step: 0 };
  const pixelsPerValue = height / range;
  let step = niceStep(range, Math.max(2, Math.floor(height / 48)));
  while (step * pixelsPerValue < MIN_TICK_GAP_PX) step = coarserStep(step);
  let ticks = ticksFor(low, high, step, height, toCoord);
  while (ticks.length < MIN_READABLE_TICKS) {
    const finer = finerStep(step);
    if (finer * pixelsPerValue < MIN_TICK_GAP_PX) break;
    step = finer;
    ticks = ticksFor(low, high, step, height, toCoord);
  }
  return { ticks, step };
}
