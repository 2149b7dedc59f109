/**
 * Runs tasks one after another. A change reads the current record, waits for the store and
 * then replaces the record; two changes overlapping would lose the first one's fields.
 */
export class SerialTasks {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
