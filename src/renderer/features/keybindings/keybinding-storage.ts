import { rendererStoreKey } from '../../foundation/store/renderer-store.js';

/** Where the user's keybinding changes are kept; every window of the client reads the same record. */
export interface KeybindingStorage {
  /** The stored record as it was written, or null when nothing is stored; may throw. */
  read(): unknown;
  write(record: StoredKeybindings): void;
  /** Calls back when another window wrote the record; gives back the undo. */
  watch?(onChange: () => void): () => void;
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
 * (one origin) and which outlives restarts. Another window's write arrives as a storage event.
 */
export function createPageKeybindingStorage(storage: Storage = globalThis.localStorage, scope: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis as unknown as Window): KeybindingStorage {
  const key = rendererStoreKey(KEYBINDINGS_NAMESPACE);
  return {
    read: () => {
      const text = storage.getItem(key);
      return text === null || text === '' ? null : (JSON.parse(text) as unknown);
    },
    write: (record) => storage.setItem(key, JSON.stringify(record)),
    watch: (onChange) => {
      // A null key: the other window cleared the whole storage, this record included.
      const listener = (event: StorageEvent): void => {
        if (event.key === null || event.key === key) onChange();
      };
      scope.addEventListener('storage', listener);
      return () => scope.removeEventListener('storage', listener);
    },
  };
}
