/**
 * One idle measurement, for the idle bench, in a process of its own; prints one JSON line.
 * `--mode blank`: headless Chromium with a blank page, its process tree. `--mode client`: the
 * built client started headless against a local exchange in a process of its own, logged out and
 * left alone: the main process and the processes under it (the engine's and the proxy's workers),
 * the exchange's process apart, with the main window shown, then with it hidden; the exchange's
 * own figures come beside them. `--main PATH` runs another built entry than app/dist's, and each
 * `--client-arg ARG` is handed on to the client.
 *
 * A headless engine has no hidden state of its own for a page, so for the hidden figures the main
 * window is hidden through the runtime and its pages (the window's own and its web views') are
 * told they are hidden the way a minimised window's pages are (their visibility state and
 * event); the engine's own throttling of hidden pages (no frames drawn, timers slowed) is not part
 * of the figure, so it is an upper bound of what a minimised window costs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { hideEveryPage, launchClientApart } from './client-apart.js';
import { descendantsOf, measureIdle } from './process-tree.js';
import { eventually } from '../../../src/common/async/test-support/bounded-wait.js';

const { values } = parseArgs({ options: { mode: { type: 'string' }, settle: { type: 'string' }, window: { type: 'string' }, main: { type: 'string' }, 'client-arg': { type: 'string', multiple: true } } });
// Forty seconds after the main window is up: the first full collections of a fresh heap come before it.
const SETTLE_MS = Number(values.settle ?? 40_000);
const WINDOW_MS = Number(values.window ?? 20_000);
const START_LIMIT_MS = 120_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const until = (check: () => Promise<boolean>, what: string) => eventually(check, what, { ms: START_LIMIT_MS, stepMs: 200 });

async function blank(): Promise<unknown> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank', { waitUntil: 'load' });
    await pause(Math.min(SETTLE_MS, 10_000));
    return await measureIdle({ engine: () => descendantsOf(process.pid) }, WINDOW_MS);
  } finally {
    await browser.close();
  }
}

async function client(): Promise<unknown> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'bench-idle-'));
  const apart = await withTimeout(
    launchClientApart({ profileDir: path.join(workDir, 'profile'), workDir, builtMain: values.main ? path.resolve(values.main) : undefined, argv: values['client-arg'] }),
    START_LIMIT_MS,
    'the client start-up',
  );
  const launched = apart.running;
  try {
    await until(async () => {
      const main = launched.entry.windowRegistry.getWindow('main');
      return main !== undefined && main !== null && (await main.native.webContents.executeJavaScript<boolean>(`document.readyState === 'complete'`));
    }, 'the main window');
    await pause(SETTLE_MS);
    const groups = { main: apart.mainPids, under: apart.underPids, exchange: apart.exchangePids };
    const shown = await measureIdle(groups, WINDOW_MS);
    await hideEveryPage(launched);
    await pause(Math.min(SETTLE_MS, 5_000));
    const hidden = await measureIdle(groups, WINDOW_MS);
    return { shown, hidden };
  } finally {
    await withTimeout(apart.stop(), 30_000, 'the client to quit').catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

(values.mode === 'blank' ? blank() : client()).then(
  (figures) => {
    process.stdout.write(`\n${JSON.stringify(figures)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
