/*
 * Keeps entries in a map for tests, cloning values on the way in and out so that neither side can
 * change the other's copy.
 */
import type { KeyValueStore } from '../key-value-store.js';

/** An in-memory store that records its writes and can be told to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();
  writes = 0;
  failWrites = 0;
  failReads = false;
  closed = false;

  async getItem(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('read refused');
    return structuredClone(this.entries.get(key));
  }

  async setItem(key: string, value: unknown): Promise<void> {
    // Counts down: 2 refuses the next two writes, and `writes` does not count them.
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('write refused');
    }
    this.writes++;
    this.entries.set(key, structuredClone(value));
  }

  close(): void {
    this.closed = true;
  }
}
