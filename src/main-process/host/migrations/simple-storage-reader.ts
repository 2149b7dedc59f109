/*
 * Recovers the account list that the previous client left encrypted in the user-data folder. The
 * file is JSON around a hex string; the hex becomes bytes, the OS service decrypts them, and the
 * result is parsed as JSON a second time. A missing file, broken JSON, a failed decryption and a
 * wrong shape all end in a log entry and null, so a caller sees either usable data or nothing.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSafeStorage } from '../../../platform/runtime/index.js';
import { fromHexText } from '../safe-storage/hex-text.js';
import { SIMPLE_STORAGE_FILE_NAME, type SimpleStorageData, type SimpleStorageFile } from './legacy-models.js';

export interface SimpleStorageReaderOptions {
  userDataDir: string;
  /** The OS encryption service the previous client encrypted the file with. */
  osEncryption: RuntimeSafeStorage;
  whenReady: () => Promise<void>;
  logger: Logger;
}

/** Reads the previous client's account file; it is only read, never changed or removed. */
export class SimpleStorageReader {
  constructor(private readonly options: SimpleStorageReaderOptions) {}

  async readSimpleStorageUsers(): Promise<SimpleStorageData | null> {
    const { osEncryption, logger } = this.options;
    if (!osEncryption.isEncryptionAvailable()) {
      logger.warn('Safe storage encryption is not available, skipping user retrieval');
      return null;
    }
    const file = await this.loadSimpleStorageFile();
    if (!file) {
      logger.warn('No simple storage data found, skipping user retrieval');
      return null;
    }
    try {
      // Waiting inside the try means a rejected wait is logged and answered with null, like a
      // failed decryption. It comes after the file check, so a machine without the file does not
      // wait at all.
      await this.options.whenReady();
      const data: unknown = JSON.parse(osEncryption.decryptString(fromHexText(file.encryptedString)));
      if (!isSimpleStorageData(data)) {
        logger.warn('Invalid data structure in simple storage');
        return null;
      }
      return data;
    } catch (error) {
      logger.error('Error decrypting simple storage data:', error);
      return null;
    }
  }

  async loadSimpleStorageFile(): Promise<SimpleStorageFile | null> {
    const { logger } = this.options;
    try {
      const text = await readFile(path.join(this.options.userDataDir, SIMPLE_STORAGE_FILE_NAME), 'utf8').catch((error: NodeJS.ErrnoException) => {
        // A missing file counts as an empty one and ends in the warning below; other read errors
        // go on to the outer catch and are logged as errors.
        if (error.code === 'ENOENT') return '';
        throw error;
      });
      if (text.trim() === '') {
        logger.warn('Simple storage file is empty or does not exist');
        return null;
      }
      const parsed: unknown = JSON.parse(text);
      // `typeof null` is 'object', so the truthiness test must come first. A JSON array gets
      // through but has no such field, and is turned down by the next check.
      const encryptedString = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).encryptedString : undefined;
      if (typeof encryptedString !== 'string' || encryptedString === '') {
        logger.warn('Encrypted string is missing in simple storage data');
        return null;
      }
      return { encryptedString };
    } catch (error) {
      logger.error('Error loading simple storage:', error);
      return null;
    }
  }
}

/**
 * Only the outer shape is checked: an empty `users` array passes, an empty `currentUserId` does
 * not, and the entries themselves are not looked at, so their fields may be missing.
 */
function isSimpleStorageData(value: unknown): value is SimpleStorageData {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.currentUserId === 'string' && record.currentUserId !== '' && Array.isArray(record.users);
}
