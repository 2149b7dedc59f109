/**
 * A per-bar series: `get` of a bar index (0 = the oldest loaded bar) yields the value there.
 * Numbers use NaN for "no value"; a plain number operand stands for the same value at every bar.
 */
export interface Series<T = number> {
  get(index: number): T;
}

/** What the numeric operators accept: a series or a constant. */
export type Operand = Series<number> | number;

/** True when the value is a finite number; anything else "has no value" and draws nothing. */
export function hasValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads an operand at a bar, turning a constant into its value at every bar. */
export function valueAt(operand: Operand, index: number): number {
  return typeof operand === 'number' ? operand : operand.get(index);
}
