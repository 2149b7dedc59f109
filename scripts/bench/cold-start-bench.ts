/**
 * Cold start: the built client spawned as `node .../main-process/main.mjs` until its start-up
 * page runs, against headless Chromium launched and opening a blank page (the driver already
 * loaded). The client timed is built as users get it (production code: minified, production
 * React, no development pages) but left pointing at the local exchange with the fixture apps;
 * the bench builds it into a folder of its own, so the development build in app/dist that the
 * tests use stays as it is, and times that development build in the same rounds too when it is
 * there. Every start is a fresh process (module loading is part of a cold start); a first start
 * has a fresh profile, a later start reuses the profile of the first. Medians of a few runs
 * each; figures are printed, never asserted. `runColdStartBenchmark` is what `npm run bench`
 * calls; this file also runs on its own (`--sources` times the TypeScript sources in process
 * instead, for comparison; `--main PATH` times another built entry instead of building one,
 * and `--against PATH` times a second build in the same rounds, so that both see the same load
 * of a shared machine). The steps of a first start (its first log line, the desktop core, the
 * start-up window shown) are printed too, to tell where its time goes.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { BUILT_MAIN_PROCESS, type ClientEntryKind } from '../client-entry.js';
import type { StartSteps } from './cold-start/cold-start-run.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNNER = path.join(root, 'scripts', 'bench', 'cold-start', 'cold-start-run.ts');
const RUN_BOUND_MS = 180_000;
const BUILD_BOUND_MS = 300_000;
/** The production-like build's own folder (inside the checkout: its packages are found above it). */
const PRODUCTION_BUILD_ROOT = path.join(root, '.tmp', 'cold-start-production');
const PRODUCTION_MAIN_PROCESS = path.join(PRODUCTION_BUILD_ROOT, 'app', 'dist', 'main-process', 'main.mjs');
/** A packaged client logs at info level; development builds log at debug. */
const PRODUCTION_LOG_LEVEL = ['--client-arg=--desktop-log-level=info'];
/** Aims against the blank page: the start-up window, and the main window ready to show. */
const START_UP_AIM = 2.5;
const MAIN_WINDOW_AIM = 4;

export interface ColdStartFigures {
  chromiumBlankPageMs: number;
  firstStartMs: number;
  laterStartMs: number;
  /** Medians of the milliseconds to each step of a first start. */
  firstStartSteps: StartSteps;
  /** The same figures of the development build (app/dist), when it was timed beside. */
  development?: BuildFigures;
  /** The same figures of the `against` build, when one was given. */
  against?: BuildFigures;
}

type BuildFigures = Omit<ColdStartFigures, 'chromiumBlankPageMs' | 'against' | 'development'>;

export interface ColdStartBenchOptions {
  runs?: number;
  /** The built bundle (what the client runs) unless the sources are asked for, to compare. */
  entry?: ClientEntryKind;
  /** A built main-process entry to time instead of building the production-like one. */
  main?: string;
  /** Times the development build in app/dist in the same rounds, when it is built (default). */
  development?: boolean;
  /** A second built entry timed in the same rounds (a build from before a change, say); beside the production-like build it runs as one too. */
  against?: string;
  print?: (line: string) => void;
}

interface TimedRun {
  ms: number;
  steps: StartSteps;
}

async function oneRun(args: string[]): Promise<TimedRun> {
  let stdout: string;
  try {
    ({ stdout } = await run(process.execPath, ['--import', 'tsx', RUNNER, ...args], { cwd: root, timeout: RUN_BOUND_MS, maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    // The run's own log is long; its last lines say what went wrong.
    const stderr = String((error as { stderr?: string }).stderr ?? '').trim().split('\n').slice(-15).join('\n');
    throw new Error(`A cold-start run (${args.join(' ')}) failed:\n${stderr}`);
  }
  const line = stdout.trim().split('\n').at(-1) ?? '';
  const parsed = JSON.parse(line) as { ms: number; steps?: StartSteps };
  return { ms: parsed.ms, steps: parsed.steps ?? {} };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

/** Medians of each step that every run reached. */
function medianSteps(runs: TimedRun[]): StartSteps {
  const names = Object.keys(runs[0]?.steps ?? {}).filter((name) => runs.every((run) => run.steps[name] !== undefined));
  return Object.fromEntries(names.map((name) => [name, median(runs.map((run) => run.steps[name]!))]));
}

interface BuildRuns {
  first: TimedRun[];
  later: TimedRun[];
}

/** A first start on a fresh profile, then a later one on the same profile. */
async function timeBuild(entry: ClientEntryKind, main: string | undefined, into: BuildRuns, extraArgs: string[] = []): Promise<void> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-profile-'));
  const args = ['--mode', 'client', '--entry', entry, '--profile', profile, ...(main ? ['--main', main] : []), ...extraArgs];
  try {
    into.first.push(await oneRun(args));
    into.later.push(await oneRun(args));
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function figuresOf(runs: BuildRuns): BuildFigures {
  return { firstStartMs: median(runs.first.map((run) => run.ms)), laterStartMs: median(runs.later.map((run) => run.ms)), firstStartSteps: medianSteps(runs.first) };
}

/** Builds the production-like client into its own folder; answers the milliseconds it took. */
async function buildProductionLike(): Promise<number> {
  const startedAt = performance.now();
  try {
    await run(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'build.ts'), '--production', '--local-exchange', '--out', PRODUCTION_BUILD_ROOT], { cwd: root, timeout: BUILD_BOUND_MS, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    throw new Error(`The production-like build failed:\n${String((error as { stderr?: string }).stderr ?? error).trim()}`);
  }
  return Math.round(performance.now() - startedAt);
}

/** Runs the cold-start figures and prints them with their ratio to Chromium's blank page. */
export async function runColdStartBenchmark(options: ColdStartBenchOptions = {}): Promise<ColdStartFigures> {
  const runs = options.runs ?? 5;
  const print = options.print ?? ((line: string) => console.log(line));
  const entry = options.entry ?? 'bundle';
  // The figures are of the code users run, unless another build or the sources are asked for.
  const productionLike = entry === 'bundle' && options.main === undefined;
  if (productionLike) print(`cold start: built the production-like client into ${path.relative(root, PRODUCTION_BUILD_ROOT)} in ${await buildProductionLike()} ms`);
  const main = productionLike ? PRODUCTION_MAIN_PROCESS : options.main;
  const mainArgs = productionLike ? PRODUCTION_LOG_LEVEL : [];
  const withDevelopment = productionLike && (options.development ?? true) && existsSync(BUILT_MAIN_PROCESS);
  const chromium: number[] = [];
  const measured: BuildRuns = { first: [], later: [] };
  const development: BuildRuns = { first: [], later: [] };
  const against: BuildRuns = { first: [], later: [] };
  for (let index = 0; index < runs; index++) {
    chromium.push((await oneRun(['--mode', 'chromium'])).ms);
    await timeBuild(entry, main, measured, mainArgs);
    if (withDevelopment) await timeBuild('bundle', BUILT_MAIN_PROCESS, development);
    if (options.against) await timeBuild('bundle', options.against, against, productionLike ? PRODUCTION_LOG_LEVEL : []);
  }
  // A start whose main window never came is no figure of a working client.
  if (productionLike && measured.first.concat(measured.later).some((timed) => timed.steps.mainWindowReady === undefined)) {
    throw new Error('The production-like client showed its start-up window but its main window never became ready to show');
  }
  const chromiumBlankPageMs = median(chromium);
  const figures: ColdStartFigures = {
    chromiumBlankPageMs,
    ...figuresOf(measured),
    ...(withDevelopment ? { development: figuresOf(development) } : {}),
    ...(options.against ? { against: figuresOf(against) } : {}),
  };
  const ratio = (ms: number) => (ms / chromiumBlankPageMs).toFixed(2);
  const printBuild = (build: BuildFigures) => {
    print(`  first start to the start-up window      ${build.firstStartMs} ms  (${ratio(build.firstStartMs)}x)`);
    print(`  later start to the start-up window      ${build.laterStartMs} ms  (${ratio(build.laterStartMs)}x)`);
    const mainWindow = build.firstStartSteps.mainWindowReady;
    print(`  first start to the main window ready    ${mainWindow === undefined ? 'not reached' : `${mainWindow} ms  (${ratio(mainWindow)}x)`}`);
    const steps = Object.entries(build.firstStartSteps).map(([name, ms]) => `${name} ${ms} ms`);
    if (steps.length > 0) print(`  first start steps: ${steps.join(', ')}`);
  };
  print(`cold start (${productionLike ? 'production-like build, local exchange' : (options.main ?? entry)}), medians of ${runs} runs, load average ${os.loadavg().map((load) => load.toFixed(1)).join(' ')}:`);
  print(`  headless Chromium to a blank page      ${chromiumBlankPageMs} ms`);
  printBuild(figures);
  const verdict = (ms: number | undefined, aim: number): string => (ms === undefined ? 'not reached' : `${ratio(ms)}x, ${ms / chromiumBlankPageMs <= aim ? 'met' : 'MISSED'}`);
  print(`  aim: start-up window ≤ ${START_UP_AIM}x blank (first start ${verdict(figures.firstStartMs, START_UP_AIM)}); main window ready ≤ ${MAIN_WINDOW_AIM}x blank (first start ${verdict(figures.firstStartSteps.mainWindowReady, MAIN_WINDOW_AIM)})`);
  if (figures.development) {
    print(`development build (app/dist), in the same rounds:`);
    printBuild(figures.development);
  }
  if (figures.against) {
    print(`against ${options.against}, in the same rounds:`);
    printBuild(figures.against);
  }
  return figures;
}

// `npx tsx scripts/bench/cold-start-bench.ts [--sources] [--runs N] [--main PATH] [--against PATH] [--no-development]` runs it on its own.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const valueOf = (flag: string) => {
    const at = process.argv.indexOf(flag);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const runs = valueOf('--runs');
  const main = valueOf('--main');
  const against = valueOf('--against');
  runColdStartBenchmark({
    entry: process.argv.includes('--sources') ? 'sources' : 'bundle',
    runs: runs === undefined ? undefined : Number(runs),
    main: main === undefined ? undefined : path.resolve(main),
    development: !process.argv.includes('--no-development'),
    against: against === undefined ? undefined : path.resolve(against),
  }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
