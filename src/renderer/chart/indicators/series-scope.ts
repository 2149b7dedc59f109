/**
 * The set of cached series of one indicator computation. A live bar changes the bars from some
 * index on, so every cache of the computation is cut back to that index before it is evaluated
 * again; the scope is how those caches are found.
 */
export interface InvalidatableSeries {
  invalidateFrom(index: number): void;
}

export class SeriesScope {
  /** The scope whose evaluation is running; series read during it join it. */
  static active: SeriesScope | undefined = undefined;

  /** The last bar of the running evaluation: series that do not depend on a VarSeries fill up to it at once. */
  horizon = -1;

  private readonly members = new Set<InvalidatableSeries>();

  register(series: InvalidatableSeries): void {
    this.members.add(series);
  }

  invalidateFrom(index: number): void {
    for (const member of this.members) member.invalidateFrom(index);
  }

  get size(): number {
    return this.members.size;
  }

  /** Runs `work` with this scope active, restoring the previous one (evaluations never nest in practice). */
  run<R>(work: () => R, horizon = this.horizon): R {
    const previous = SeriesScope.active;
    const previousHorizon = this.horizon;
    SeriesScope.active = this;
    this.horizon = horizon;
    try {
      return work();
    } finally {
      SeriesScope.active = previous;
      this.horizon = previousHorizon;
    }
  }
}
