import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { persistentPartitionFolder } from '../shared/partition-folder.js';
import type { EngineCookie, EngineCookieParam } from './chromium-engine.js';

interface StoredState {
  cookies: EngineCookie[];
  /** Origins whose page storage the session's pages used, in any run: clearing the session's data clears theirs. */
  origins?: string[];
}

export interface StoredSession {
  cookies: EngineCookieParam[];
  origins: string[];
}

/** Origins are kept only in the form the engine's storage calls take, and only so many. */
const MAX_ORIGINS = 1_000;
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/**
 * Where a persistent session keeps its cookies between runs: the default session and "persist:"
 * partitions. This file is the one authority on them: the engine's own cookie store (the profile
 * keeps one for the default session) is emptied when the context opens and filled from here.
 * Session cookies (no expiry) are not kept, as a browser drops them when it ends. The origins
 * the session's pages used are kept beside them, so that clearing the session's data reaches the
 * page storage of earlier runs too.
 */
export class SessionStorageFile {
  private writing: Promise<void> = Promise.resolve();

  private constructor(readonly file: string) {}

  /** The file of a session under the user-data folder, or null for a session kept in memory only. */
  static forPartition(userData: string, partition: string): SessionStorageFile | null {
    const folder = persistentPartitionFolder(userData, partition);
    return folder === null ? null : new SessionStorageFile(path.join(folder, 'cookies.json'));
  }

  /** The kept cookies that have not expired, and the kept origins; none when the file is missing or cannot be read. */
  async load(now = Date.now()): Promise<StoredSession> {
    let state: Partial<StoredState> | null;
    try {
      state = JSON.parse(await readFile(this.file, 'utf8')) as Partial<StoredState> | null;
    } catch {
      return { cookies: [], origins: [] };
    }
    const cookies = Array.isArray(state?.cookies) ? state.cookies.filter((cookie) => isKept(cookie) && cookie.expires * 1000 > now).map(toParam) : [];
    const origins = Array.isArray(state?.origins) ? keptOrigins(state.origins) : [];
    return { cookies, origins };
  }

  /** Writes the cookies and origins whole or not at all; writes run one after the other. */
  save(cookies: readonly EngineCookie[], origins: Iterable<string> = []): Promise<void> {
    const state: StoredState = { cookies: cookies.filter(isKept), origins: keptOrigins([...origins]) };
    const run = this.writing.then(async () => {
      await mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
      const temporary = `${this.file}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify(state), { mode: 0o600 });
      await rename(temporary, this.file);
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

function keptOrigins(origins: unknown[]): string[] {
  return [...new Set(origins.filter((origin): origin is string => typeof origin === 'string' && ORIGIN.test(origin)))].slice(0, MAX_ORIGINS);
}

function isKept(cookie: EngineCookie): boolean {
  return typeof cookie === 'object' && cookie !== null && typeof cookie.name === 'string' && typeof cookie.domain === 'string' && !cookie.session && cookie.expires > 0;
}

function toParam(cookie: EngineCookie): EngineCookieParam {
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    sameSite: cookie.sameSite,
    expires: cookie.expires,
  };
}
