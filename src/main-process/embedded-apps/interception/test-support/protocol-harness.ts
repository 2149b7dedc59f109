/*
 * Builds a disposable environment for protocol tests and undoes it afterwards. `create` switches
 * the client domains and the main logger to test settings, and later methods add a core, packages,
 * files, sessions or an exchange as a test needs them. Steps that leave something to undo push a
 * cleanup, and `dispose` runs those in reverse, so later resources go before the ones they rest
 * on. `initializeCore` has to come before packages are installed. The free functions at the end
 * build requests and read bodies without a kit.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { LogLevel } from '../../../../common/logging/log-level.js';
import type { LogRecord } from '../../../../common/logging/log-record.js';
import { MemorySession } from '../../../../platform/memory/memory-session.js';
import { sendPageRequest, type PageRequestInit, type PageResponse } from '../../../../platform/memory/page-request.js';
import { DesktopCore } from '../../../../platform/native-core/desktop-core.js';
import { coreOptions, writePackageFolder, zipPackage, type PackageFiles } from '../../../../platform/native-core/test-support/package-fixtures.js';
import { SessionNetwork } from '../../../../platform/net/session-network.js';
import type { InterceptedRequest, RuntimeSession } from '../../../../platform/runtime/session.js';
import { getClientDomains, setClientDomains, TEST_DOMAINS } from '../../../host/config/client-config.js';
import { getMainLogger } from '../../../host/logging/main-logger.js';
import { ProtocolRequest } from '../protocol-request.js';

/**
 * What the protocol tests stand on: the test domains, a temp folder, the real native core on a
 * temp SQLite file, the main logger's records, and on demand the local exchange with a memory
 * session whose network reaches it.
 */
export class ProtocolHarness {
  readonly logs: LogRecord[] = [];
  readonly core = new DesktopCore();
  /**
   * Zip archives by URL; the core's `fetchFile` reads from here, so installing a package needs no
   * server.
   */
  private readonly archives = new Map<string, Buffer>();
  private readonly cleanups: (() => Promise<void> | void)[] = [];
  private requestCount = 0;

  /**
   * Private because the setup is asynchronous: `create` needs the temp folder before it can make
   * the instance.
   */
  private constructor(readonly dir: string) {}

  static async create(): Promise<ProtocolHarness> {
    // Read before the next line overwrites them, so that `dispose` can put the earlier domains
    // back.
    const previousDomains = getClientDomains();
    setClientDomains(TEST_DOMAINS);
    const kit = new ProtocolHarness(await mkdtemp(path.join(os.tmpdir(), 'quorvex-protocol-')));
    // Registered first and therefore run last, so the folder is deleted after the core, whose data
    // lies inside it, has been closed.
    kit.cleanups.push(async () => {
      setClientDomains(previousDomains);
      await rm(kit.dir, { recursive: true, force: true });
    });
    const logger = getMainLogger();
    const previousLevel = logger.getLevel();
    // Lowered so that detailed records reach `logs` too; the earlier level is kept for the
    // cleanup.
    logger.setLevel(LogLevel.Trace);
    const removeTransport = logger.addTransport({ log: (record) => void kit.logs.push(record), flush: async () => undefined });
    kit.cleanups.push(() => {
      removeTransport();
      logger.setLevel(previousLevel);
    });
    return kit;
  }

  async initializeCore(): Promise<DesktopCore> {
    // Looks the archive up at the time of the call, so packages added after initialization are
    // found. An unknown URL throws instead of reaching for a network.
    const fetchFile = async (url: string) => {
      const archive = this.archives.get(url);
      if (!archive) throw new Error(`No test archive at ${url}`);
      return archive;
    };
    await this.core.initialize(coreOptions(path.join(this.dir, 'user-data'), { fetchFile }));
    this.cleanups.push(() => this.core.close());
    return this.core;
  }

  /** Installs app packages as the client's built-in apps are installed. */
  async installApps(apps: Record<string, PackageFiles>): Promise<void> {
    // The folder is named after the apps, so installing `a` and `b` together uses `builtin-a-b`
    // and calls for other apps get a folder of their own.
    const builtin = path.join(this.dir, `builtin-${Object.keys(apps).join('-')}`);
    for (const [name, files] of Object.entries(apps)) await writePackageFolder(path.join(builtin, 'apps', name), files);
    await this.core.reloadBuiltinEmbeddedApps(builtin);
  }

  /** Installs a resource package under `name` holding `files`. */
  async installResource(name: string, files: PackageFiles): Promise<void> {
    const url = `memory://${name}.zip`;
    const manifest = { id: `${name}-1`, name, versionNumber: 1 };
    // Must be stored before the next call, which passes on nothing but the URL. `files` is spread
    // last, so a test can replace the generated manifest by giving its own
    // `desktop-manifest.json`.
    this.archives.set(url, zipPackage({ 'desktop-manifest.json': JSON.stringify(manifest), ...files }));
    await this.core.addTestingResource(url);
  }

  /** Writes files under a folder of the kit's temp folder and returns that folder. */
  async writeFolder(name: string, files: Record<string, string | Uint8Array>): Promise<string> {
    // An empty `name` resolves to the kit's folder itself, which lets a test place files next to
    // its other folders.
    const folder = path.join(this.dir, name);
    await mkdir(folder, { recursive: true });
    for (const [file, data] of Object.entries(files)) {
      // File keys may be nested, as in `audio/notification.mp3`, so the parent folder is made for
      // each one.
      await mkdir(path.dirname(path.join(folder, file)), { recursive: true });
      await writeFile(path.join(folder, file), data);
    }
    return folder;
  }

  async startExchange(): Promise<{ exchange: LocalExchange; session: MemorySession }> {
    const exchange = await LocalExchange.start();
    // The exchange must already be running, since its resolver rules and its CA certificate are
    // what lead this session's network to it.
    const session = new MemorySession('', new SessionNetwork({ hostResolverRules: exchange.hostResolverRules, extraTrustedCertificates: [exchange.caPem], timeoutMs: 10_000 }));
    this.cleanups.push(async () => {
      // The session goes first, so it is not left using an exchange that has stopped.
      await session.dispose();
      await exchange.stop();
    });
    return { exchange, session };
  }

  /** A session with no network beneath that anyone should reach. */
  offlineSession(): MemorySession {
    const session = new MemorySession('', new SessionNetwork({ timeoutMs: 2_000 }));
    this.cleanups.push(() => session.dispose());
    return session;
  }

  /**
   * The default is evaluated on each call, so a request made without a session gets a fresh
   * offline one, which `dispose` later releases.
   */
  request(url: string, init: Partial<InterceptedRequest> = {}, session: RuntimeSession = this.offlineSession()): ProtocolRequest {
    this.requestCount += 1;
    return new ProtocolRequest(`test-${this.requestCount}`, interceptedRequest(url, init), session);
  }

  /** Log lines of a namespace (without "main/") as their message parts joined by blanks. */
  lines(namespace?: string): string[] {
    // An `Error` part is reduced to its message and other non-strings become JSON, so a logged
    // text and error read as one line that can be compared exactly.
    return this.logs
      .filter((record) => namespace === undefined || record.namespace === `main/${namespace}`)
      .map((record) => record.messages.map((part) => (typeof part === 'string' ? part : part instanceof Error ? part.message : JSON.stringify(part))).join(' '));
  }

  async dispose(): Promise<void> {
    // `splice(0)` empties the list as it is taken, so a second `dispose` finds nothing to do. Each
    // cleanup is awaited before the next because later ones may remove what it still uses.
    for (const cleanup of this.cleanups.splice(0).reverse()) await cleanup();
  }
}

export function interceptedRequest(url: string, init: Partial<InterceptedRequest> = {}): InterceptedRequest {
  // Defaults describe a plain main-frame GET from a page; `init` is spread last, so whatever a
  // test sets wins.
  return {
    url,
    method: 'GET',
    headers: {},
    body: null,
    resourceType: 'mainFrame',
    frame: null,
    webContents: null,
    fromMainProcess: false,
    ...init,
  };
}

/** A request as a page of the session sends it: cookies, interception, then the network. */
export function pageRequest(session: MemorySession, url: string, init: Partial<PageRequestInit> = {}): Promise<PageResponse> {
  return sendPageRequest(session, { url, resourceType: 'mainFrame', frame: null, webContents: null, redirect: 'manual', ...init });
}

/** Reads a stream body to its end. */
export async function readAll(stream: ReadableStream<Uint8Array>): Promise<Buffer> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    // A stream that ends without a chunk gives an empty buffer, not null.
    if (done) return Buffer.concat(chunks);
    chunks.push(value);
  }
}

/**
 * Null and undefined read as an empty string, so a missing body and an empty one look the same
 * here. A stream throws, and needs `readAll` first.
 */
export function textOf(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return Buffer.from(body).toString('utf8');
  throw new Error('The body is not bytes');
}
