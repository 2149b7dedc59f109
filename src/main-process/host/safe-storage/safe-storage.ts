import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSafeStorage } from '../../../platform/runtime/index.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getLogger } from '../logging/main-logger.js';
import { DefaultSafeStorage } from './default-safe-storage.js';
import { NativeSafeStorage } from './native-safe-storage.js';
import { OsPasswordStore } from './os-password-store.js';
import type { PasswordStore } from './password-store.js';
import { SafeStorageKeyStore } from './safe-storage-key-store.js';
import type { StringCipher } from './string-cipher.js';

/**
 * Some runtimes can tell which Linux backend they encrypt with; "basic_text" merely obscures
 * with a key built into the runtime, which protects nothing.
 */
type RuntimeSafeStorageWithBackend = RuntimeSafeStorage & { getSelectedStorageBackend?: () => string };

const OBSCURING_BACKENDS = new Set(['basic_text', 'unknown']);

export interface SafeStorageOptions {
  runtimeStorage: RuntimeSafeStorageWithBackend;
  /** The fallback's key store; made over `passwordStore` when absent. */
  keyStore?: SafeStorageKeyStore;
  passwordStore?: PasswordStore;
  platform?: NodeJS.Platform;
  logger?: Logger;
}

/**
 * The one entry point for encrypting tokens and contacts. It picks the OS service or the
 * fallback on first use and keeps that choice for the process.
 */
export class SafeStorage implements StringCipher {
  private readonly options: SafeStorageOptions;
  private readonly logger: Logger;
  private variant: StringCipher | null = null;

  constructor(options: SafeStorageOptions) {
    this.options = options;
    this.logger = options.logger ?? getLogger('safe-storage');
  }

  encryptString(text: string): Promise<string> {
    return this.choose().encryptString(text);
  }

  decryptString(stored: string): Promise<string> {
    return this.choose().decryptString(stored);
  }

  /** Whether the OS service serves, as the legacy migration must know before it reads old files. */
  isNativeEncryptionAvailable(): boolean {
    return isNativeEncryptionAvailable(this.options.runtimeStorage, this.options.platform ?? process.platform);
  }

  private choose(): StringCipher {
    if (this.variant) return this.variant;
    if (this.isNativeEncryptionAvailable()) {
      this.logger.info('Using the OS encryption service for safe storage');
      this.variant = new NativeSafeStorage(this.options.runtimeStorage, this.logger);
    } else {
      this.logger.warn('The OS encryption service is not available; safe storage uses its fallback cipher');
      const keyStore = this.options.keyStore ?? new SafeStorageKeyStore(this.requirePasswordStore());
      this.variant = new DefaultSafeStorage(keyStore, this.logger);
    }
    return this.variant;
  }

  private requirePasswordStore(): PasswordStore {
    if (!this.options.passwordStore) throw new Error('SafeStorage needs a password store or a key store for its fallback');
    return this.options.passwordStore;
  }
}

export function isNativeEncryptionAvailable(storage: RuntimeSafeStorageWithBackend, platform: NodeJS.Platform): boolean {
  try {
    if (!storage.isEncryptionAvailable()) return false;
    if (platform === 'linux' && typeof storage.getSelectedStorageBackend === 'function') {
      return !OBSCURING_BACKENDS.has(storage.getSelectedStorageBackend());
    }
    return true;
  } catch {
    return false;
  }
}

/** The process's safe storage, over the runtime's OS service and the OS password store; the composition root makes it once. */
export function createSafeStorage(runtime: Pick<DesktopRuntime, 'safeStorage' | 'app'>): SafeStorage {
  return new SafeStorage({
    runtimeStorage: runtime.safeStorage,
    passwordStore: new OsPasswordStore({ userDataDir: runtime.app.getPath('userData') }),
  });
}

