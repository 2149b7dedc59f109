/**
 * Runs the client's main process in this process, through its built entry, against an exchange a
 * network file names. Apart from the exchange's own code, so that a process that only runs the
 * client (the idle bench's) holds nothing of the exchange.
 */
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../fixtures/local-exchange/config-verification-key.js';
import { CONFIG_VERIFICATION_KEY_VARIABLE } from '../src/main-process/network/dynamic-config/config-verification-setting.js';
import { DEVELOPMENT_NETWORK_ENV } from '../src/main-process/host/config/development-network.js';
import type { ConsoleSink } from '../src/common/logging/console-transport.js';
import type { DesktopClient } from '../src/main-process/desktop-client.js';
import type { DesktopRuntime, RuntimeBackendKind } from '../src/platform/runtime/desktop-runtime.js';
import { loadClientEntry, type ClientEntry, type ClientEntryKind } from './client-entry.js';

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
    if (!main.runtime) throw new Error(`Another client runs on the profile ${options.profileDir}`);
    return { entry, runtime: main.runtime, client: main.client, exited: main.exited, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
