import { dequal } from 'dequal';

export type StoreState = Record<string, unknown>;

export interface StoreChange {
  oldState: StoreState | null;
  newState: StoreState | null;
}

export type StoreChangeListener = (change: StoreChange) => void;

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
export class RendererStore {
  state: StoreState | null;
  private readonly listeners = new Set<StoreChangeListener>();
  private readonly storageListener = (event: StorageEvent): void => this.handleStorageEvent(event);

  constructor(
    readonly namespace: string,
    initialState: StoreState | null = null,
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    this.state = this.loadState(namespace) ?? initialState;
    // A store lives as long as its page, so this subscription is never taken back.
    globalThis.addEventListener?.('storage', this.storageListener);
  }

  /** Listeners run before the entry is written. */
  subscribe(listener: StoreChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateState(partial: StoreState): void {
    const oldState = copy(this.state);
    const merged = { ...(this.state ?? {}), ...partial };
    if (dequal(merged, oldState)) return;
    this.state = merged;
    this.emit({ oldState, newState: copy(merged) });
    this.saveState(this.namespace, merged);
  }

  get(key: string): unknown {
    return this.state?.[key] ?? null;
  }

  getState(): StoreState | null {
    return this.state;
  }

  handleStorageEvent(event: Pick<StorageEvent, 'key'>): void {
    if (event.key !== rendererStoreKey(this.namespace)) return;
    const oldState = copy(this.state);
    this.state = this.loadState(this.namespace);
    this.emit({ oldState, newState: copy(this.state) });
  }

  saveState(namespace: string, state: StoreState): void {
    this.storage.setItem(rendererStoreKey(namespace), JSON.stringify(state));
  }

  loadState(namespace: string): StoreState | null {
    const text = this.storage.getItem(rendererStoreKey(namespace));
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as StoreState;
    } catch (error) {
      console.error(`Failed to parse state for namespace: ${namespace}`, error);
      return null;
    }
  }

  private emit(change: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
