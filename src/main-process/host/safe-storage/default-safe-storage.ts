/*
 * Encrypts and decrypts strings with AES-256-GCM under a key fetched from the key store on each
 * call. Both directions share one byte layout: a 5-byte text becomes 37 bytes, with the IV at 0 to
 * 15, the tag at 16 to 31 and the ciphertext from 32. Failures differ: encryption logs and throws,
 * decryption logs and returns its input unchanged.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { fromHexText, toHexText } from './hex-text.js';
import type { SafeStorageKeyStore } from './safe-storage-key-store.js';
import type { StringCipher } from './string-cipher.js';

const IV_BYTES = 16;
const TAG_BYTES = 16;
const ALGORITHM = 'aes-256-gcm';

/** AES-256-GCM of our own where the OS service is missing: IV, tag and ciphertext, in hexadecimal. */
export class DefaultSafeStorage implements StringCipher {
  constructor(
    private readonly keys: Pick<SafeStorageKeyStore, 'getKey'>,
    private readonly logger: Logger = getLogger('safe-storage'),
  ) {}

  async encryptString(text: string): Promise<string> {
    try {
      const key = await this.keys.getKey();
      // Fresh for each call, since GCM must not reuse an IV under the same key.
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv(ALGORITHM, key, iv, { authTagLength: TAG_BYTES });
      const ciphertext = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      // The tag exists only after `final`, which has run above.
      return toHexText(Buffer.concat([iv, cipher.getAuthTag(), ciphertext]));
    } catch (error) {
      this.logger.error('Encryption failed in DefaultSafeStorage:', error);
      throw error;
    }
  }

  async decryptString(stored: string): Promise<string> {
    try {
      const key = await this.keys.getKey();
      const bytes = fromHexText(stored);
      // Exactly 32 bytes is valid: it is an encrypted empty string.
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Too short for an encrypted value');
      const decipher = createDecipheriv(ALGORITHM, key, bytes.subarray(0, IV_BYTES), { authTagLength: TAG_BYTES });
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      this.logger.error('Decryption failed in DefaultSafeStorage:', error);
      return stored;
    }
  }
}
