/**
 * One cold start in a process of its own, for the cold-start bench: `client` starts the client
 * against a local exchange and times its entry's loading up to the start-up window's loaded
 * page; `chromium` times a plain headless Chromium launch up to a loaded blank page. Prints one
 * JSON line: `{"ms": <milliseconds>}`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { withTimeout } from '../../../src/common/async/timeout.js';
import type { ClientEntryKind } from '../../client-entry.js';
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

async function timeClient(profileDir: string, entryKind: ClientEntryKind): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-bench-'));
  let startedAt = 0;
  let loaded: (ms: number) => void = () => undefined;
  const startUpLoaded = new Promise<number>((resolve) => (loaded = resolve));
  const client = await launchDevelopmentClient({
    profileDir,
    workDir: work,
    headless: true,
    entryKind,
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
