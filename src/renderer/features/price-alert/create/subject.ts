/** A minimal observable subject: listeners hear every value sent after they subscribed. */
export class Subject<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A request to open or close the pair picker; a prevented one is remembered, not applied. */
export interface VisibilityRequest {
  prevented: boolean;
  visible: boolean;
}
