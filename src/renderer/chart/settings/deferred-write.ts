import type { TimerApi } from '../indicators/indicator-update-scheduler.js';

const defaultTimers: TimerApi = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Rate-limits a write: the first request of a burst arms a timer, and when it fires the latest
 * state is written once. Writes run one after another, never overlapping, and `flush` writes a
 * pending change at once (on close) and resolves when everything asked for is stored.
 */
export class DeferredWrite {
  private timer: unknown;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly write: () => Promise<void>,
    private readonly delay: number,
    private readonly onError: (error: unknown) => void,
    private readonly timers: TimerApi = defaultTimers,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.enqueue();
    }, this.delay);
  }

  /** Writes now when a write is pending; resolves once the queue is empty. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
      return this.enqueue();
    }
    return this.chain;
  }

  /** Writes now, after the writes before it; the returned promise rejects when this write fails. */
  writeNow(): Promise<void> {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
    const run = this.chain.then(() => this.write());
    this.chain = run.catch(() => undefined);
    return run;
  }

  private enqueue(): Promise<void> {
    const run = this.chain.then(() => this.write()).catch((error: unknown) => this.onError(error));
    this.chain = run;
    return run;
  }
}
