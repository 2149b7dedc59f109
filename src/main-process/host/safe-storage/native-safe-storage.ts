import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSafeStorage } from '../../../platform/runtime/index.js';
import { getLogger } from '../logging/main-logger.js';
import { fromHexText, toHexText } from './hex-text.js';
import type { StringCipher } from './string-cipher.js';

/**
 * Decrypting with the wrong key or from damaged bytes yields bytes that are not UTF-8, which
 * decode to U+FFFD; stray control characters are the other sign. Real text in any script, such
 * as a Chinese display name, must come through untouched.
 */
const CORRUPTED_TEXT = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

/** The OS encryption service through the runtime; its bytes are stored as hexadecimal text. */
export class NativeSafeStorage implements StringCipher {
  constructor(
    private readonly storage: RuntimeSafeStorage,
    private readonly logger: Logger = getLogger('safe-storage'),
  ) {}

  async encryptString(text: string): Promise<string> {
    try {
      return toHexText(this.storage.encryptString(text));
    } catch (error) {
      this.logger.error('Encryption failed in NativeSafeStorage:', error);
      throw error;
    }
  }

  async decryptString(stored: string): Promise<string> {
    try {
      const text = this.storage.decryptString(fromHexText(stored));
      if (CORRUPTED_TEXT.test(text)) {
        this.logger.error('Decryption in NativeSafeStorage produced corrupted text');
        return stored;
      }
      return text;
    } catch (error) {
      this.logger.error('Decryption failed in NativeSafeStorage:', error);
      return stored;
    }
  }
}
