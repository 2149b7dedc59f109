import { openDB, type IDBPDatabase } from 'idb';
import type { ChartStoreData } from '../../chart/core/chart-store-data.js';

const DB_NAME = 'quorvex-chart-dev';
const STORE = 'charts';

/**
 * Keeps what the chart asks to save, per symbol, in IndexedDB. A read gives back only the outline
 * the chart expects (entries with lists); the chart itself checks every drawing record.
 */
export class ChartStore {
  private db: Promise<IDBPDatabase> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async save(symbol: string, data: ChartStoreData): Promise<void> {
    const db = await this.open();
    await db.put(STORE, structuredClone(data), symbol);
  }

  async load(symbol: string): Promise<ChartStoreData | undefined> {
    const db = await this.open();
    const value: unknown = await db.get(STORE, symbol);
    return readStoreData(value);
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
  }
}

/** The stored value as chart data, or nothing when it is not a list of entries. */
export function readStoreData(value: unknown): ChartStoreData | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      indicators: Array.isArray(entry.indicators) ? entry.indicators.filter((i) => typeof i === 'object' && i !== null && typeof (i as { id?: unknown }).id === 'string') : [],
      annotations: Array.isArray(entry.annotations) ? entry.annotations : [],
      weight: typeof entry.weight === 'number' && Number.isFinite(entry.weight) ? entry.weight : 1,
    }));
}
