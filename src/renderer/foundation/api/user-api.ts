/*
 * Maps the exchange's user endpoints onto typed methods over the envelope-unwrapping calls of
 * `ApiClient`. Favourites and migration status are single calls. Stream keys come in pairs of
 * calls: a POST obtains a market's records, and a later PUT with those records keeps them alive.
 * The result types are claims about the answer, as nothing here checks the shape of `data`.
 */
import { ApiClient } from './api-client.js';

/** A listen key of a user-data stream, as the user API hands it out. */
export interface ListenKeyRecord {
  listenKey: string;
  /**
   * Further fields are accepted but not sent back; a refresh passes on `listenKey` alone.
   */
  [field: string]: unknown;
}

export interface UserMigrationStatus {
  isLedgerUser: boolean;
  finishTime: number;
  userCreateTime: number;
}

/**
 * `listenKey` ends in a slash because the market name is appended directly. `futuresFavorites`
 * serves both reading and replacing, told apart by the HTTP method.
 */
export const USER_API_PATHS = {
  spotFavorites: '/qapi/asset/v1/private/favorites/spot',
  addSpotFavorite: '/qapi/asset/v1/private/favorites/spot/add',
  removeSpotFavorite: '/qapi/asset/v1/private/favorites/spot/remove',
  futuresFavorites: '/qapi/futures/v1/private/favorites',
  migrationStatus: '/qapi/account/v1/private/migration-status',
  listenKey: '/qapi/user/v1/private/listen-key/',
} as const;

/**
 * Each name is also the last segment of the listen-key path, so changing one changes the URL
 * called.
 */
export type ListenKeyMarket = 'spot' | 'isolated-margin' | 'cross-margin' | 'futures' | 'inbox';

/** The window pages' user REST client: favourites, migration status and listen keys. */
export class UserApi extends ApiClient {
  getSpotFavorites(): Promise<string[]> {
    return this.get<string[]>(USER_API_PATHS.spotFavorites);
  }

  addSpotFavorite(symbol: string): Promise<unknown> {
    return this.post(USER_API_PATHS.addSpotFavorite, { symbol });
  }

  removeSpotFavorite(symbol: string): Promise<unknown> {
    return this.post(USER_API_PATHS.removeSpotFavorite, { symbol });
  }

  /** The futures favourites as comma-separated symbols. */
  getFutureFavorites(): Promise<string> {
    return this.get<string>(USER_API_PATHS.futuresFavorites);
  }

  /** Replaces the whole futures favourites list. */
  updateFuturesFavorites(symbols: string[]): Promise<unknown> {
    // The list travels as one text, the form `getFutureFavorites` returns: `['BTCUSDT',
    // 'XRPUSDT']` becomes `BTCUSDT,XRPUSDT`.
    return this.post(USER_API_PATHS.futuresFavorites, { symbols: symbols.join(',') });
  }

  getUserMigrationStatus(): Promise<UserMigrationStatus> {
    return this.get<UserMigrationStatus>(USER_API_PATHS.migrationStatus);
  }

  getUserWsSpotKey(): Promise<ListenKeyRecord[]> {
    return this.createKeys('spot');
  }

  refreshUserWsSpotKey(keys: ListenKeyRecord[]): Promise<unknown> {
    return this.refreshKeys('spot', keys);
  }

  getUserWsIsolatedMarginKey(): Promise<ListenKeyRecord[]> {
    return this.createKeys('isolated-margin');
  }

  refreshUserWsIsolatedMarginKey(keys: ListenKeyRecord[]): Promise<unknown> {
    return this.refreshKeys('isolated-margin', keys);
  }

  getUserWsCrossMarginKey(): Promise<ListenKeyRecord[]> {
    return this.createKeys('cross-margin');
  }

  refreshUserWsCrossMarginKey(keys: ListenKeyRecord[]): Promise<unknown> {
    return this.refreshKeys('cross-margin', keys);
  }

  getUserWsFuturesKey(): Promise<ListenKeyRecord[]> {
    return this.createKeys('futures');
  }

  refreshUserWsFuturesKey(keys: ListenKeyRecord[]): Promise<unknown> {
    return this.refreshKeys('futures', keys);
  }

  /** The inbox stream's key, a text. */
  getInboxWsKey(): Promise<string> {
    // Bypasses `createKeys`, whose result type is a list of records.
    return this.post<string>(`${USER_API_PATHS.listenKey}inbox`);
  }

  private createKeys(market: ListenKeyMarket): Promise<ListenKeyRecord[]> {
    return this.post<ListenKeyRecord[]>(`${USER_API_PATHS.listenKey}${market}`);
  }

  private refreshKeys(market: ListenKeyMarket, keys: ListenKeyRecord[]): Promise<unknown> {
    // An empty `keys` still sends a request, with an empty `listenKeys` list.
    return this.put(`${USER_API_PATHS.listenKey}${market}`, { listenKeys: keys.map((key) => key.listenKey) });
  }
}

/**
 * Built on import with the default client, so the `www` origin is worked out at that moment.
 */
export const userAPI = new UserApi();
