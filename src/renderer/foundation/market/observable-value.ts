export type ObservableCallback<T> = (value: T) => void;

/** A value that tells its callbacks, in registration order, each time it is assigned. */
export class ObservableValue<T> {
  internalValue: T;
  callbacks: ObservableCallback<T>[] = [];

  constructor({ initialValue }: { initialValue: T }) {
    this.internalValue = initialValue;
  }

  get value(): T {
    return this.internalValue;
  }

  set value(next: T) {
    this.internalValue = next;
    for (const callback of [...this.callbacks]) callback(next);
  }

  /** Returns the remover of exactly this registration. */
  addCallback(callback: ObservableCallback<T>): () => void {
    this.callbacks.push(callback);
    return () => {
      const index = this.callbacks.indexOf(callback);
      if (index !== -1) this.callbacks.splice(index, 1);
    };
  }
}
