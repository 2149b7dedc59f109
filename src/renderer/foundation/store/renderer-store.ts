import { dequal } from 'dequal';
import { RendererEventEmitter } from '../events/renderer-event-emitter.js';
import { readStoredRecord, storedShapes, type StoredShape } from './stored-record.js';

export type StoreState = Record<string, unknown>;

export interface StoreChange {
  oldState: StoreState | null;
  newState: StoreState | null;
}

export type StoreChangeListener = (change: StoreChange) => void;

export interface RendererStoreEvents {
  change: StoreChange;
}

export interface RendererStoreOptions {
  storage?: Storage;
  /** Where unreadable entries and failed writes are reported; the console when not given. */
  reportError?: (message: string, error: unknown) => void;
  /** The page scope whose `storage` events carry the other windows' writes. */
  scope?: Pick<Window, 'addEventListener'>;
  /**
   * The shape a stored record must have to be read (the stored-record check); without one any
   * plain record without prototype keys is read. A record that does not fit reads as none.
   */
  shape?: StoredShape<StoreState>;
  /** The bound of the stored record as JSON text; 1 MiB when not given. */
  maxBytes?: number;
}

const DEFAULT_MAX_STORED_BYTES = 1024 * 1024;

export const RENDERER_STORE_PREFIX = '__RENDERER_STORE__';

export function rendererStoreKey(namespace: string): string {
  return `${RENDERER_STORE_PREFIX}/${namespace}`;
}

function copy(state: StoreState | null): StoreState | null {
  return state === null ? null : structuredClone(state);
}

/**
 * A small state record per namespace in page local storage. Every window page of the client
 * shares one origin, so a write here reaches the same store in the other windows through the
 * storage event; that path only reads, so two windows never write each other's changes back.
 */
export class RendererStore extends RendererEventEmitter<RendererStoreEvents> {
  state: StoreState | null;
  private readonly storage: Storage;
  private readonly reportError: (message: string, error: unknown) => void;
  private readonly storageListener = (event: StorageEvent): void => this.handleStorageEvent(event);
  private readonly shape: StoredShape<StoreState>;
  private readonly maxBytes: number;

  constructor(
    readonly namespace: string,
    initialState: StoreState | null = null,
    options: RendererStoreOptions = {},
  ) {
    super();
    this.storage = options.storage ?? globalThis.localStorage;
    this.reportError = options.reportError ?? ((message, error) => console.error(message, error));
    this.shape = options.shape ?? storedShapes.plainRecord();
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_STORED_BYTES;
    this.state = this.loadState(namespace) ?? initialState;
    // A store lives as long as its page, so this subscription is never taken back.
    (options.scope ?? globalThis).addEventListener?.('storage', this.storageListener as EventListener);
  }

  /** The `change` listener; listeners run before the entry is written. Returns the undo. */
  subscribe(listener: StoreChangeListener): () => void {
    return this.on('change', listener);
  }

  updateState(partial: StoreState): void {
    const oldState = copy(this.state);
    const merged = { ...(this.state ?? {}), ...partial };
    if (dequal(merged, oldState)) return;
    this.commit(oldState, merged);
  }

  set(key: string, value: unknown): void {
    const present = this.state !== null && Object.hasOwn(this.state, key) ? this.state[key] : undefined;
    // A missing field and null are different values here: setting null on a missing field is a change.
    if (present !== undefined && dequal(present, value)) return;
    if (present === undefined && value === undefined) return;
    const oldState = copy(this.state);
    this.commit(oldState, { ...(this.state ?? {}), [key]: value });
  }

  get(key: string): unknown {
    return this.state?.[key] ?? null;
  }

  getState(): StoreState | null {
    return this.state;
  }

  handleStorageEvent(event: Pick<StorageEvent, 'key'>): void {
    // A null key means the other window cleared the whole storage, this entry included.
    if (event.key !== null && event.key !== rendererStoreKey(this.namespace)) return;
    const oldState = copy(this.state);
    this.state = this.loadState(this.namespace);
    this.emit('change', { oldState, newState: copy(this.state) });
  }

  saveState(namespace: string, state: StoreState): void {
    this.storage.setItem(rendererStoreKey(namespace), JSON.stringify(state));
  }

  loadState(namespace: string): StoreState | null {
    let text: string | null;
    try {
      text = this.storage.getItem(rendererStoreKey(namespace));
    } catch (error) {
      this.reportError(`Failed to read state for namespace: ${namespace}`, error);
      return null;
    }
    if (text === null || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      this.reportError(`Failed to parse state for namespace: ${namespace}`, error);
      return null;
    }
    return readStoredRecord<StoreState | null>(value, {
      name: `state for namespace ${namespace}`,
      shape: this.shape,
      fallback: null,
      maxBytes: this.maxBytes,
      report: (line) => this.reportError(line, undefined),
    });
  }

  /**
   * Listeners hear the change before the write. A write that the storage refuses (quota,
   * access) would leave this window showing what no other window and no restart will see,
   * so the change is taken back and the listeners hear that too.
   */
  private commit(oldState: StoreState | null, next: StoreState): void {
    this.state = next;
    this.emit('change', { oldState, newState: copy(next) });
    try {
      this.saveState(this.namespace, next);
    } catch (error) {
      this.reportError(`Failed to save state for namespace: ${this.namespace}`, error);
      const failed = copy(this.state);
      this.state = oldState;
      this.emit('change', { oldState: failed, newState: copy(oldState) });
    }
  }
}
