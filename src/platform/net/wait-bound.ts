import { NetError } from './net-error.js';

/**
 * The bound of one exchange: a deadline plus the caller's own abort signal.
 * Every wait inside the exchange (DNS, connect, tunnel, handshake, verify
 * proc, response, body) races this, so no step can outlive the caller's
 * patience. `dispose()` must run once the exchange is over to drop the timer.
 */
export class WaitBound {
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private readonly deadline: number;
  private readonly timer: NodeJS.Timeout;
  private readonly detachParent: () => void;

  constructor(
    readonly timeoutMs: number,
    private readonly what: string,
    parent?: AbortSignal,
  ) {
    if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) throw new RangeError(`timeout of ${what} must be a positive number of ms, got ${timeoutMs}`);
    this.signal = this.controller.signal;
    this.deadline = Date.now() + timeoutMs;
    this.timer = setTimeout(
      () => this.controller.abort(new NetError('ERR_TIMED_OUT', `${what} took longer than ${timeoutMs} ms`)),
      timeoutMs,
    );
    this.detachParent = this.follow(parent);
  }

  get aborted(): boolean {
    return this.signal.aborted;
  }

  remainingMs(): number {
    return Math.max(0, this.deadline - Date.now());
  }

  /** Why the bound fired, as the error the exchange fails with. */
  error(): NetError {
    const reason: unknown = this.signal.reason;
    return reason instanceof NetError ? reason : new NetError('ERR_ABORTED', `${this.what} was aborted`, { cause: reason });
  }

  throwIfAborted(): void {
    if (this.aborted) throw this.error();
  }

  /** Settles with `promise`, or rejects with the bound's error first; `onAbort` releases what the wait held. */
  race<T>(promise: Promise<T>, onAbort?: () => void): Promise<T> {
    if (this.aborted) {
      onAbort?.();
      promise.catch(() => undefined);
      return Promise.reject(this.error());
    }
    return new Promise<T>((resolve, reject) => {
      const abort = (): void => {
        onAbort?.();
        reject(this.error());
      };
      this.signal.addEventListener('abort', abort, { once: true });
      promise.then(
        (value) => {
          this.signal.removeEventListener('abort', abort);
          resolve(value);
        },
        (error: unknown) => {
          this.signal.removeEventListener('abort', abort);
          reject(error);
        },
      );
    });
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.detachParent();
  }

  private follow(parent: AbortSignal | undefined): () => void {
    if (!parent) return () => undefined;
    const abort = (): void => this.controller.abort(parent.reason);
    if (parent.aborted) {
      abort();
      return () => undefined;
    }
    parent.addEventListener('abort', abort, { once: true });
    return () => parent.removeEventListener('abort', abort);
  }
}
