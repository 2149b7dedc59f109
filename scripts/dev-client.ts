/**
 * Starts the client's main process in this process, through its built entry, against a fresh
 * local exchange: what `npm start`, the smoke run and the cold-start test share. The client is
 * the same bundle a packaged build runs; only the development network file (loopback names and
 * the test CA) is added.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../fixtures/local-exchange/config-signing-key.js';
import { LocalExchange } from '../fixtures/local-exchange/local-exchange.js';
import { DEFAULT_EXCHANGE_LINES, NetworkEndpoints } from '../fixtures/local-exchange/network-endpoints.js';
import { ReleaseEndpoints } from '../fixtures/local-exchange/release-endpoints.js';
import { TelemetryEndpoints } from '../fixtures/local-exchange/telemetry-endpoints.js';
import { UpdateEndpoints } from '../fixtures/local-exchange/update-endpoints.js';
import { CONFIG_VERIFICATION_KEY_VARIABLE } from '../src/main-process/network/dynamic-config/config-verification-setting.js';
import { CLIENT_VERSION } from '../src/main-process/host/config/app-info.js';
import { DEVELOPMENT_NETWORK_ENV } from '../src/main-process/host/config/development-network.js';
import type { ConsoleSink } from '../src/common/logging/console-transport.js';
import type { DesktopClient } from '../src/main-process/desktop-client.js';
import type { DesktopRuntime, RuntimeBackendKind } from '../src/platform/runtime/desktop-runtime.js';
import { loadClientEntry, type ClientEntry, type ClientEntryKind } from './client-entry.js';

export interface DevelopmentClient {
  /** The entry the client runs from, for watching its windows and bus. */
  entry: ClientEntry;
  runtime: DesktopRuntime;
  /** The started client, or null when another instance held the lock. */
  client: DesktopClient | null;
  exchange: LocalExchange;
  /** The release feeds and version information the client checks for updates against. */
  updates: UpdateEndpoints;
  /** The exit code once the client has quit. */
  exited: Promise<number>;
  /** Ends the runtime (if still running) and the exchange. */
  stop(): Promise<void>;
}

/** A local exchange serving what the client needs, and the network file that points a client at it. */
export interface DevelopmentExchange {
  exchange: LocalExchange;
  /** The release feeds and version information the client checks for updates against. */
  updates: UpdateEndpoints;
  /** The development network file (loopback names and the test CA) a client is started with. */
  networkFile: string;
  stop(): Promise<void>;
}

/**
 * Starts a local exchange with the endpoints a client reaches at start-up (network lines,
 * releases, telemetry) and writes the network file for a client; the client may run in another
 * process (the idle bench keeps the exchange apart from the client it measures).
 */
export async function startDevelopmentExchange(options: { workDir: string; prepareExchange?: (exchange: LocalExchange) => void | Promise<void> }): Promise<DevelopmentExchange> {
  mkdirSync(options.workDir, { recursive: true });
  const exchange = await LocalExchange.start({ stateDir: path.join(options.workDir, 'exchange') });
  const stop = () => exchange.stop();
  try {
    // The lines resolve over HTTP DNS, so the client's exchange traffic takes the local traffic proxy.
    const endpoints = NetworkEndpoints.register(exchange, { lines: DEFAULT_EXCHANGE_LINES.map((line) => ({ ...line, ddr: 'A', ddrCdn: 'A' })) });
    await endpoints.startLoopbackListeners();
    // No newer client is published locally: the client's own version is the latest.
    const updates = UpdateEndpoints.register(exchange);
    updates.releaseConfig = { latestWinVersion: CLIENT_VERSION, latestMacVersion: CLIENT_VERSION, latestLinuxVersion: CLIENT_VERSION, stableVersion: CLIENT_VERSION };
    updates.publish({ platform: process.platform === 'win32' ? 'win' : process.platform === 'darwin' ? 'mac' : 'linux', version: CLIENT_VERSION, installer: Buffer.from('installer') });
    await ReleaseEndpoints.add(exchange);
    TelemetryEndpoints.register(exchange);
    const networkFile = path.join(options.workDir, 'development-network.json');
    writeFileSync(networkFile, JSON.stringify({ hostResolverRules: endpoints.hostResolverRules(), caPem: exchange.caPem }, null, 2));
    await options.prepareExchange?.(exchange);
    return { exchange, updates, networkFile, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** What the client is started with besides its exchange. */
export interface ClientLaunchOptions {
  profileDir: string;
  headless?: boolean;
  argv?: string[];
  /** The built bundle unless the sources are asked for (the cold-start bench compares them). */
  entryKind?: ClientEntryKind;
  /** Another built main-process entry than app/dist's (a build made into a folder of its own). */
  builtMain?: string;
  /** Runs with the loaded entry just before the client starts, so a caller can watch from its first window on. */
  beforeStart?: (entry: ClientEntry) => void;
  /** Where the client's console log lines go (a `RecordingConsole` keeps them); this process's console unless given. */
  console?: ConsoleSink;
  /** The runtime backend; Chromium unless given. */
  runtimeKind?: RuntimeBackendKind;
}

/** A client's main process running in this process. */
export interface RunningClient {
  entry: ClientEntry;
  runtime: DesktopRuntime;
  /** The started client, or null when another instance held the lock. */
  client: DesktopClient | null;
  /** The exit code once the client has quit. */
  exited: Promise<number>;
  /** Ends the runtime, if still running. */
  stop(): Promise<void>;
}

/**
 * Runs the main process in this process through its real entry against the exchange a network
 * file names (see `startDevelopmentExchange`); the process is not ended on quit.
 */
export async function runClientAgainst(networkFile: string, options: ClientLaunchOptions): Promise<RunningClient> {
  let runtime: DesktopRuntime | undefined;
  const stop = async () => {
    await runtime?.shutdown().catch(() => undefined);
  };
  try {
    process.env[DEVELOPMENT_NETWORK_ENV] = networkFile;
    // The local exchange signs its configuration documents with its own test key.
    process.env[CONFIG_VERIFICATION_KEY_VARIABLE] = TEST_CONFIG_VERIFICATION_KEY_PEM;
    const argv = [`--testing-data-directory=${options.profileDir}`, ...(options.argv ?? [])];
    const entry = await loadClientEntry(options.entryKind, options.builtMain);
    options.beforeStart?.(entry);
    const main = await entry.runMainProcess(argv, {
      headless: options.headless,
      createRuntime: async (launch) => (runtime = await entry.createDesktopRuntime(options.runtimeKind ?? 'chromium', launch)),
      exit: () => undefined,
      ...(options.console ? { console: options.console } : {}),
    });
    return { entry, runtime: main.runtime, client: main.client, exited: main.exited, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Starts a local exchange and runs the main process through its real entry against it; the
 * process is not ended on quit, so that the caller can stop the exchange and report.
 */
export async function launchDevelopmentClient(
  options: ClientLaunchOptions & {
    workDir: string;
    /** Runs once the exchange serves its endpoints, before the client starts (a test scripts failures here). */
    prepareExchange?: (exchange: LocalExchange) => void | Promise<void>;
  },
): Promise<DevelopmentClient> {
  const served = await startDevelopmentExchange(options);
  let running: RunningClient;
  try {
    running = await runClientAgainst(served.networkFile, options);
  } catch (error) {
    await served.stop();
    throw error;
  }
  const stop = async () => {
    await running.stop();
    await served.stop();
  };
  return { entry: running.entry, runtime: running.runtime, client: running.client, exchange: served.exchange, updates: served.updates, exited: running.exited, stop };
}
