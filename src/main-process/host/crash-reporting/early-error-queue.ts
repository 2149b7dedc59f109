export type EarlyErrorKind = 'uncaught-exception' | 'unhandled-rejection';

export interface EarlyError {
  error: unknown;
  kind: EarlyErrorKind;
}

/**
 * The failures of a run raised before its error reporting is loaded, oldest first, kept to a
 * bound: a run that fails in a loop keeps its latest failures (the one that ends it among them)
 * and counts the ones it let go.
 */
export class EarlyErrorQueue {
  private readonly entries: EarlyError[] = [];
  private droppedCount = 0;

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`An early error queue holds at least one error, got ${limit}`);
  }

  push(entry: EarlyError): void {
    if (this.entries.length >= this.limit) {
      this.entries.shift();
      this.droppedCount += 1;
    }
    this.entries.push(entry);
  }

  get dropped(): number {
    return this.droppedCount;
  }

  /** Everything held, oldest first; the queue is empty afterwards. */
  drain(): EarlyError[] {
    return this.entries.splice(0);
  }
}
