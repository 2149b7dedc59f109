import type { MiniWindowFavoritesState } from './use-mini-window-favorites-store.js';

export interface FavoritesSource {
  getSpotFavorites(): Promise<unknown>;
  getFutureFavorites(): Promise<unknown>;
}

type Store = Pick<MiniWindowFavoritesState, 'setRawSpotFavorites' | 'setRawFutureFavorites' | 'toggleFavoriteIsLoading'>;

/** A spot answer: a list of symbols; anything else counts as empty. */
export function readSpotFavorites(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

/** A futures answer: one comma-separated text; anything else counts as empty. */
export function readFutureFavorites(value: unknown): string[] {
  if (Array.isArray(value)) return readSpotFavorites(value);
  if (typeof value !== 'string') return [];
  return value.split(',').map((entry) => entry.trim()).filter(Boolean);
}

/**
 * The favourites loads of one user. Loads are numbered: an answer older than the newest load
 * is dropped, and so is every answer once the loader is ended (a change of user or the page's end).
 * The loading flag is set on the first load only and always ends.
 */
export class FavoritesLoader {
  private round = 0;
  private ended = false;
  constructor(
    private readonly source: FavoritesSource,
    private readonly store: Store,
    private readonly hasFuturesAccount: boolean,
    private readonly onError: (what: string, error: unknown) => void,
    /** Whether this loader's first load shows the spinner (the page's very first load does). */
    private first = true,
  ) {}

  async load(): Promise<void> {
    if (this.ended) return;
    const round = ++this.round;
    if (this.first) this.store.toggleFavoriteIsLoading(true);
    this.first = false;
    const current = (): boolean => !this.ended && round === this.round;
    const spot = this.source.getSpotFavorites().then(
      (answer) => void (current() && this.store.setRawSpotFavorites(readSpotFavorites(answer))),
      (error: unknown) => this.onError('Failed to load the spot favourites', error),
    );
    const futures = this.hasFuturesAccount
      ? this.source.getFutureFavorites().then(
          (answer) => void (current() && this.store.setRawFutureFavorites(readFutureFavorites(answer))),
          (error: unknown) => this.onError('Failed to load the futures favourites', error),
        )
      : Promise.resolve();
    await Promise.allSettled([spot, futures]);
    // The newest load ends the flag; an ended loader leaves it to its successor, which sets its own.
    if (current()) this.store.toggleFavoriteIsLoading(false);
  }

  end(): void {
    this.ended = true;
  }
}
