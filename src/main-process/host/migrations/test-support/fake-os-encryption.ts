import type { RuntimeSafeStorage } from '../../../../platform/runtime/index.js';

/**
 * For tests: an OS encryption service that turns text into bytes no reader takes for the text
 * (every byte rotated by one), deterministic so fixture files can be kept as they are.
 */
export class FakeOsEncryption implements RuntimeSafeStorage {
  constructor(private readonly available = true) {}

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(plainText: string): Buffer {
    return Buffer.from(Buffer.from(plainText, 'utf8').map((byte) => (byte + 1) & 0xff));
  }

  decryptString(encrypted: Buffer): string {
    return Buffer.from(encrypted.map((byte) => (byte + 255) & 0xff)).toString('utf8');
  }
}
