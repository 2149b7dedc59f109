import { waitAtMost } from '../../../common/async/timeout.js';
import type { Logger } from '../../../common/logging/logger.js';
import { DelayedExecutor } from '../../../common/timing/delayed-executor.js';

export const BATCH_DELAY_MS = 60_000;

/** Sends one batch; a rejection means the batch did not arrive. */
export type BatchSender<T> = (batch: T[]) => Promise<void>;

export interface BatchQueueOptions<T> {
  /** Entries that make a full batch. */
  limit: number;
  /** How long after the first entry of an idle period a partial batch goes; one minute unless given. */
  delayMs?: number;
  send: BatchSender<T>;
  /** A disabled queue accepts and drops everything. */
  disabled?: boolean;
  logger: Logger;
}

/** How a bounded flush ended. */
export type FlushOutcome = 'done' | 'timed-out';

/**
 * The batching both reporters share: entries wait in arrival order, a full batch goes at once,
 * a partial one a fixed time after its first entry, and at most one request runs at a time.
 * A failed batch smaller than the limit goes back ahead of newer entries; a full one is dropped,
 * so a long outage keeps the queue near the limit instead of growing it.
 */
export class BatchQueue<T> {
  private pending: T[] = [];
  private inFlight: Promise<boolean> | undefined;
  private followUp: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly executor: DelayedExecutor;
  readonly limit: number;

  constructor(private readonly options: BatchQueueOptions<T>) {
    if (!Number.isInteger(options.limit) || options.limit < 1) throw new Error(`A batch limit must be a positive whole number: ${options.limit}`);
    this.limit = options.limit;
    this.executor = new DelayedExecutor(options.delayMs ?? BATCH_DELAY_MS, () => {
      void this.sendPending();
    });
  }

  get isDisabled(): boolean {
    return this.options.disabled === true || this.disposed;
  }

  /** What waits to be sent, oldest first. */
  getPending(): readonly T[] {
    return this.pending;
  }

  isSending(): boolean {
    return this.inFlight !== undefined;
  }

  /** Settles when the entries are queued, or, when they complete a batch, once it has been tried. */
  async add(entries: T[]): Promise<void> {
    if (this.isDisabled || entries.length === 0) return;
    this.pending.push(...entries);
    if (this.inFlight) {
      await this.inFlight;
      return;
    }
    if (this.pending.length < this.limit) {
      this.executor.trigger();
      return;
    }
    await this.sendPending();
  }

  /** Sends everything pending now; joins the running request when there is one. */
  async sendPending(): Promise<void> {
    await this.sendPendingBatch();
  }

  /**
   * Sends what is pending, waiting for a running request first, until nothing is left or a
   * send fails; gives up waiting after `timeoutMs`. Meant for the quit, where no later run comes.
   */
  async flush(timeoutMs: number): Promise<FlushOutcome> {
    if (this.isDisabled) return 'done';
    return waitAtMost(this.drain().then((): FlushOutcome => 'done'), timeoutMs, 'timed-out' as FlushOutcome);
  }

  /** Stops the timers; what is pending stays unsent. */
  dispose(): void {
    this.disposed = true;
    if (this.executor.status === 'waiting') this.executor.cancel();
    clearTimeout(this.followUp);
    this.followUp = undefined;
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.inFlight) {
        await this.inFlight;
        continue;
      }
      if (this.pending.length === 0 || this.disposed) return;
      if (!(await this.sendPendingBatch())) return;
    }
  }

  private sendPendingBatch(): Promise<boolean> {
    // The batch goes now, so the armed deadline of its first entry no longer applies.
    if (this.executor.status === 'waiting') this.executor.cancel();
    const batch = this.pending.splice(0);
    if (batch.length === 0) return this.inFlight ?? Promise.resolve(true);
    return this.sendBatch(batch);
  }

  private sendBatch(batch: T[]): Promise<boolean> {
    if (this.isDisabled) return Promise.resolve(true);
    if (this.inFlight) {
      this.pending.unshift(...batch);
      return this.inFlight;
    }
    const request = this.attempt(batch).then((sent) => {
      this.inFlight = undefined;
      this.scheduleFollowUp();
      return sent;
    });
    this.inFlight = request;
    return request;
  }

  private async attempt(batch: T[]): Promise<boolean> {
    try {
      await this.options.send(batch);
      return true;
    } catch (error) {
      this.options.logger.error('Failed to report data', error);
      if (batch.length < this.limit) this.pending.unshift(...batch);
      return false;
    }
  }

  /**
   * Entries that queued behind a request need no further call to go: a full batch goes right
   * after it, a partial one a delay later. The next turn lets the settled request's callers run first.
   */
  private scheduleFollowUp(): void {
    if (this.disposed) return;
    clearTimeout(this.followUp);
    this.followUp = setTimeout(() => {
      this.followUp = undefined;
      if (this.inFlight || this.disposed) return;
      if (this.pending.length >= this.limit) void this.sendPendingBatch();
      else if (this.pending.length > 0) this.executor.trigger();
    }, 0);
  }
}
