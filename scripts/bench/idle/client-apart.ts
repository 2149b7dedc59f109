/**
 * The built client run in this process against a local exchange in a child process of its own
 * (`exchange-process.ts`), so that the idle figures count the client's process tree alone: this
 * process and what runs under it, the exchange's process left out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { runClientAgainst, type RunningClient } from '../../run-client.js';
import { descendantsOf } from './process-tree.js';

const EXCHANGE_PROCESS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'exchange-process.ts');
const EXCHANGE_START_MS = 60_000;
const EXCHANGE_STOP_MS = 15_000;

export interface ClientApart {
  running: RunningClient;
  /** This process, the client's main process. */
  mainPids(): number[];
  /** The processes under the client's main process (engine, proxy workers), the exchange's apart. */
  underPids(): number[];
  /** The exchange's process and what runs under it. */
  exchangePids(): number[];
  stop(): Promise<void>;
}

function startExchange(workDir: string): Promise<{ child: ChildProcess; networkFile: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', EXCHANGE_PROCESS, path.join(workDir, 'exchange-apart')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const ready = new Promise<{ child: ChildProcess; networkFile: string }>((resolve, reject) => {
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const line = buffered.split('\n').find((text) => text.startsWith('{'));
      if (line) resolve({ child, networkFile: (JSON.parse(line) as { networkFile: string }).networkFile });
    });
    child.once('exit', (code) => reject(new Error(`The exchange process ended (code ${code}) before it served`)));
    child.once('error', reject);
  });
  return withTimeout(ready, EXCHANGE_START_MS, 'the exchange process').catch((error: unknown) => {
    child.kill();
    throw error;
  });
}

async function stopExchange(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.stdin!.end();
  await withTimeout(exited, EXCHANGE_STOP_MS, 'the exchange process to end').catch(() => child.kill('SIGKILL'));
}

export async function launchClientApart(options: { workDir: string; profileDir: string; argv?: string[]; builtMain?: string }): Promise<ClientApart> {
  const { child, networkFile } = await startExchange(options.workDir);
  let running: RunningClient;
  try {
    running = await runClientAgainst(networkFile, { profileDir: options.profileDir, headless: true, argv: options.argv, builtMain: options.builtMain });
  } catch (error) {
    await stopExchange(child);
    throw error;
  }
  const exchangePids = () => (child.pid === undefined ? [] : [child.pid, ...descendantsOf(child.pid)]);
  return {
    running,
    mainPids: () => [process.pid],
    underPids: () => {
      const apart = new Set(exchangePids());
      return descendantsOf(process.pid).filter((pid) => !apart.has(pid));
    },
    exchangePids,
    stop: async () => {
      await running.stop();
      await stopExchange(child);
    },
  };
}

const HIDE_PAGE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
  return true;
})()`;

/**
 * Hides the main window as a minimise does: the window, and every page in it told it is hidden
 * (its own and its web views'), since a headless engine has no hidden state of its own for a page.
 */
export async function hideEveryPage(running: RunningClient): Promise<void> {
  running.entry.windowRegistry.getWindow('main')?.native.hide();
  for (const contents of running.runtime.getAllWebContents()) await contents.executeJavaScript(HIDE_PAGE).catch(() => undefined);
}
