/**
 * Cold start: the built client spawned as `node app/dist/main-process/main.mjs` until its
 * start-up page runs, against headless Chromium launched and opening a blank page (the driver
 * already loaded). Every start is a fresh process (module loading is part of a cold start); a
 * first start has a fresh profile, a later start reuses the profile of the first. Medians of a
 * few runs each; figures are printed, never asserted. `runColdStartBenchmark` is what
 * `npm run bench` calls; this file also runs on its own (`--sources` times the TypeScript
 * sources in process instead, for comparison).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { ClientEntryKind } from '../client-entry.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNNER = path.join(root, 'scripts', 'bench', 'cold-start', 'cold-start-run.ts');
const RUN_BOUND_MS = 180_000;

export interface ColdStartFigures {
  chromiumBlankPageMs: number;
  firstStartMs: number;
  laterStartMs: number;
}

export interface ColdStartBenchOptions {
  runs?: number;
  /** The built bundle (what the client runs) unless the sources are asked for, to compare. */
  entry?: ClientEntryKind;
  print?: (line: string) => void;
}

async function oneRun(args: string[]): Promise<number> {
  let stdout: string;
  try {
    ({ stdout } = await run(process.execPath, ['--import', 'tsx', RUNNER, ...args], { cwd: root, timeout: RUN_BOUND_MS, maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    // The run's own log is long; its last lines say what went wrong.
    const stderr = String((error as { stderr?: string }).stderr ?? '').trim().split('\n').slice(-15).join('\n');
    throw new Error(`A cold-start run (${args.join(' ')}) failed:\n${stderr}`);
  }
  const line = stdout.trim().split('\n').at(-1) ?? '';
  return (JSON.parse(line) as { ms: number }).ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

/** Runs the cold-start figures and prints them with their ratio to Chromium's blank page. */
export async function runColdStartBenchmark(options: ColdStartBenchOptions = {}): Promise<ColdStartFigures> {
  const runs = options.runs ?? 5;
  const print = options.print ?? ((line: string) => console.log(line));
  const entry = options.entry ?? 'bundle';
  const chromium: number[] = [];
  const first: number[] = [];
  const later: number[] = [];
  for (let index = 0; index < runs; index++) {
    chromium.push(await oneRun(['--mode', 'chromium']));
    const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-profile-'));
    try {
      first.push(await oneRun(['--mode', 'client', '--entry', entry, '--profile', profile]));
      later.push(await oneRun(['--mode', 'client', '--entry', entry, '--profile', profile]));
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const figures = { chromiumBlankPageMs: median(chromium), firstStartMs: median(first), laterStartMs: median(later) };
  const ratio = (ms: number) => (ms / figures.chromiumBlankPageMs).toFixed(2);
  print(`cold start (${entry}), medians of ${runs} runs:`);
  print(`  headless Chromium to a blank page      ${figures.chromiumBlankPageMs} ms`);
  print(`  first start to the start-up window      ${figures.firstStartMs} ms  (${ratio(figures.firstStartMs)}x)`);
  print(`  later start to the start-up window      ${figures.laterStartMs} ms  (${ratio(figures.laterStartMs)}x)`);
  return figures;
}

// `npx tsx scripts/bench/cold-start-bench.ts [--sources] [--runs N]` runs it on its own.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const runsAt = process.argv.indexOf('--runs');
  runColdStartBenchmark({ entry: process.argv.includes('--sources') ? 'sources' : 'bundle', runs: runsAt > 0 ? Number(process.argv[runsAt + 1]) : undefined }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
