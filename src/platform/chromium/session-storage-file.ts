import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { EngineCookie, EngineCookieParam } from './chromium-engine.js';

interface StoredState {
  cookies: EngineCookie[];
}

/**
 * Where a persistent session keeps its cookies between runs: the default session and "persist:"
 * partitions, as in a browser profile. Chromium's contexts driven this way live in memory, so the
 * cookies are written here and put back when the context opens. Session cookies (no expiry) are
 * not kept, as a browser drops them when it ends; page storage (local storage, IndexedDB) is not
 * kept either.
 */
export class SessionStorageFile {
  private writing: Promise<void> = Promise.resolve();

  private constructor(readonly file: string) {}

  /** The file of a session under the user-data folder, or null for a session kept in memory only. */
  static forPartition(userData: string, partition: string): SessionStorageFile | null {
    if (partition === '') return new SessionStorageFile(path.join(userData, 'Session', 'cookies.json'));
    if (!partition.startsWith('persist:')) return null;
    // The name becomes one folder name, whatever it holds ("..", slashes).
    const folder = `p-${encodeURIComponent(partition.slice('persist:'.length))}`;
    return new SessionStorageFile(path.join(userData, 'Partitions', folder, 'cookies.json'));
  }

  /** The kept cookies that have not expired; none when the file is missing or cannot be read. */
  async load(now = Date.now()): Promise<EngineCookieParam[]> {
    let state: StoredState;
    try {
      state = JSON.parse(await readFile(this.file, 'utf8')) as StoredState;
    } catch {
      return [];
    }
    if (!Array.isArray(state.cookies)) return [];
    return state.cookies.filter((cookie) => isKept(cookie) && cookie.expires * 1000 > now).map(toParam);
  }

  /** Writes the cookies whole or not at all; writes run one after the other. */
  save(cookies: readonly EngineCookie[]): Promise<void> {
    const state: StoredState = { cookies: cookies.filter(isKept) };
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

function isKept(cookie: EngineCookie): boolean {
  return typeof cookie.name === 'string' && typeof cookie.domain === 'string' && !cookie.session && cookie.expires > 0;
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
