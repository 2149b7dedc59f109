import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RuntimeSafeStorage } from '../../../platform/runtime/index.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { DefaultSafeStorage } from './default-safe-storage.js';
import { FilePasswordStore } from './file-password-store.js';
import { NativeSafeStorage } from './native-safe-storage.js';
import { KEYRING_MARKER_FILE_NAME, OsPasswordStore, STAND_IN_FILE_NAME } from './os-password-store.js';
import { PasswordStoreError, type PasswordStore } from './password-store.js';
import { SafeStorage } from './safe-storage.js';
import { SAFE_STORAGE_KEY_ACCOUNT, SAFE_STORAGE_KEY_SERVICE, SafeStorageKeyStore } from './safe-storage-key-store.js';
import { SecretServicePasswordStore } from './secret-service-password-store.js';

/** A password store in memory that counts what it is asked and can be made to fail. */
class MemoryPasswordStore implements PasswordStore {
  /**
   * Keyed by `service/account`, the same text the tests build when they plant or inspect an entry
   * directly.
   */
  readonly secrets = new Map<string, string>();
  reads = 0;
  writes = 0;
  /**
   * While this is set, reads and writes both reject with it. They are still counted, so the
   * counters show attempts and not successes.
   */
  failing: Error | null = null;

  async read(service: string, account: string): Promise<string | null> {
    this.reads += 1;
    // Yields a turn of the event loop before answering, so that lookups started together overlap.
    // `failing` is looked at after the yield, so its value at that later moment decides.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.failing) throw this.failing;
    return this.secrets.get(`${service}/${account}`) ?? null;
  }

  async write(service: string, account: string, secret: string): Promise<void> {
    this.writes += 1;
    if (this.failing) throw this.failing;
    this.secrets.set(`${service}/${account}`, secret);
  }
}

/** An OS service stand-in: a byte rotation is enough to tell encrypted from plain. */
class FakeOsEncryption implements RuntimeSafeStorage {
  /**
   * Lets a test prove that the availability question is asked once and the answer kept.
   */
  availabilityChecks = 0;
  /**
   * Null means the bytes are rotated back; any other text is returned whatever bytes come in,
   * which is how a test imitates a wrong key.
   */
  decryptResult: string | null = null;
  /**
   * `backend` is plain data here. The class has no method that reports it, so the SafeStorage
   * tests attach one where a backend is given.
   */
  constructor(
    private readonly available = true,
    readonly backend?: string,
  ) {}
  isEncryptionAvailable(): boolean {
    this.availabilityChecks += 1;
    return this.available;
  }
  encryptString(plainText: string): Buffer {
    // Adds one to each byte and wraps at 256: "token", 74 6f 6b 65 6e, becomes 75 70 6c 66 6f, and
    // 0xff would become 0x00. The length does not change, which the SafeStorage tests use to tell
    // this output from the fallback's.
    return Buffer.from(Buffer.from(plainText, 'utf8').map((byte) => (byte + 1) & 0xff));
  }
  decryptString(encrypted: Buffer): string {
    if (this.decryptResult !== null) return this.decryptResult;
    // Adding 255 modulo 256 subtracts one: 0x75 + 0xff is 0x174, and the mask leaves 0x74.
    return Buffer.from(encrypted.map((byte) => (byte + 255) & 0xff)).toString('utf8');
  }
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'quorvex-safe-storage-'));
});
afterEach(async () => {
  // `force` keeps the cleanup from failing when the folder is already gone.
  await rm(dir, { recursive: true, force: true });
});

/**
 * The default store is made anew on each call, so two plain calls have different keys. Passing one
 * store to two calls gives them the same key but separate caches, like two runs of the client.
 */
function fallback(store = new MemoryPasswordStore()) {
  const log = new RecordingLogger();
  const keys = new SafeStorageKeyStore(store);
  return { storage: new DefaultSafeStorage(keys, log.logger), keys, store, log };
}

function flipFirstCipherDigit(stored: string): string {
  // The first 64 digits are the 32 bytes that precede the ciphertext, so index 64 is its first
  // digit. The text encrypted must not be empty: with nothing at index 64, a digit would be
  // appended and none changed.
  const at = 64;
  // Picks a digit that surely differs from the present one and is still hexadecimal, so the
  // failure comes from decrypting and not from decoding.
  const digit = stored[at] === '0' ? '1' : '0';
  return stored.slice(0, at) + digit + stored.slice(at + 1);
}

describe('DefaultSafeStorage', () => {
  it.each([
    ['the empty text', ''],
    ['an ASCII token', 'token-0123456789'],
    ['text beyond Latin-1', '中文 e-mail ✓ 🚀'],
  ])('round-trips %s as 64 + 2n lower-case hex digits', async (_name, text) => {
    const { storage } = fallback();
    const stored = await storage.encryptString(text);
    expect(stored).toMatch(/^[0-9a-f]*$/);
    // The length is counted in UTF-8 bytes, not characters. The third text has 22 bytes, so 64 +
    // 44 = 108 digits are expected; the empty text gives exactly 64.
    expect(stored).toHaveLength(64 + 2 * Buffer.byteLength(text, 'utf8'));
    await expect(storage.decryptString(stored)).resolves.toBe(text);
  });

  it('uses a fresh IV for every value', async () => {
    const { storage } = fallback();
    const [first, second] = [await storage.encryptString('same'), await storage.encryptString('same')];
    // Equal plain texts must not give equal stored values, or someone reading the file could see
    // which entries match.
    expect(first).not.toBe(second);
    expect(await storage.decryptString(first)).toBe('same');
    expect(await storage.decryptString(second)).toBe('same');
  });

  // The makers receive the storage under test, so the damaged values start from ones made with its
  // own key. The failure is then due to the damage and not to a foreign key.
  it.each([
    ['one changed ciphertext digit', async (s: DefaultSafeStorage) => flipFirstCipherDigit(await s.encryptString('secret token'))],
    ['a plain token stored by an older client', async () => 'plain-legacy-token'],
    ['hexadecimal text too short to hold IV and tag', async () => 'abcdef'],
    ['text that is hexadecimal only in part', async (s: DefaultSafeStorage) => `${await s.encryptString('x')}zz`],
  ])('gives back %s unchanged and logs the failure', async (_name, make) => {
    const { storage, log } = fallback();
    const input = await make(storage);
    await expect(storage.decryptString(input)).resolves.toBe(input);
    expect(log.has('Decryption failed in DefaultSafeStorage:')).toBe(true);
  });

  it('gives the input back when the value was encrypted under another key', async () => {
    // This call has its own memory store and so its own random key, which the second `fallback()`
    // below cannot know.
    const stored = await fallback().storage.encryptString('secret token');
    const { storage } = fallback();
    await expect(storage.decryptString(stored)).resolves.toBe(stored);
  });

  it('makes exactly one key when many values are encrypted at once', async () => {
    const { storage, store } = fallback();
    const stored = await Promise.all(Array.from({ length: 8 }, (_, index) => storage.encryptString(`token-${index}`)));
    // All eight calls need the key while none is stored yet. They share the pending load in
    // SafeStorageKeyStore; separate loads would each find nothing, and values encrypted under an
    // overwritten key would be lost.
    expect(store.writes).toBe(1);
    expect(store.secrets.get(`${SAFE_STORAGE_KEY_SERVICE}/${SAFE_STORAGE_KEY_ACCOUNT}`)).toMatch(/^[0-9a-f]{64}$/);
    expect(await Promise.all(stored.map((value) => storage.decryptString(value)))).toEqual(Array.from({ length: 8 }, (_, index) => `token-${index}`));
  });

  it('treats a password-store read error as an error, never as "no key", and tries again next time', async () => {
    const { storage, store, log } = fallback();
    // A first cipher over the same store writes the key, which accounts for the single write
    // counted below. The cipher under test has cached nothing yet and must still read the store.
    const earlier = await fallback(store).storage.encryptString('kept');
    store.failing = new PasswordStoreError('keyring locked');
    await expect(storage.encryptString('new')).rejects.toThrow('keyring locked');
    // The two directions differ on purpose: encryption rejects so nothing is stored in the clear,
    // while decryption hands its input back.
    await expect(storage.decryptString(earlier)).resolves.toBe(earlier);
    // Still one write: the failed read did not lead to a new key that would replace the old.
    expect(store.writes).toBe(1);
    expect(log.has('Encryption failed in DefaultSafeStorage: PasswordStoreError: keyring locked')).toBe(true);
    store.failing = null;
    // The key store drops its pending load once it settles, even on failure, so this call reads
    // again. A kept rejection would make one outage last for the whole process.
    await expect(storage.decryptString(earlier)).resolves.toBe('kept');
  });

  it('refuses to replace a stored entry that is not a key', async () => {
    const store = new MemoryPasswordStore();
    store.secrets.set(`${SAFE_STORAGE_KEY_SERVICE}/${SAFE_STORAGE_KEY_ACCOUNT}`, 'not-a-key');
    const { storage } = fallback(store);
    await expect(storage.encryptString('x')).rejects.toThrow('The stored safe-storage key is not 64 lower-case hexadecimal characters');
    // The odd entry must survive, since overwriting it could destroy the only trace of a key still
    // in use.
    expect(store.secrets.get(`${SAFE_STORAGE_KEY_SERVICE}/${SAFE_STORAGE_KEY_ACCOUNT}`)).toBe('not-a-key');
  });

  it('keeps the key it loaded for the life of the process', async () => {
    const { keys, store } = fallback();
    const key = await keys.getKey();
    // `toBe` compares identity, so this is the cached buffer itself and not an equal one read
    // again.
    expect(await keys.getKey()).toBe(key);
    expect(store.reads).toBe(1);
  });
});

describe('NativeSafeStorage', () => {
  it.each([
    ['an ASCII token', 'token-1'],
    ['genuine text with U+4E2D', '中 user@example.com'],
  ])('round-trips %s through the OS service as hex', async (_name, text) => {
    const storage = new NativeSafeStorage(new FakeOsEncryption(), new RecordingLogger().logger);
    const stored = await storage.encryptString(text);
    // A second FakeOsEncryption can give the expected bytes because the rotation depends on
    // nothing but its input.
    expect(stored).toBe(Buffer.from(new FakeOsEncryption().encryptString(text)).toString('hex'));
    await expect(storage.decryptString(stored)).resolves.toBe(text);
  });

  it.each([
    ['decodes to U+FFFD (wrong key or damaged bytes)', 'a\uFFFDb', 'Decryption in NativeSafeStorage produced corrupted text'],
    ['decodes to control characters', 'a\u0001b', 'Decryption in NativeSafeStorage produced corrupted text'],
  ])('gives the input back when the OS service %s', async (_name, result, line) => {
    const os = new FakeOsEncryption();
    os.decryptResult = result;
    const log = new RecordingLogger();
    const storage = new NativeSafeStorage(os, log.logger);
    // The input has to be valid hexadecimal, or decoding would fail first and the check for
    // corrupted text would not be reached.
    await expect(storage.decryptString('00ff')).resolves.toBe('00ff');
    expect(log.has(line)).toBe(true);
  });

  it('gives the input back when the OS service throws, and fails encryption with its error', async () => {
    const log = new RecordingLogger();
    const broken: RuntimeSafeStorage = {
      isEncryptionAvailable: () => true,
      encryptString: () => {
        throw new Error('keychain denied');
      },
      decryptString: () => {
        throw new Error('keychain denied');
      },
    };
    const storage = new NativeSafeStorage(broken, log.logger);
    await expect(storage.encryptString('x')).rejects.toThrow('keychain denied');
    await expect(storage.decryptString('plain-token')).resolves.toBe('plain-token');
    expect(log.has('Encryption failed in NativeSafeStorage: Error: keychain denied')).toBe(true);
    expect(log.has('Decryption failed in NativeSafeStorage:')).toBe(true);
  });
});

describe('SafeStorage', () => {
  it.each([
    ['uses the OS service when it is available', new FakeOsEncryption(true), 'linux', 'native'],
    ['falls back when the OS service is not available', new FakeOsEncryption(false), 'linux', 'fallback'],
    ['counts a Linux backend that only obscures as unavailable', new FakeOsEncryption(true, 'basic_text'), 'linux', 'fallback'],
    ['takes a real Linux keyring backend', new FakeOsEncryption(true, 'gnome_libsecret'), 'linux', 'native'],
  ] as const)('%s', async (_name, os, platform, expected) => {
    // `Object.assign` returns the same `os` object, so the counter read below is the one
    // SafeStorage raised. Rows without a backend get no reporting method and so cover runtimes
    // that cannot name theirs.
    const runtimeStorage = Object.assign(os, os.backend ? { getSelectedStorageBackend: () => os.backend! } : {});
    const store = new MemoryPasswordStore();
    const log = new RecordingLogger();
    const storage = new SafeStorage({ runtimeStorage, passwordStore: store, platform, logger: log.logger });
    const stored = await storage.encryptString('token');
    await storage.decryptString(stored);
    // "token" has 5 bytes: the fallback gives 64 + 10 = 74 digits, the rotating service just 10.
    // The length alone shows which variant encrypted.
    expect(stored.length === 64 + 10 ? 'fallback' : 'native').toBe(expected);
    // The fallback creates and stores a key on its first encryption; the native path must leave
    // the password store alone.
    expect(store.writes).toBe(expected === 'fallback' ? 1 : 0);
    // One check for an encryption and a decryption: the variant chosen first is kept, so both
    // directions use the same cipher.
    expect(os.availabilityChecks).toBe(1);
    expect(log.has(expected === 'native' ? 'Using the OS encryption service' : 'The OS encryption service is not available')).toBe(true);
  });
});

describe('FilePasswordStore', () => {
  it('keeps secrets in a user-only file in a user-only folder and warns once', async () => {
    // The `user-data` folder does not exist yet, so the store has to create it with the right
    // mode.
    const filePath = path.join(dir, 'user-data', 'keys.json');
    const log = new RecordingLogger();
    const store = new FilePasswordStore({ filePath, logger: log.logger });
    await expect(store.read('service', 'account')).resolves.toBeNull();
    await store.write('service', 'account', 'a'.repeat(64));
    await store.write('other', 'account', 'b');
    // The mask drops the file-type bits that `stat` puts in `mode` beside the permissions.
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(filePath))).mode & 0o777).toBe(0o700);
    await expect(new FilePasswordStore({ filePath, logger: log.logger }).read('service', 'account')).resolves.toBe('a'.repeat(64));
    // Two lines for two store objects: the first warns once over a read and two writes, the second
    // once for its own read.
    expect(log.lines().filter((line) => line.includes('readable only by this user'))).toHaveLength(2);
    expect(log.lines().filter((line) => line.includes('readable only by this user'))[0]).toMatch(/^WARN/);
  });

  // The second row parses as JSON but is an array, so a check for syntax errors alone would let it
  // through.
  it.each([
    ['broken JSON', '{"service\\u0000account": '],
    ['a record that is not a secret table', '["a"]'],
  ])('reads %s as an error, not as an empty store', async (_name, content) => {
    const filePath = path.join(dir, 'keys.json');
    await writeFile(filePath, content);
    const store = new FilePasswordStore({ filePath, logger: new RecordingLogger().logger });
    await expect(store.read('service', 'account')).rejects.toBeInstanceOf(PasswordStoreError);
  });
});

/** A `secret-tool` that keeps its items in a folder, behaving as the real one does on the cases we rely on. */
async function fakeSecretTool(mode: 'working' | 'no-keyring'): Promise<string> {
  const tool = path.join(dir, `secret-tool-${mode}`);
  const items = path.join(dir, 'items');
  // After the command and, for `store`, the label are shifted away, the arguments read `service S
  // account A`, so `$2-$4` names the file `S-A`. A lookup of a missing item exits with 1 in
  // silence, which counts as an answer; the other script also exits with 1 but writes to standard
  // error, which counts as an outage.
  const script =
    mode === 'no-keyring'
      ? `#!/bin/sh\necho "Cannot autolaunch D-Bus without X11 \\$DISPLAY" >&2\nexit 1\n`
      : `#!/bin/sh
mkdir -p '${items}'
cmd="$1"; shift
[ "$cmd" = store ] && shift
file='${items}'/"$2-$4"
case "$cmd" in
  store) cat > "$file" ;;
  lookup) [ -f "$file" ] || exit 1; cat "$file"; echo ;;
esac
`;
  await writeFile(tool, script);
  // The script is run directly as an executable, which needs the execute bit that `writeFile` does
  // not set by default.
  await chmod(tool, 0o700);
  return tool;
}

describe('SecretServicePasswordStore', () => {
  it('stores and looks up a secret through secret-tool, passing it on standard input', async () => {
    const store = new SecretServicePasswordStore({ executable: await fakeSecretTool('working'), timeoutMs: 5_000 });
    // The probe item does not exist, so this also shows that a silent "not found" counts as an
    // answering keyring.
    expect(await store.isAvailable()).toBe(true);
    await expect(store.read(SAFE_STORAGE_KEY_SERVICE, SAFE_STORAGE_KEY_ACCOUNT)).resolves.toBeNull();
    await store.write(SAFE_STORAGE_KEY_SERVICE, SAFE_STORAGE_KEY_ACCOUNT, 'c'.repeat(64));
    await expect(store.read(SAFE_STORAGE_KEY_SERVICE, SAFE_STORAGE_KEY_ACCOUNT)).resolves.toBe('c'.repeat(64));
    // The file holds the 64 characters without a newline. The script's lookup adds one on output,
    // and the store's `read` strips it again.
    expect(await readFile(path.join(dir, 'items', `${SAFE_STORAGE_KEY_SERVICE}-${SAFE_STORAGE_KEY_ACCOUNT}`), 'utf8')).toBe('c'.repeat(64));
  });

  // The two rows fail differently: the script ends with a numeric exit code and an error text,
  // while the absent program never starts and has no exit code.
  it.each([
    ['a keyring that does not answer', async () => fakeSecretTool('no-keyring')],
    ['a missing secret-tool', async () => path.join(dir, 'no-such-tool')],
  ])('reports %s as unavailable and its reads as errors', async (_name, executable) => {
    const store = new SecretServicePasswordStore({ executable: await executable(), timeoutMs: 5_000 });
    expect(await store.isAvailable()).toBe(false);
    await expect(store.read('service', 'account')).rejects.toBeInstanceOf(PasswordStoreError);
  });
});

describe('OsPasswordStore', () => {
  // Its `read` answers null as an empty keyring would, so a store that asked it despite the failed
  // availability check would be caught making a new key.
  const unavailableKeyring = { isAvailable: async () => false, read: async () => null, write: async () => undefined };

  it('uses the keyring where one answers and remembers that it did', async () => {
    const keyring = new SecretServicePasswordStore({ executable: await fakeSecretTool('working'), timeoutMs: 5_000 });
    const store = new OsPasswordStore({ userDataDir: dir, keyring, platform: 'linux', logger: new RecordingLogger().logger });
    await store.write('service', 'account', 'secret');
    await expect(store.read('service', 'account')).resolves.toBe('secret');
    await expect(stat(path.join(dir, KEYRING_MARKER_FILE_NAME))).resolves.toBeTruthy();
    await expect(stat(path.join(dir, STAND_IN_FILE_NAME))).rejects.toThrow();
  });

  it('fails, rather than starting an empty stand-in, when the keyring that holds the key is down', async () => {
    await writeFile(path.join(dir, KEYRING_MARKER_FILE_NAME), 'secret-service\n');
    const store = new OsPasswordStore({ userDataDir: dir, keyring: unavailableKeyring, platform: 'linux', logger: new RecordingLogger().logger });
    await expect(store.read('service', 'account')).rejects.toThrow('The Secret Service that holds the safe-storage key does not answer');
  });

  it('keeps the key in the user-only stand-in file when no keyring answers, and stays with it', async () => {
    const log = new RecordingLogger();
    const keys = new SafeStorageKeyStore(new OsPasswordStore({ userDataDir: dir, keyring: unavailableKeyring, platform: 'linux', logger: log.logger }));
    const key = await keys.getKey();
    expect((await stat(path.join(dir, STAND_IN_FILE_NAME))).mode & 0o777).toBe(0o600);
    expect(log.lines().filter((line) => line.includes('readable only by this user'))).toHaveLength(1);
    const answering = { ...unavailableKeyring, isAvailable: async () => true };
    const again = new SafeStorageKeyStore(new OsPasswordStore({ userDataDir: dir, keyring: answering, platform: 'linux', logger: log.logger }));
    // Compared by content, since the second key store read its own buffer from the file.
    expect((await again.getKey()).equals(key)).toBe(true);
  });
});
