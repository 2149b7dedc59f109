import type { Series } from './series.js';
import { SeriesScope, type InvalidatableSeries } from './series-scope.js';

/**
 * A series for recursive formulas (OBV, AVL, KDJ). `set` binds an expression that reads this
 * series one bar back; bars below the bar under evaluation come from the cache unchanged, so the
 * whole series costs one expression per bar.
 */
export class VarSeries implements Series<number>, InvalidatableSeries {
  /** What is computed from a VarSeries goes bar by bar, never in bulk. */
  readonly recursive = true;
  /** The bar under evaluation, shared by every VarSeries; NaN while no evaluation runs. */
  static currentTick = NaN;

  readonly defaultValue: number | undefined;
  readonly cache: number[] = [];
  /** Bars 0 to filled − 1 have been computed at least once. */
  private filled = 0;
  private scope: SeriesScope | undefined;

  constructor(defaultValue?: number) {
    this.defaultValue = defaultValue;
  }

  get(index: number): number {
    if (index < 0) return this.defaultValue ?? NaN;
    const value = this.cache[index];
    return value === undefined ? NaN : value;
  }

  /** Returns the series bound to this one: it computes `expression` per bar and keeps it here. */
  set(expression: Series<number>, output?: Series<number>): Series<number> & { readonly recursive: true } {
    return {
      recursive: true,
      get: (index: number): number => {
        if (!(index >= 0) || !Number.isInteger(index)) return this.get(index);
        if (index < VarSeries.currentTick && index < this.filled) return this.cache[index] as number;
        this.join();
        // A read ahead of the filled bars computes the gap in ascending order, never by recursion.
        for (let bar = this.filled; bar < index; bar++) this.store(bar, expression.get(bar));
        this.store(index, expression.get(index));
        return output === undefined ? (this.cache[index] as number) : output.get(index);
      },
    };
  }

  invalidateFrom(index: number): void {
    const from = Math.max(0, Math.floor(index));
    if (from < this.filled) this.filled = from;
  }

  private store(index: number, value: number): void {
    this.cache[index] = value;
    if (index >= this.filled) this.filled = index + 1;
  }

  private join(): void {
    const active = SeriesScope.active;
    if (active !== undefined && this.scope !== active) {
      this.scope = active;
      active.register(this);
    }
  }
}

/** VAR(d) / VAR(): a new VarSeries with or without a default value. */
export function VAR(defaultValue?: number): VarSeries {
  return new VarSeries(defaultValue);
}
