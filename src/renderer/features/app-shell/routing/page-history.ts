/**
 * The main page's route history. Window pages are single files, so the in-page path travels in
 * the URL fragment ("index.html#/apps/home"); this history reads and writes that fragment and
 * keeps a state record per entry (`noHistory`, `from`).
 */
export interface PageLocationState {
  /** The top bar's back navigation skips this entry. */
  noHistory?: boolean;
  /** The full path to go back to. */
  from?: string;
  [key: string]: unknown;
}

export interface PageLocation {
  pathname: string;
  search: string;
  hash: string;
  state: PageLocationState | null;
}

export type PageHistoryListener = (location: PageLocation, action: 'push' | 'replace' | 'pop') => void;

export interface PageHistory {
  readonly location: PageLocation;
  push(path: string, state?: PageLocationState): void;
  replace(path: string, state?: PageLocationState): void;
  back(): void;
  listen(listener: PageHistoryListener): () => void;
}

/** The full path of a location: path, query and fragment. */
export function fullPath(location: Pick<PageLocation, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

const BASE = 'https://page.invalid';

export function parsePagePath(path: string, state: PageLocationState | null = null): PageLocation {
  const url = new URL(path.startsWith('/') ? path : `/${path}`, BASE);
  return { pathname: url.pathname, search: url.search, hash: url.hash, state };
}

interface BrowserWindowLike {
  location: { hash: string };
  history: { pushState(data: unknown, unused: string, url?: string): void; replaceState(data: unknown, unused: string, url?: string): void; back(): void; state: unknown };
  addEventListener(type: 'popstate', listener: () => void): void;
}

/** A history over the page URL's fragment. */
export class HashPageHistory implements PageHistory {
  private current: PageLocation;
  private readonly listeners = new Set<PageHistoryListener>();

  constructor(private readonly window: BrowserWindowLike) {
    this.current = this.read();
    window.addEventListener('popstate', () => {
      this.current = this.read();
      this.notify('pop');
    });
  }

  get location(): PageLocation {
    return this.current;
  }

  push(path: string, state?: PageLocationState): void {
    this.current = parsePagePath(path, state ?? null);
    this.window.history.pushState(state ?? null, '', `#${fullPath(this.current)}`);
    this.notify('push');
  }

  replace(path: string, state?: PageLocationState): void {
    this.current = parsePagePath(path, state ?? null);
    this.window.history.replaceState(state ?? null, '', `#${fullPath(this.current)}`);
    this.notify('replace');
  }

  back(): void {
    this.window.history.back();
  }

  listen(listener: PageHistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(): PageLocation {
    const fragment = this.window.location.hash.replace(/^#/, '');
    const state = this.window.history.state;
    return parsePagePath(fragment || '/', state && typeof state === 'object' ? (state as PageLocationState) : null);
  }

  private notify(action: 'push' | 'replace' | 'pop'): void {
    for (const listener of [...this.listeners]) listener(this.current, action);
  }
}

/** A history held in memory, for pages without a URL of their own and for tests. */
export class MemoryPageHistory implements PageHistory {
  private entries: PageLocation[];
  private index = 0;
  private readonly listeners = new Set<PageHistoryListener>();

  constructor(initialPath = '/') {
    this.entries = [parsePagePath(initialPath)];
  }

  get location(): PageLocation {
    return this.entries[this.index]!;
  }

  push(path: string, state?: PageLocationState): void {
    this.entries = [...this.entries.slice(0, this.index + 1), parsePagePath(path, state ?? null)];
    this.index += 1;
    this.notify('push');
  }

  replace(path: string, state?: PageLocationState): void {
    this.entries[this.index] = parsePagePath(path, state ?? null);
    this.notify('replace');
  }

  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.notify('pop');
  }

  listen(listener: PageHistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(action: 'push' | 'replace' | 'pop'): void {
    for (const listener of [...this.listeners]) listener(this.location, action);
  }
}
