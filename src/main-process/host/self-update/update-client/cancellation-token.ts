/*
 * Wraps an AbortController: the signal interrupts a request in flight, and throwIfCancelled covers
 * the moments between requests. Once cancelled, a token stays so; each download needs a fresh one.
 */
import { CancellationError } from './updater-error.js';

/** Stops one check's download; cancelling twice is harmless. */
export class CancellationToken {
  private readonly controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    if (!this.cancelled) this.controller.abort(new CancellationError());
  }

  throwIfCancelled(): void {
    if (this.cancelled) throw new CancellationError();
  }
}
