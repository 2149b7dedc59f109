/**
 * One cold start, for the cold-start bench. `client` runs the built client as a packaged one
 * runs, `node app/dist/main-process/main.mjs` in a process of its own against a local exchange,
 * and times it from its spawn to its start-up page's first log line (the page is loaded and its
 * script runs); `client --entry sources` runs the TypeScript sources in this process instead,
 * to its start-up window's loaded page; `chromium` times a plain headless Chromium launch to a
 * loaded blank page. Prints one JSON line: `{"ms": <milliseconds>}`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { BUILT_MAIN_PROCESS } from '../../client-entry.js';
import { launchDevelopmentClient } from '../../dev-client.js';

const BOUND_MS = 120_000;
const { values } = parseArgs({ options: { mode: { type: 'string' }, profile: { type: 'string' }, entry: { type: 'string' } } });

async function timeChromium(): Promise<number> {
  const { chromium } = await import('playwright-core');
  const startedAt = performance.now();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank', { waitUntil: 'load' });
    return performance.now() - startedAt;
  } finally {
    await browser.close();
  }
}

/** The start-up page's first log line, as the main process writes it. */
const START_UP_PAGE_LINE = /renderer\/start-up /;

/** Spawns the built client and answers the milliseconds to its start-up page's first line; the client is then killed with its engine. */
function timeBuiltClientProcess(profileDir: string): Promise<number> {
  const startedAt = performance.now();
  const child = spawn(process.execPath, [BUILT_MAIN_PROCESS, `--testing-data-directory=${profileDir}`, '--headless'], { env: process.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const killGroup = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  const seen = new Promise<number>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-20_000);
      if (START_UP_PAGE_LINE.test(output)) resolve(performance.now() - startedAt);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The client exited with code ${code} before its start-up page ran:\n${output.slice(-3_000)}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Waiting for the exit reaps the child, so the next start on this profile finds no live holder of its lock.
  return withTimeout(seen, BOUND_MS, 'The start-up page did not run').finally(async () => {
    killGroup();
    await withTimeout(exited, BOUND_MS, 'The client did not end').catch(() => undefined);
  });
}

class MeasuredInItsOwnProcess extends Error {}

async function timeClient(profileDir: string, entry: 'bundle' | 'sources'): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-bench-'));
  if (entry === 'bundle') {
    // The development exchange is set up as for any run; the client then starts in a plain node
    // process, so no TypeScript loader of this one lies on the measured path.
    let ms = 0;
    try {
      await launchDevelopmentClient({
        profileDir,
        workDir: work,
        headless: true,
        prepareExchange: async () => {
          ms = await timeBuiltClientProcess(profileDir);
          throw new MeasuredInItsOwnProcess();
        },
      });
    } catch (error) {
      if (!(error instanceof MeasuredInItsOwnProcess)) throw error;
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    return ms;
  }
  let startedAt = 0;
  let loaded: (ms: number) => void = () => undefined;
  const startUpLoaded = new Promise<number>((resolve) => (loaded = resolve));
  const client = await launchDevelopmentClient({
    profileDir,
    workDir: work,
    headless: true,
    entryKind: 'sources',
    // The clock starts once the exchange serves, just before the client's code is loaded.
    prepareExchange: () => void (startedAt = performance.now()),
    beforeStart: (entry) =>
      void entry.windowRegistry.on('window-added', (window) => {
        if (window.name === 'start-up') window.native.webContents.once('did-finish-load', () => loaded(performance.now() - startedAt));
      }),
  });
  try {
    return await withTimeout(startUpLoaded, BOUND_MS, 'The start-up window did not load');
  } finally {
    client.runtime.app.quit();
    await withTimeout(client.exited, BOUND_MS, 'The client did not quit').catch(() => undefined);
    await client.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let ms: number;
  if (values.mode === 'chromium') ms = await timeChromium();
  else {
    const profile = values.profile ?? mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-profile-'));
    mkdirSync(profile, { recursive: true });
    ms = await timeClient(profile, values.entry === 'sources' ? 'sources' : 'bundle');
  }
  process.stdout.write(`${JSON.stringify({ ms: Math.round(ms) })}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
