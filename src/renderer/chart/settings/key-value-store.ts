import { openDB, type IDBPDatabase } from 'idb';

/** A named key-value store of the page storage; the settings keep their whole tree in one entry. */
export interface KeyValueStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  close(): void;
}

const OBJECT_STORE = 'keyvaluepairs';

/** One IndexedDB database per store name, holding one object store of entries. */
export class IdbKeyValueStore implements KeyValueStore {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(readonly name: string) {}

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.name, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(OBJECT_STORE)) database.createObjectStore(OBJECT_STORE);
      },
    }).catch((error: unknown) => {
      // A failed open is retried on the next use instead of failing for the rest of the page's life.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  async getItem(key: string): Promise<unknown> {
    const database = await this.open();
    return database.get(OBJECT_STORE, key);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    const database = await this.open();
    await database.put(OBJECT_STORE, value, key);
  }

  close(): void {
    const database = this.database;
    this.database = undefined;
    void database?.then((open) => open.close(), () => undefined);
  }
}
