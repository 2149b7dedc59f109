import { chmod, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { PasswordStoreError, type PasswordStore } from './password-store.js';

export interface FilePasswordStoreOptions {
  /** The JSON file that holds the secrets; its folder is created user-only when missing. */
  filePath: string;
  logger?: Logger;
}

type SecretTable = Record<string, string>;

/**
 * Where no keyring answers, the secrets sit in a file that only the user may read. That keeps
 * other accounts out but not this user's own programs, so the store says so once.
 */
export class FilePasswordStore implements PasswordStore {
  private readonly filePath: string;
  private readonly logger: Logger;
  private warned = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: FilePasswordStoreOptions) {
    this.filePath = options.filePath;
    this.logger = options.logger ?? getLogger('safe-storage');
  }

  async read(service: string, account: string): Promise<string | null> {
    this.warnOnce();
    const table = await this.load();
    return table[entryKey(service, account)] ?? null;
  }

  async write(service: string, account: string, secret: string): Promise<void> {
    this.warnOnce();
    const next = this.writes.then(async () => {
      const table = await this.load();
      table[entryKey(service, account)] = secret;
      await this.save(table);
    });
    this.writes = next.catch(() => undefined);
    return next;
  }

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    this.logger.warn(`No OS password store answered; keeping safe-storage keys in ${this.filePath}, readable only by this user, which protects them less than a keyring`);
  }

  private async load(): Promise<SecretTable> {
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new PasswordStoreError(`Could not read ${this.filePath}: ${(error as Error).message}`, { cause: error });
    }
    // A damaged file must not read as "no key": a new key would orphan every stored value.
    let table: unknown;
    try {
      table = JSON.parse(text);
    } catch (error) {
      throw new PasswordStoreError(`${this.filePath} is not a secret table`, { cause: error });
    }
    if (!isSecretTable(table)) throw new PasswordStoreError(`${this.filePath} is not a secret table`);
    return { ...table };
  }

  /** Written aside with mode 0600 and renamed over, so a crash leaves the old file or the new one. */
  private async save(table: SecretTable): Promise<void> {
    const folder = path.dirname(this.filePath);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    const handle = await open(temporary, 'w', 0o600);
    try {
      await handle.writeFile(JSON.stringify(table), 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      // The mode of `open` is filtered by the umask; the file must end up user-only regardless.
      await chmod(temporary, 0o600);
      await rename(temporary, this.filePath);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}

function entryKey(service: string, account: string): string {
  return `${service}\u0000${account}`;
}

function isSecretTable(value: unknown): value is SecretTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((entry) => typeof entry === 'string');
}
