import type { ListenKeyRecord } from '../api/user-api.js';
import { CombinedStreamClient } from './combined-stream-client.js';
import type { StreamTransform } from './message-stream-client.js';
import { sharedObservable, type SharedObservable, type Subscribable } from './shared-observable.js';

export type { ListenKeyRecord };

/** Supplies the key id (user and market), the listen keys and their keep-alive. */
export interface UserDataKeyProvider {
  getUserDataKeyIdStream(): Subscribable<string>;
  getKey(): Promise<ListenKeyRecord[] | null | undefined>;
  refreshKey(keys: ListenKeyRecord[]): Promise<unknown>;
}

export type KeyMap = Record<string, ListenKeyRecord>;

export type UserDataTransform<T> = (message: Parameters<StreamTransform<T>>[0], keys: KeyMap) => ReturnType<StreamTransform<T>>;

/** Where failures of the key work go; key ids and listen keys are never part of a line. */
export interface UserDataLogger {
  warn(...parts: unknown[]): void;
}

export interface UserDataStreamOptions<T> {
  eventName: string;
  urlStream: Subscribable<string>;
  transform: UserDataTransform<T>;
  getKey: UserDataKeyProvider['getKey'];
  refreshKey: UserDataKeyProvider['refreshKey'];
  client?: CombinedStreamClient;
  logger?: UserDataLogger;
}

/** Listen keys are refreshed every 50 minutes while the stream runs. */
export const LISTEN_KEY_REFRESH_MS = 3_000_000;
/** Back-off of a failed key fetch or refresh; the last delay repeats. */
export const KEY_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 60_000, 300_000];
/** A refresh that fails this many times in a row is given up; new keys are fetched instead. */
export const REFRESH_ATTEMPTS_BEFORE_NEW_KEYS = 3;
const LISTEN_KEY_EXPIRED_EVENT = 'listenKeyExpired';

let defaultClient: CombinedStreamClient | undefined;
function sharedClient(): CombinedStreamClient {
  defaultClient ??= new CombinedStreamClient();
  return defaultClient;
}

const eventOf = (message: Record<string, unknown>): unknown => (message.data as { e?: unknown } | undefined)?.e;
const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One user-data stream: it fetches listen keys with its first subscriber, streams the events
 * named `eventName` of those keys, and keeps the keys alive. A failed fetch or refresh is
 * logged and retried with back-off; a refresh that keeps failing, or a key the exchange
 * reports expired, leads to new keys and a new subscription, so order updates never stop
 * silently. An answer that arrives after the stream stopped starts nothing.
 */
export function createUserDataStream<T>(options: UserDataStreamOptions<T>): SharedObservable<T> {
  const { eventName, urlStream, transform, getKey, refreshKey } = options;
  const client = options.client ?? sharedClient();
  const logger = options.logger ?? console;
  return sharedObservable<T>((observer) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let endInner: (() => void) | undefined;
    let fetchFailures = 0;
    /** Counts key sets; work begun for an older set is dropped. */
    let generation = 0;

    const clearTimer = (): void => {
      clearTimeout(timer);
      timer = undefined;
    };
    const later = (ms: number, run: () => void): void => {
      clearTimer();
      timer = setTimeout(run, ms);
    };

    const fetchKeys = (): void => {
      const fetch = ++generation;
      getKey().then(
        (keys) => {
          if (stopped || fetch !== generation) return;
          fetchFailures = 0;
          // No keys: this user has no such account; the stream stays silent.
          if (!keys || keys.length === 0) return;
          start(keys, fetch);
        },
        (error: unknown) => {
          if (stopped || fetch !== generation) return;
          const delay = KEY_RETRY_DELAYS_MS[Math.min(fetchFailures, KEY_RETRY_DELAYS_MS.length - 1)]!;
          fetchFailures += 1;
          logger.warn(`[user-data] Listen-key fetch for ${eventName} failed (${describe(error)}); retrying in ${delay} ms`);
          later(delay, fetchKeys);
        },
      );
    };

    const renew = (reason: string): void => {
      if (stopped) return;
      logger.warn(`[user-data] ${reason}; fetching new listen keys for ${eventName}`);
      endInner?.();
      endInner = undefined;
      clearTimer();
      fetchKeys();
    };

    const scheduleRefresh = (keys: ListenKeyRecord[], set: number, failures: number, delay: number): void => {
      later(delay, () => {
        if (stopped || set !== generation) return;
        refreshKey(keys).then(
          () => {
            if (!stopped && set === generation) scheduleRefresh(keys, set, 0, LISTEN_KEY_REFRESH_MS);
          },
          (error: unknown) => {
            if (stopped || set !== generation) return;
            const attempts = failures + 1;
            if (attempts >= REFRESH_ATTEMPTS_BEFORE_NEW_KEYS) {
              renew(`Listen-key refresh failed ${attempts} times (${describe(error)})`);
              return;
            }
            const retry = KEY_RETRY_DELAYS_MS[Math.min(failures, KEY_RETRY_DELAYS_MS.length - 1)]!;
            logger.warn(`[user-data] Listen-key refresh for ${eventName} failed (${describe(error)}); retrying in ${retry} ms`);
            scheduleRefresh(keys, set, attempts, retry);
          },
        );
      });
    };

    const start = (keys: ListenKeyRecord[], set: number): void => {
      const keyMap: KeyMap = Object.fromEntries(keys.map((key) => [key.listenKey, key]));
      const specs = keys.map((key) => ({ stream: 'userData', key: key.listenKey }));
      scheduleRefresh(keys, set, 0, LISTEN_KEY_REFRESH_MS);
      const endEvents = client
        .getMessageStream<T>(urlStream, specs, { filter: (message) => eventOf(message) === eventName, transform: (message) => transform(message, keyMap) })
        .subscribe((value) => observer.next(value));
      // The same socket tells when a key has run out.
      const endExpiry = client
        .getMessageStream<true>(urlStream, specs, { filter: (message) => eventOf(message) === LISTEN_KEY_EXPIRED_EVENT, transform: () => true })
        .subscribe(() => {
          if (set === generation) renew('A listen key expired');
        });
      endInner = () => {
        endEvents();
        endExpiry();
      };
    };

    fetchKeys();
    return () => {
      stopped = true;
      clearTimer();
      endInner?.();
      endInner = undefined;
    };
  });
}

export interface SharedUserDataStreamOptions<T> extends Omit<UserDataStreamOptions<T>, 'urlStream'> {
  keyIdStream: Subscribable<string>;
  urlStream: Subscribable<string>;
}

/** Streams by key id that still have subscribers. The key id holds the session token: never log it. */
const userDataStreams = new Map<string, SharedObservable<unknown>>();

/** How many user-data streams are live; for tests. */
export function liveUserDataStreamCount(): number {
  return userDataStreams.size;
}

/** One user-data stream per key id, shared by all its subscribers, following key-id changes. */
export function getSharedUserDataStream<T>(options: SharedUserDataStreamOptions<T>): SharedObservable<T> {
  const { keyIdStream, ...rest } = options;
  return sharedObservable<T>((observer) => {
    let endInner: (() => void) | undefined;
    const endKeyIds = keyIdStream.subscribe((keyId) => {
      endInner?.();
      let stream = userDataStreams.get(keyId) as SharedObservable<T> | undefined;
      if (!stream) {
        const created = createUserDataStream<T>(rest);
        userDataStreams.set(keyId, created as SharedObservable<unknown>);
        const removeDispose = created.onDispose(() => {
          removeDispose();
          if (userDataStreams.get(keyId) === created) userDataStreams.delete(keyId);
        });
        stream = created;
      }
      endInner = stream.subscribe((value) => observer.next(value));
    });
    return () => {
      endKeyIds();
      endInner?.();
      endInner = undefined;
    };
  });
}
