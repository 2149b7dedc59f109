import { randomBytes } from 'node:crypto';
import type { PasswordStore } from './password-store.js';

export const SAFE_STORAGE_KEY_SERVICE = 'Quorvex.SafeStorageKey';
export const SAFE_STORAGE_KEY_ACCOUNT = 'DEK.v1';

const KEY_TEXT = /^[0-9a-f]{64}$/;

/**
 * The fallback cipher's key: 32 random bytes kept as hexadecimal text in the password store,
 * cached for the life of the process once loaded or made.
 */
export class SafeStorageKeyStore {
  private key: Buffer | null = null;
  private pending: Promise<Buffer> | null = null;

  constructor(private readonly store: PasswordStore) {}

  /** Concurrent first callers share one load, so one process never makes two keys. */
  getKey(): Promise<Buffer> {
    if (this.key) return Promise.resolve(this.key);
    this.pending ??= this.loadOrCreateKey()
      .then((key) => {
        this.key = key;
        return key;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  async loadOrCreateKey(): Promise<Buffer> {
    return (await this.loadKey()) ?? this.createKey();
  }

  /**
   * Null only when the store holds no key. A read failure, or an entry that is not a key,
   * rejects: replacing it would make every value stored under the old key unreadable.
   */
  async loadKey(): Promise<Buffer | null> {
    const text = await this.store.read(SAFE_STORAGE_KEY_SERVICE, SAFE_STORAGE_KEY_ACCOUNT);
    if (text === null) return null;
    if (!KEY_TEXT.test(text)) throw new Error('The stored safe-storage key is not 64 lower-case hexadecimal characters');
    return Buffer.from(text, 'hex');
  }

  async createKey(): Promise<Buffer> {
    const key = randomBytes(32);
    await this.store.write(SAFE_STORAGE_KEY_SERVICE, SAFE_STORAGE_KEY_ACCOUNT, key.toString('hex'));
    return key;
  }
}
