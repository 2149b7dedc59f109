import { valueAt, type Operand, type Series } from './series.js';
import { SeriesScope, type InvalidatableSeries } from './series-scope.js';

/** Series that take part in a recursion (a VarSeries and what is built on it) are marked so. */
export interface RecursiveMark {
  readonly recursive?: boolean;
}

export function isRecursive(operand: unknown): boolean {
  return typeof operand === 'object' && operand !== null && (operand as RecursiveMark).recursive === true;
}

/**
 * Base of every operator: values are computed once per bar and kept. A series that does not
 * depend on a VarSeries fills its whole range in one loop over its inputs' value arrays; one that
 * does is computed bar by bar as the evaluation reaches each bar (its recursion reads the previous
 * bar from a cache). Either way a read beyond the computed prefix fills the gap in ascending
 * order, so 100,000 bars never deepen the stack.
 */
/** A writable array of values: a plain array, or a typed array for numbers. */
export interface ValueArray<T> {
  [index: number]: T;
  readonly length: number;
}

/** Grows a typed array to hold index `upTo`, doubling so that appends stay amortised O(1). */
export function reserve<A extends Float64Array | Int32Array>(array: A, upTo: number): A {
  if (upTo < array.length) return array;
  const length = Math.max(upTo + 1, array.length * 2, 64);
  // Named constructors: a call through `array.constructor` is not inlined, which shows in the
  // cost of short computations.
  const grown = (array instanceof Float64Array ? new Float64Array(length) : new Int32Array(length)) as A;
  if (array.length > 0) grown.set(array);
  return grown;
}

export abstract class CachedSeries<T = number> implements Series<T>, InvalidatableSeries, RecursiveMark {
  cache: ValueArray<T> = [];
  /** Bars 0 to computed − 1 hold valid values. */
  protected computed = 0;
  readonly recursive: boolean;
  private scope: SeriesScope | undefined;

  /** The value for a bar that has none (negative index, empty window). */
  protected abstract readonly empty: T;

  constructor(inputs: readonly unknown[]) {
    this.recursive = inputs.some(isRecursive);
  }

  /** Computes bar `index`; bars below it are already in the cache. */
  protected abstract compute(index: number): T;

  /** Computes bars from..to into the cache; operators override it with loops over value arrays. */
  protected computeRange(from: number, to: number): void {
    const cache = this.cache;
    for (let bar = from; bar <= to; bar++) {
      cache[bar] = this.compute(bar);
      this.computed = bar + 1;
    }
  }

  /** A negative index: no value, unless an operator knows better. */
  protected negative(_index: number): T {
    return this.empty;
  }

  get(index: number): T {
    if (index < this.computed && index >= 0) return this.cache[index] as T;
    if (index < 0) return this.negative(index);
    if (!Number.isInteger(index)) return this.empty;
    const active = SeriesScope.active;
    if (this.recursive && index === this.computed && index < this.cache.length && this.scope === active) {
      // The common step of a bar-by-bar evaluation: the next bar, room already made.
      const value = this.compute(index);
      this.cache[index] = value;
      this.computed = index + 1;
      return value;
    }
    if (this.recursive || active === undefined || active.horizon < index) this.fillTo(index);
    else this.fillTo(active.horizon);
    return this.cache[index] as T;
  }

  /**
   * Makes room for bars up to `upTo` before they are computed: a first fill makes the array at
   * its size at once, where appending bar by bar would copy it again each time it grew.
   */
  protected reserveTo(upTo: number): void {
    if (this.cache.length === 0 && upTo > 0) this.cache = new Array<T>(upTo + 1);
  }

  /** Makes bars up to `upTo` valid and returns the cache (read it only up to `upTo`). */
  fillTo(upTo: number): ValueArray<T> {
    if (upTo < this.computed) return this.cache;
    const active = SeriesScope.active;
    if (active !== undefined && this.scope !== active) {
      this.scope = active;
      active.register(this);
    }
    const from = this.computed;
    this.reserveTo(upTo);
    if (this.recursive) {
      // Bar by bar: the recursion reads the previous bar from the caches as it goes.
      const cache = this.cache;
      for (let bar = from; bar <= upTo; bar++) {
        cache[bar] = this.compute(bar);
        this.computed = bar + 1;
      }
    } else {
      this.computeRange(from, upTo);
    }
    this.computed = upTo + 1;
    return this.cache;
  }

  invalidateFrom(index: number): void {
    const from = Math.max(0, Math.floor(index));
    if (from < this.computed) this.computed = from;
  }

  /** The cached value of an earlier bar (callers only ask for bars below the one being computed). */
  protected previous(index: number): T {
    return index >= 0 ? (this.cache[index] as T) : this.empty;
  }
}

/** A numeric cached series; "no value" is NaN. Values live in a typed array. */
export abstract class NumberSeries extends CachedSeries<number> {
  protected readonly empty = NaN;
  override cache: Float64Array = new Float64Array(0);

  protected override reserveTo(upTo: number): void {
    this.cache = reserve(this.cache, upTo);
  }
}

/**
 * The values of an operand for bars up to `upTo`, as an array to loop over: the cache of a cached
 * series, a constant, or (for any other series) a copy read bar by bar.
 */
export function columnOf(operand: Operand, from: number, upTo: number): ValueArray<number> | number {
  if (typeof operand === 'number') return operand;
  if (operand instanceof CachedSeries && !operand.recursive) return (operand as CachedSeries<number>).fillTo(upTo);
  const values: number[] = from === 0 ? new Array<number>(upTo + 1) : [];
  for (let bar = from; bar <= upTo; bar++) values[bar] = valueAt(operand, bar);
  return values;
}
