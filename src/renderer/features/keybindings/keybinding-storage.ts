import { rendererStoreKey } from '../../foundation/store/renderer-store.js';

/** Where the user's keybinding changes are kept; every window of the client reads the same record. */
export interface KeybindingStorage {
  /** The stored record as it was written, or null when nothing is stored; may throw. */
  read(): unknown;
  write(record: StoredKeybindings): void;
}

/** The user's changes against the built-in table, per command; only what differs is kept. */
export interface StoredKeybindings {
  version: 1;
  commands: Record<string, StoredKeybinding>;
}

export interface StoredKeybinding {
  keybinding?: string;
  enabled?: boolean;
  priceLevel?: number;
  valueInput?: { type: string; value: string };
}

export const KEYBINDINGS_NAMESPACE = 'keybindings';

/**
 * The record lives in the page store's local storage entry, which every window page shares
 * (one origin) and which outlives restarts.
 */
export function createPageKeybindingStorage(storage: Storage = globalThis.localStorage): KeybindingStorage {
  const key = rendererStoreKey(KEYBINDINGS_NAMESPACE);
  return {
    read: () => {
      const text = storage.getItem(key);
      return text === null || text === '' ? null : (JSON.parse(text) as unknown);
    },
    write: (record) => storage.setItem(key, JSON.stringify(record)),
  };
}
