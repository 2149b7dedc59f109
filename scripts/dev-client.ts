/**
 * Starts the client's main process in this process, through its built entry, against a fresh
 * local exchange: what `npm start`, the smoke run and the cold-start test share. The client is
 * the same bundle a packaged build runs; only the development network file (loopback names and
 * the test CA) is added.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LocalExchange } from '../fixtures/local-exchange/local-exchange.js';
import { DEFAULT_EXCHANGE_LINES, NetworkEndpoints } from '../fixtures/local-exchange/network-endpoints.js';
import { ReleaseEndpoints } from '../fixtures/local-exchange/release-endpoints.js';
import { TelemetryEndpoints } from '../fixtures/local-exchange/telemetry-endpoints.js';
import { UpdateEndpoints } from '../fixtures/local-exchange/update-endpoints.js';
import { CLIENT_VERSION } from '../src/main-process/host/config/app-info.js';
import type { DesktopClient } from '../src/main-process/desktop-client.js';
import type { DesktopRuntime } from '../src/platform/runtime/desktop-runtime.js';
import type { ClientEntry } from './client-entry.js';
import { runClientAgainst, type ClientLaunchOptions, type RunningClient } from './run-client.js';

export { runClientAgainst, type ClientLaunchOptions, type RunningClient } from './run-client.js';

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
