import type { Series } from './series.js';
import { SeriesScope, type InvalidatableSeries } from './series-scope.js';

/**
 * Base of every operator: values are computed once per bar and kept. A read beyond the computed
 * prefix fills the gap with a loop in ascending order, so a recursive formula (EMA, a running
 * sum) reads its previous bar from the cache and 100,000 bars never deepen the stack.
 */
export abstract class CachedSeries<T = number> implements Series<T>, InvalidatableSeries {
  protected readonly cache: T[] = [];
  /** Bars 0 to computed − 1 hold valid values. */
  protected computed = 0;
  private scope: SeriesScope | undefined;

  /** The value for a bar that has none (negative index, empty window). */
  protected abstract readonly empty: T;

  /** Computes bar `index`; bars below it are already in the cache. */
  protected abstract compute(index: number): T;

  get(index: number): T {
    if (index < this.computed && index >= 0) return this.cache[index] as T;
    if (!(index >= 0) || !Number.isInteger(index)) return this.empty;
    const active = SeriesScope.active;
    if (active !== undefined && this.scope !== active) {
      this.scope = active;
      active.register(this);
    }
    const cache = this.cache;
    for (let bar = this.computed; bar <= index; bar++) {
      cache[bar] = this.compute(bar);
      this.computed = bar + 1;
    }
    return cache[index] as T;
  }

  invalidateFrom(index: number): void {
    const from = Math.max(0, Math.floor(index));
    if (from < this.computed) {
      this.computed = from;
      this.cache.length = from;
    }
  }

  /** The cached value of an earlier bar (callers only ask for bars below the one being computed). */
  protected previous(index: number): T {
    return index >= 0 ? (this.cache[index] as T) : this.empty;
  }
}

/** A numeric cached series; "no value" is NaN. */
export abstract class NumberSeries extends CachedSeries<number> {
  protected readonly empty = NaN;
}
