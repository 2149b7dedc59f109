/*
 * Assembles a working users service for tests and records what it does. `create` makes a temp
 * folder, and `start` then brings up the native core, the local exchange, the runtime, the
 * storage, the service and the cookie sync, in that order because later parts take earlier ones as
 * input. Steps that hold a resource push their cleanup on a shared list, which `dispose` runs
 * backwards. Events, analytics and intercepted requests collect in arrays that tests read.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { UserEndpoints } from '../../../../../fixtures/local-exchange/user-endpoints.js';
import { MemoryRuntime } from '../../../../platform/memory/memory-runtime.js';
import { DesktopCore } from '../../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../../platform/native-core/test-support/package-fixtures.js';
import type { InterceptHandler, RuntimeSafeStorage } from '../../../../platform/runtime/index.js';
import { TEST_DOMAINS } from '../../config/client-config.js';
import { DesktopState } from '../../desktop-state/desktop-state.js';
import { EventBus } from '../../events/event-bus.js';
import { EMBEDDED_APPS_PARTITION } from '../../../embedded-apps/interception/protocol-router.js';
import { FilePasswordStore } from '../../safe-storage/file-password-store.js';
import { SafeStorage } from '../../safe-storage/safe-storage.js';
import type { StringCipher } from '../../safe-storage/string-cipher.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { ExchangeCookieWriter } from '../exchange-cookie-writer.js';
import { registerCookieSync } from '../register-cookie-sync.js';
import { UserEvent } from '../user-events.js';
import { UserProfileClient } from '../user-profile-client.js';
import { UsersService } from '../users-service.js';

export const API_HOST = `api.${TEST_DOMAINS.defaultDomain}`;
export const RENDERER_ORIGIN = `https://renderer.${TEST_DOMAINS.defaultDomain}`;

/** Window pages and app frames answered by the interception; API calls pass on to the local exchange. */
function pages(seenByInterception: string[]): InterceptHandler {
  return async (request) => {
    const url = new URL(request.url);
    // Recorded before the host check, so the main process's API calls are listed too, for example
    // `GET /some/path`. The query string is left out.
    if (request.fromMainProcess) seenByInterception.push(`${request.method} ${url.pathname}`);
    // Returning undefined leaves the request unanswered here, which lets it go on to the exchange.
    if (url.hostname === API_HOST) return undefined;
    return { status: 200, headers: { 'content-type': 'text/html' }, body: `<html><head><title>${url.pathname}</title></head></html>` };
  };
}

export interface UsersHarnessOptions {
  /**
   * Receives the real storage and returns the cipher the service will use, so a test can wrap it,
   * for instance to make a call fail.
   */
  safeStorage?: (real: SafeStorage) => StringCipher;
  /** An OS encryption service in place of the memory runtime's missing one. */
  osEncryption?: RuntimeSafeStorage;
}

/**
 * The users service as the client runs it: the real native core on a temp SQLite file, the
 * fallback safe storage with its user-only key file, the memory runtime whose default session
 * reaches the local exchange's account endpoints, a bus of its own and the cookie sync on it.
 */
export class UsersHarness {
  /**
   * Pairs of event name and first payload argument, in the order they were emitted.
   */
  readonly events: [string, unknown][] = [];
  readonly analytics: [string, Record<string, unknown>][] = [];
  /** The main process's own requests as the default session's interception saw them. */
  readonly intercepted: string[] = [];
  readonly log = new RecordingLogger('users');
  /**
   * An error thrown by a bus handler ends up in the recording logger, where a test can look for
   * it.
   */
  readonly bus = new EventBus({ onHandlerError: (error) => this.log.logger.error('bus handler failed', error) });
  readonly state = new DesktopState();
  readonly core = new DesktopCore();
  private readonly cleanups: (() => Promise<void> | void)[] = [];
  /**
   * The `!` fields are filled by `start`. The constructor is private and `create` awaits `start`,
   * so a test never receives a harness with them unset.
   */
  service!: UsersService;
  safeStorage!: SafeStorage;
  cipher!: StringCipher;
  exchange!: LocalExchange;
  endpoints!: UserEndpoints;
  runtime!: MemoryRuntime;
  preload!: string;

  private constructor(readonly dir: string) {}

  static async create(options: UsersHarnessOptions = {}): Promise<UsersHarness> {
    const harness = new UsersHarness(await mkdtemp(path.join(os.tmpdir(), 'quorvex-users-')));
    await harness.start(options);
    return harness;
  }

  /** The exchange's cookies of a session, by name. */
  async cookies(partition = ''): Promise<Record<string, string>> {
    // The empty default selects the default session. Pass `EMBEDDED_APPS_PARTITION` to see the
    // cookies the embedded apps would read.
    const session = partition ? this.runtime.fromPartition(partition) : this.runtime.defaultSession;
    const cookies = await session.cookies.get({ url: `https://www.${TEST_DOMAINS.defaultDomain}/` });
    return Object.fromEntries(cookies.map((cookie) => [cookie.name, cookie.value]));
  }

  eventNames(): string[] {
    return this.events.map(([name]) => name);
  }

  clearRecords(): void {
    // Emptied in place, so a reference a test already holds stays valid. `intercepted` and the log
    // keep their entries.
    this.events.length = 0;
    this.analytics.length = 0;
  }

  async dispose(): Promise<void> {
    // Reverse order undoes the setup: the cookie sync ends first, then the runtime, the exchange
    // and the core, and the folder goes last, once nothing above still uses it. `splice(0)` makes
    // a second call do nothing.
    for (const cleanup of this.cleanups.splice(0).reverse()) await cleanup();
  }

  private async start(options: UsersHarnessOptions): Promise<void> {
    // On a loaded machine a file can still be landing in the folder as it goes (ENOTEMPTY): retry briefly.
    this.cleanups.push(() => rm(this.dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 }));
    await this.core.initialize(coreOptions(path.join(this.dir, 'user-data')));
    this.cleanups.push(() => this.core.close());
    // Must be running before the runtime is created, which needs its host resolver rules and its
    // CA certificate to reach it.
    this.exchange = await LocalExchange.start();
    this.cleanups.push(() => this.exchange.stop());
    this.endpoints = new UserEndpoints(this.exchange);
    this.preload = path.join(this.dir, 'preload.js');
    await writeFile(this.preload, '');
    this.runtime = await MemoryRuntime.create({
      appName: 'QuorvexUsersTest',
      appVersion: '2.6.1',
      isPackaged: false,
      appPath: this.dir,
      paths: { userData: path.join(this.dir, 'user-data') },
      hostResolverRules: this.exchange.hostResolverRules,
      extraTrustedCertificates: [this.exchange.caPem],
      networkTimeoutMs: 10_000,
    });
    this.cleanups.push(() => this.runtime.shutdown());
    this.runtime.app.on('window-all-closed', () => undefined);
    // `pages` gets the array itself, so its pushes show up in `intercepted`.
    this.runtime.defaultSession.handle('https', pages(this.intercepted));
    this.safeStorage = new SafeStorage({
      runtimeStorage: options.osEncryption ?? this.runtime.safeStorage,
      passwordStore: new FilePasswordStore({ filePath: path.join(this.dir, 'user-data', 'keys.json'), logger: this.log.logger }),
      logger: this.log.logger,
    });
    // `safeStorage` stays the real storage even when the option wraps it; only `cipher` changes,
    // and that is what the service gets.
    this.cipher = options.safeStorage?.(this.safeStorage) ?? this.safeStorage;
    const profiles = new UserProfileClient({ session: () => this.runtime.defaultSession, apiHost: () => API_HOST, logger: this.log.logger });
    this.service = new UsersService({
      core: this.core,
      safeStorage: this.cipher,
      profiles,
      state: this.state,
      bus: this.bus,
      logger: this.log.logger,
      // `void` drops the new length that `push` returns. Missing properties are recorded as an
      // empty object.
      track: (eventName, properties = {}) => void this.analytics.push([eventName, properties]),
    });
    // Subscribes to each name in `UserEvent`, so a newly added event is recorded without a change
    // here. Events without a payload are stored with undefined.
    for (const event of Object.values(UserEvent)) {
      this.bus.on(event, (...payload: unknown[]) => void this.events.push([event, payload[0]]));
    }
    const writer = new ExchangeCookieWriter({
      // The same two sessions that `setupUsers` writes to, so `cookies` can check either one.
      sessions: () => [this.runtime.defaultSession, this.runtime.fromPartition(EMBEDDED_APPS_PARTITION)],
      domain: () => TEST_DOMAINS.defaultDomain,
    });
    // Shares the service's bus, so a login there writes cookies without further wiring. The
    // returned unsubscribe function serves as the cleanup.
    this.cleanups.push(registerCookieSync({ bus: this.bus, writer, logger: this.log.logger }));
  }
}
