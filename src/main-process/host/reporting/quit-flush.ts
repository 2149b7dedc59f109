import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import type { PreventableEvent, Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getLogger } from '../logging/main-logger.js';
import { waitAtMost } from '../../../common/async/timeout.js';

/** Sends what one reporter holds; it must settle within `timeoutMs`. */
export type QuitFlusher = (timeoutMs: number) => Promise<unknown>;

export const QUIT_FLUSH_TIMEOUT_MS = 3_000;

export interface QuitFlushOptions {
  app: Pick<RuntimeApp, 'on' | 'quit'>;
  /** The longest the quit waits for the reporters. */
  timeoutMs?: number;
  logger?: Logger;
}

/**
 * Holds the quit until the reporters have sent what they hold, or the bound has passed. The
 * sending starts at `before-quit`, while the windows close; `will-quit` is held back once until
 * it is over and the quit is then asked for again, so the process never ends mid-request.
 */
export class QuitFlush {
  private readonly flushers = new Set<QuitFlusher>();
  private readonly subscriptions: Unsubscribe[];
  private readonly timeoutMs: number;
  private readonly logger: Logger;
  private flushing: Promise<void> | undefined;
  private releasing = false;

  constructor(private readonly options: QuitFlushOptions) {
    this.timeoutMs = options.timeoutMs ?? QUIT_FLUSH_TIMEOUT_MS;
    this.logger = options.logger ?? getLogger('quit-flush');
    this.subscriptions = [
      options.app.on('before-quit', () => void this.flush()),
      options.app.on('will-quit', (event) => this.onWillQuit(event)),
    ];
  }

  add(flusher: QuitFlusher): () => void {
    this.flushers.add(flusher);
    return () => this.flushers.delete(flusher);
  }

  /** Runs every flusher at once; settles when all have, or after the bound. Never rejects. */
  flush(): Promise<void> {
    this.flushing ??= this.flushAll().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.flushers.clear();
  }

  private onWillQuit(event: PreventableEvent): void {
    if (this.releasing) {
      this.releasing = false;
      return;
    }
    event.preventDefault();
    void this.flush().then(() => {
      this.releasing = true;
      this.options.app.quit();
    });
  }

  private async flushAll(): Promise<void> {
    const all = Promise.allSettled([...this.flushers].map(async (flusher) => flusher(this.timeoutMs))).then(() => 'sent' as const);
    if ((await waitAtMost(all, this.timeoutMs, 'timed-out' as const)) === 'timed-out') {
      this.logger.warn(`Reports still unsent after ${this.timeoutMs} ms; quitting without them`);
    }
  }
}
