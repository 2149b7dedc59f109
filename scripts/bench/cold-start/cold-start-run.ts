/**
 * One cold start, for the cold-start bench. `client` runs the built client as a packaged one
 * runs, `node app/dist/main-process/main.mjs` in a process of its own against a local exchange,
 * and times it from its spawn to its start-up page's first log line (the page is loaded and its
 * script runs); `client --entry sources` runs the TypeScript sources in this process instead,
 * to its start-up window's loaded page; `chromium` times a plain headless Chromium launch to a
 * loaded blank page. Prints one JSON line: `{"ms": <milliseconds>}`, for a built client with the
 * milliseconds to its steps too (`"steps": {...}`, each missing when its line never came).
 * `--main PATH` spawns another built entry than app/dist's (the bench compares two builds);
 * each `--client-arg ARG` is handed on to the spawned client, each `--node-arg ARG` to its Node
 * (`--node-arg=--cpu-prof` profiles a start).
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { BUILT_MAIN_PROCESS } from '../../client-entry.js';
import { launchDevelopmentClient } from '../../dev-client.js';
import { engineEnded } from '../../test-support/engine-of-profile.js';

const BOUND_MS = 120_000;
/** How long a profiled client is given to complete its start, and then to quit and write its profile. */
const QUIT_BOUND_MS = 30_000;
const { values } = parseArgs({ options: { mode: { type: 'string' }, profile: { type: 'string' }, entry: { type: 'string' }, main: { type: 'string' }, 'client-arg': { type: 'string', multiple: true }, 'node-arg': { type: 'string', multiple: true } } });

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
/** The main window's page is ready to show; a run waits for it (bounded) after the start-up page. */
const MAIN_WINDOW_READY_LINE = /main\/main-window Main window is ready to show/;
const MAIN_WINDOW_BOUND_MS = 30_000;
/** The start is over and the client takes termination signals as a quit. */
const START_COMPLETED_LINE = /main\/startup Start-up workflow completed/;

/** Lines of the client's own log that mark the steps of a start, for telling where its time goes. */
const STEP_LINES: Record<string, RegExp> = {
  firstLogLine: /\S/,
  engineUp: /main\/startup Engine up/,
  // Present only when the engine started before the driver loaded was handed to it.
  engineHandedOver: /main\/startup Engine up \(started before the driver loaded/,
  clientCodeLoaded: /main\/startup Client code loaded/,
  desktopCore: /main\/desktop-core Initializing desktop/,
  startUpWindowShown: /main\/startup Show start up window/,
  startUpPage: START_UP_PAGE_LINE,
  mainWindowReady: MAIN_WINDOW_READY_LINE,
};

export type StartSteps = Record<string, number>;

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux). */
const CLOCK_TICKS_PER_SECOND = 100;

/**
 * The milliseconds of CPU the process has used so far (user and system, its own threads; not its
 * children), where /proc tells it; a figure that a shared machine's load moves less than a wall
 * clock does.
 */
function cpuMsOf(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which may hold spaces, start after its closing parenthesis.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
  } catch {
    return undefined;
  }
}

/** Steps at which the main process's own CPU time is read too, as `<step>MainCpu`. */
const CPU_STEPS = ['startUpPage', 'mainWindowReady'];

interface TimedStart {
  ms: number;
  steps: StartSteps;
}

/**
 * Spawns the built client and answers the milliseconds to its start-up page's first line, with the
 * steps on the way and on to its main window being ready; the client is then killed with its engine.
 */
function timeBuiltClientProcess(profileDir: string, mainEntry: string, clientArgs: string[]): Promise<TimedStart> {
  const startedAt = performance.now();
  const steps: StartSteps = {};
  const child = spawn(process.execPath, [...(values['node-arg'] ?? []), mainEntry, `--testing-data-directory=${profileDir}`, '--headless', ...clientArgs], { env: process.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const killGroup = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  let mainWindowWait: ReturnType<typeof setTimeout> | undefined;
  let completed: () => void = () => undefined;
  const startCompleted = new Promise<void>((resolve) => (completed = resolve));
  const seen = new Promise<TimedStart>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      if (START_COMPLETED_LINE.test(text)) completed();
      const at = Math.round(performance.now() - startedAt);
      for (const [step, line] of Object.entries(STEP_LINES)) {
        if (steps[step] !== undefined || !line.test(text)) continue;
        steps[step] = at;
        const cpu = CPU_STEPS.includes(step) ? cpuMsOf(child.pid) : undefined;
        if (cpu !== undefined) steps[`${step}MainCpu`] = cpu;
      }
      output = (output + text).slice(-20_000);
      if (steps.startUpPage === undefined || steps.mainWindowReady !== undefined) return;
      // The start-up page is the figure; the run goes on to the main window's step, within a bound.
      mainWindowWait ??= setTimeout(() => resolve({ ms: steps.startUpPage!, steps }), MAIN_WINDOW_BOUND_MS);
    };
    const onReady = (chunk: Buffer) => {
      onData(chunk);
      if (steps.startUpPage !== undefined && steps.mainWindowReady !== undefined) {
        if (mainWindowWait) clearTimeout(mainWindowWait);
        resolve({ ms: steps.startUpPage, steps });
      }
    };
    child.stdout.on('data', onReady);
    child.stderr.on('data', onReady);
    child.once('exit', (code) => reject(new Error(`The client exited with code ${code} before its start-up page ran:\n${output.slice(-3_000)}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A profiled client is asked to quit once its start is over (it takes the signal only then):
  // Node writes a profile only on a normal exit.
  const profiled = (values['node-arg'] ?? []).some((arg) => arg.startsWith('--cpu-prof'));
  // Waiting for the exit reaps the child, so the next start on this profile finds no live holder of its lock.
  return withTimeout(seen, BOUND_MS, 'The start-up page did not run').finally(async () => {
    if (profiled) {
      await withTimeout(startCompleted, QUIT_BOUND_MS, 'The profiled client did not complete its start').catch(() => undefined);
      child.kill('SIGTERM');
      await withTimeout(exited, QUIT_BOUND_MS, 'The profiled client did not quit').catch(() => undefined);
    }
    killGroup();
    await withTimeout(exited, BOUND_MS, 'The client did not end').catch(() => undefined);
    // Its engine, in a group of its own, ends by itself once it has written the profile.
    await engineEnded(profileDir);
  });
}

class MeasuredInItsOwnProcess extends Error {}

async function timeClient(profileDir: string, entry: 'bundle' | 'sources', mainEntry: string, clientArgs: string[]): Promise<TimedStart> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-bench-'));
  if (entry === 'bundle') {
    // The development exchange is set up as for any run; the client then starts in a plain node
    // process, so no TypeScript loader of this one lies on the measured path.
    let timed: TimedStart = { ms: 0, steps: {} };
    try {
      await launchDevelopmentClient({
        profileDir,
        workDir: work,
        headless: true,
        prepareExchange: async () => {
          timed = await timeBuiltClientProcess(profileDir, mainEntry, clientArgs);
          throw new MeasuredInItsOwnProcess();
        },
      });
    } catch (error) {
      if (!(error instanceof MeasuredInItsOwnProcess)) throw error;
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    return timed;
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
    return { ms: await withTimeout(startUpLoaded, BOUND_MS, 'The start-up window did not load'), steps: {} };
  } finally {
    client.runtime.app.quit();
    await withTimeout(client.exited, BOUND_MS, 'The client did not quit').catch(() => undefined);
    await client.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let timed: TimedStart;
  if (values.mode === 'chromium') timed = { ms: await timeChromium(), steps: {} };
  else {
    const profile = values.profile ?? mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-profile-'));
    mkdirSync(profile, { recursive: true });
    timed = await timeClient(profile, values.entry === 'sources' ? 'sources' : 'bundle', path.resolve(values.main ?? BUILT_MAIN_PROCESS), values['client-arg'] ?? []);
  }
  process.stdout.write(`${JSON.stringify({ ms: Math.round(timed.ms), steps: timed.steps })}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
