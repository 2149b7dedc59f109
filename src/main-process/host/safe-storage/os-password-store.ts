import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { FilePasswordStore } from './file-password-store.js';
import { PasswordStoreError, type PasswordStore } from './password-store.js';
import { SecretServicePasswordStore } from './secret-service-password-store.js';

export interface OsPasswordStoreOptions {
  /** The client's user-data folder; the stand-in file and the keyring marker live here. */
  userDataDir: string;
  keyring?: Pick<SecretServicePasswordStore, 'isAvailable' | 'read' | 'write'>;
  platform?: NodeJS.Platform;
  logger?: Logger;
}

export const STAND_IN_FILE_NAME = 'safe-storage-keys.json';
/** Left once a secret went to the keyring: later starts then know the key lives there. */
export const KEYRING_MARKER_FILE_NAME = 'safe-storage-keys.in-keyring';

/**
 * The password store of this machine, chosen on first use and kept: the keyring when one answers,
 * else the user-only stand-in file. A key once written to one of them is looked for there again,
 * so a keyring that is down at a later start is an error, not an empty store that would make
 * the caller create a second key.
 */
export class OsPasswordStore implements PasswordStore {
  private readonly userDataDir: string;
  private readonly keyring: Pick<SecretServicePasswordStore, 'isAvailable' | 'read' | 'write'>;
  private readonly platform: NodeJS.Platform;
  private readonly logger: Logger;
  private chosen: Promise<PasswordStore> | null = null;

  constructor(options: OsPasswordStoreOptions) {
    this.userDataDir = options.userDataDir;
    this.keyring = options.keyring ?? new SecretServicePasswordStore();
    this.platform = options.platform ?? process.platform;
    this.logger = options.logger ?? getLogger('safe-storage');
  }

  async read(service: string, account: string): Promise<string | null> {
    return (await this.choose()).read(service, account);
  }

  async write(service: string, account: string, secret: string): Promise<void> {
    return (await this.choose()).write(service, account, secret);
  }

  private choose(): Promise<PasswordStore> {
    this.chosen ??= this.pick().catch((error: unknown) => {
      this.chosen = null;
      throw error;
    });
    return this.chosen;
  }

  private async pick(): Promise<PasswordStore> {
    const standIn = new FilePasswordStore({ filePath: path.join(this.userDataDir, STAND_IN_FILE_NAME), logger: this.logger });
    if (await exists(path.join(this.userDataDir, STAND_IN_FILE_NAME))) return standIn;
    const keyringUsedBefore = await exists(this.markerPath());
    if (this.platform === 'linux' && (await this.keyring.isAvailable())) {
      this.logger.info('Safe-storage keys are kept in the Secret Service');
      return this.markingKeyring();
    }
    if (keyringUsedBefore) throw new PasswordStoreError('The Secret Service that holds the safe-storage key does not answer');
    return standIn;
  }

  private markingKeyring(): PasswordStore {
    return {
      read: (service, account) => this.keyring.read(service, account),
      write: async (service, account, secret) => {
        await this.keyring.write(service, account, secret);
        await mkdir(this.userDataDir, { recursive: true, mode: 0o700 });
        await writeFile(this.markerPath(), 'secret-service\n', { mode: 0o600 });
      },
    };
  }

  private markerPath(): string {
    return path.join(this.userDataDir, KEYRING_MARKER_FILE_NAME);
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}
