import type { RuntimeSafeStorage } from '../runtime/desktop-services.js';

/** Safe storage where the runtime reaches no OS encryption service; callers use their fallback. */
export class UnavailableSafeStorage implements RuntimeSafeStorage {
  isEncryptionAvailable(): boolean {
    return false;
  }

  encryptString(_plainText: string): Buffer {
    throw new Error('OS encryption is not available');
  }

  decryptString(_encrypted: Buffer): string {
    throw new Error('OS encryption is not available');
  }
}
