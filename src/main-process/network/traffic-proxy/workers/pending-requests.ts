/**
 * Questions one process asks another over a message channel, each answered once by its id or
 * given up after its limit: no caller waits on a process that died or never answers.
 */
export class PendingRequests<T> {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: T | null) => void; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly timeoutMs: number) {}

  /** Sends the question made for a fresh id; null when no answer came in time. */
  ask(send: (id: number) => void): Promise<T | null> {
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(null);
      }, this.timeoutMs);
      timer.unref?.();
      this.waiting.set(id, { resolve, timer });
      try {
        send(id);
      } catch {
        this.settle(id, null);
      }
    });
  }

  /** An answer; one for an id nobody waits for (late, or made up) is dropped. */
  settle(id: number, value: T | null): void {
    const entry = this.waiting.get(id);
    if (!entry) return;
    this.waiting.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(value);
  }

  /** Gives every open question up, as when the other side went away. */
  settleAll(): void {
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
  }
}
