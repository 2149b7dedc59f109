/**
 * Folds a burst of recomputation requests into one run after `wait` ms, from the LOWEST bar index
 * asked for in the burst: a live update of bar 99 followed by an appended bar 100 recomputes from
 * 99, so no bar is left without its values. Index 0 means a full recomputation.
 */
export interface TimerApi {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: TimerApi = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class IndicatorUpdateScheduler {
  private pendingFrom: number | undefined;
  private callbacks: (() => void)[] = [];
  private timer: unknown;

  constructor(
    private readonly run: (fromIndex: number) => void,
    private readonly wait = 100,
    private readonly timers: TimerApi = defaultTimers,
  ) {}

  /** Asks for a recomputation from `fromIndex`; `callback` runs after the batched run. */
  request(fromIndex = 0, callback?: () => void): void {
    const from = Number.isFinite(fromIndex) ? Math.max(0, Math.floor(fromIndex)) : 0;
    this.pendingFrom = this.pendingFrom === undefined ? from : Math.min(this.pendingFrom, from);
    if (callback) this.callbacks.push(callback);
    if (this.timer === undefined) this.timer = this.timers.setTimeout(() => this.flush(), this.wait);
  }

  /** Runs a pending request now. */
  flush(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const from = this.pendingFrom;
    const callbacks = this.callbacks;
    this.pendingFrom = undefined;
    this.callbacks = [];
    if (from === undefined) return;
    this.run(from);
    for (const callback of callbacks) callback();
  }

  /** Drops a pending request (the panel is destroyed). */
  cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.pendingFrom = undefined;
    this.callbacks = [];
  }

  get pending(): number | undefined {
    return this.pendingFrom;
  }
}
