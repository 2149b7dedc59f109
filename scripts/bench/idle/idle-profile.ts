/**
 * Where the idle client's CPU goes, to read beside the idle bench: starts the built client
 * headless against a local exchange in a process of its own (as the bench does), lets it settle, then over one window (shown, then hidden as
 * the bench hides it) prints each process's CPU and takes a CPU profile of the window's pages
 * (over the DevTools protocol, web view guests in processes of their own included) and of the
 * main process (over its inspector), printing each one's busiest functions by self time.
 * Sampling costs CPU of its own, so the process figures here run higher than the bench's.
 * `npx tsx scripts/bench/idle/idle-profile.ts [--settle MS] [--window MS] [--top N] [--save DIR]`
 * (`--save` keeps the profiles as .cpuprofile files for the DevTools).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { hideEveryPage, launchClientApart, type ClientApart } from './client-apart.js';
import { cpuMicrosOf } from './process-tree.js';
import { eventually } from '../../../src/common/async/test-support/bounded-wait.js';

const { values } = parseArgs({ options: { settle: { type: 'string' }, window: { type: 'string' }, top: { type: 'string' }, save: { type: 'string' } } });
const SETTLE_MS = Number(values.settle ?? 15_000);
const WINDOW_MS = Number(values.window ?? 15_000);
const TOP = Number(values.top ?? 12);
const START_LIMIT_MS = 120_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time per function (ms), busiest first, and the time not idle. */
function summarise(profile: Profile): { busyMs: number; rows: string[] } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let busy = 0;
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const key = `${functionName || '(anonymous)'} ${url.split('/').slice(-2).join('/')}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    busy += ms;
  }
  const rows = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(([key, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  return { busyMs: busy, rows };
}

/** What a process of the tree is: the engine's process type (and renderer number) or its program. */
function kindOf(pid: number): string {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
    const renderer = args.find((arg) => arg.startsWith('--renderer-client-id='))?.slice('--renderer-client-id='.length);
    if (renderer) return `renderer ${renderer}`;
    if (type) return type;
    if (args.some((arg) => arg.startsWith('--gpu-preferences='))) return 'gpu-process';
    return path.basename(args[0] ?? '?');
  } catch {
    return 'ended';
  }
}

async function profileWindow(label: string, pages: { name: string; cdp: CDPSession }[], inspector: Session, apart: ClientApart): Promise<void> {
  const tree = () => [...apart.mainPids(), ...apart.underPids(), ...apart.exchangePids()];
  const exchange = new Set(apart.exchangePids());
  const cpuBefore = new Map(tree().map((pid) => [pid, cpuMicrosOf(pid)]));
  await Promise.all(
    pages.map(async ({ cdp }) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    }),
  );
  await inspector.post('Profiler.enable');
  await inspector.post('Profiler.setSamplingInterval', { interval: 1000 });
  await inspector.post('Profiler.start');
  const started = performance.now();
  await pause(WINDOW_MS);
  const elapsedMs = performance.now() - started;
  const profiles = await Promise.all(
    pages.map(async ({ name, cdp }) => ({
      name,
      profile: await cdp.send('Profiler.stop').then(
        (answer) => (answer as { profile: Profile }).profile,
        (): Profile => ({ nodes: [] }),
      ),
    })),
  );
  const main = ((await inspector.post('Profiler.stop')) as { profile: Profile }).profile;
  const percent = (micros: number): string => `${((micros / 1000 / elapsedMs) * 100).toFixed(2)} %`;
  console.log(`\n=== ${label}, ${(elapsedMs / 1000).toFixed(1)} s, load average ${os.loadavg().map((value) => value.toFixed(2)).join(' ')}`);
  for (const pid of tree()) {
    const kind = pid === process.pid ? 'main process' : exchange.has(pid) ? `exchange apart: ${kindOf(pid)}` : kindOf(pid);
    console.log(`  ${kind.padEnd(34)} pid ${String(pid).padEnd(8)} CPU ${percent(cpuMicrosOf(pid) - (cpuBefore.get(pid) ?? 0))}`);
  }
  for (const [index, { name, profile }] of [...profiles, { name: 'main process', profile: main }].entries()) {
    if (values.save) writeFileSync(path.join(values.save, `${label}-${index}.cpuprofile`), JSON.stringify(profile));
    const { busyMs, rows } = summarise(profile);
    console.log(`  -- ${name}: script-visible busy ${busyMs.toFixed(0)} ms (${((busyMs / elapsedMs) * 100).toFixed(2)} % of a core)`);
    for (const row of rows) console.log(row);
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'bench-idle-profile-'));
  const apart = await withTimeout(launchClientApart({ profileDir: path.join(workDir, 'profile'), workDir, argv: ['--desktop-log-level=fatal'] }), START_LIMIT_MS, 'the client start-up');
  const launched = apart.running;
  const inspector = new Session();
  inspector.connect();
  try {
    await eventually(
      async () => {
        const window = launched.entry.windowRegistry.getWindow('main');
        return window !== null && (await window.native.webContents.executeJavaScript<boolean>(`document.readyState === 'complete'`));
      },
      'the main window to load',
      { ms: START_LIMIT_MS, stepMs: 200 },
    );
    await pause(SETTLE_MS);
    const window = launched.entry.windowRegistry.getWindow('main')!;
    // The window's page and the frames in processes of their own (web view guests) each have a session.
    const page = (window.native.webContents as unknown as { page: Page | null }).page;
    if (!page) throw new Error('The main window has no engine page to profile');
    const pages: { name: string; cdp: CDPSession }[] = [{ name: `page ${page.url().slice(0, 90)}`, cdp: await page.context().newCDPSession(page) }];
    for (const frame of page.frames()) {
      if (frame.parentFrame() === null) continue;
      const cdp = await page.context().newCDPSession(frame).catch(() => null);
      if (cdp) pages.push({ name: `frame ${frame.url().slice(0, 90)}`, cdp });
    }
    await profileWindow('shown', pages, inspector, apart);
    await hideEveryPage(launched);
    await pause(5_000);
    await profileWindow('hidden', pages, inspector, apart);
  } finally {
    inspector.disconnect();
    await withTimeout(apart.stop(), 30_000, 'the client to quit').catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
