/**
 * What the client costs while nobody touches it: CPU (% of one core) and PSS of its processes,
 * settled and logged out, with the main window shown and hidden, against headless Chromium with a
 * blank page, each in a fresh process of its own. The client measured is built as users get it
 * (production code: minified, production React) but left pointing at the local exchange with the
 * fixture apps, into a folder of its own, so the development build in app/dist stays as it is;
 * `--development` measures that development build instead. Figures are printed with their aims,
 * never asserted. Alone: `npx tsx scripts/bench/idle-bench.ts [--settle MS] [--window MS] [--development]`.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { bundlePlainRunner } from './idle/plain-runner.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNNER = path.join(root, 'scripts', 'bench', 'idle', 'idle-run.ts');
const RUN_BOUND_MS = 300_000;
const BUILD_BOUND_MS = 300_000;
/** The production-like build's own folder (inside the checkout: its packages are found above it). */
const PRODUCTION_BUILD_ROOT = path.join(root, '.tmp', 'idle-production');
const PRODUCTION_MAIN_PROCESS = path.join(PRODUCTION_BUILD_ROOT, 'app', 'dist', 'main-process', 'main.mjs');
const PLAIN_RUNNER = path.join(PRODUCTION_BUILD_ROOT, 'idle-run.mjs');
/** A packaged client logs at info level; development builds log at debug. */
const PRODUCTION_CLIENT_ARGS = ['--client-arg=--desktop-log-level=info'];

const SHOWN_CPU_AIM = 2;
const HIDDEN_CPU_AIM = 0.5;
const PSS_AIM = 1.5;

interface Figure {
  cpuPercent: number;
  pssMiB: number;
  ussMiB: number;
}

async function oneRun<T>(args: string[], runner: string[] = ['--import', 'tsx', RUNNER]): Promise<T> {
  try {
    const { stdout } = await run(process.execPath, [...runner, ...args], { cwd: root, timeout: RUN_BOUND_MS, maxBuffer: 32 * 1024 * 1024 });
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as T;
  } catch (error) {
    const stderr = String((error as { stderr?: string }).stderr ?? '').trim().split('\n').slice(-15).join('\n');
    throw new Error(`An idle run (${args.join(' ')}) failed:\n${stderr}`);
  }
}

async function buildProductionLike(): Promise<void> {
  try {
    await run(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'build.ts'), '--production', '--local-exchange', '--out', PRODUCTION_BUILD_ROOT], { cwd: root, timeout: BUILD_BOUND_MS, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    throw new Error(`The production-like build failed:\n${String((error as { stderr?: string }).stderr ?? error).trim()}`);
  }
}

export async function runIdleBenchmark(options: { settleMs?: number; windowMs?: number; development?: boolean; print?: (line: string) => void } = {}): Promise<void> {
  const print = options.print ?? ((line: string) => console.log(line));
  const timing = [...(options.settleMs === undefined ? [] : ['--settle', String(options.settleMs)]), ...(options.windowMs === undefined ? [] : ['--window', String(options.windowMs)])];
  if (!options.development) {
    await buildProductionLike();
    await bundlePlainRunner(RUNNER, PLAIN_RUNNER);
  }
  const build = options.development ? [] : ['--main', PRODUCTION_MAIN_PROCESS, ...PRODUCTION_CLIENT_ARGS];
  const blank = await oneRun<{ engine: Figure }>(['--mode', 'blank', ...timing]);
  const client = await oneRun<{ shown: { main: Figure; under: Figure; exchange: Figure }; hidden: { main: Figure; under: Figure; exchange: Figure } }>(
    ['--mode', 'client', ...timing, ...build],
    options.development ? undefined : [PLAIN_RUNNER],
  );
  const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
  const cpu = (value: number): string => `${value.toFixed(2)} %`;
  print(`idle, settled and logged out, the ${options.development ? 'development build (app/dist)' : `production-like build (${path.relative(root, PRODUCTION_BUILD_ROOT)})`}; CPU as % of one core over the window, PSS and USS at its end; the local exchange runs in a process of its own, counted apart`);
  print('  (PSS splits library pages among every process that maps them, other engines on the machine too: USS, pages of the tree alone, is the steadier figure)');
  print(`  headless Chromium, blank page             CPU ${cpu(blank.engine.cpuPercent).padStart(8)}   PSS ${blank.engine.pssMiB.toFixed(0).padStart(5)} MiB (USS ${blank.engine.ussMiB.toFixed(0)} MiB)`);
  for (const [name, state, aim] of [
    ['shown', client.shown, SHOWN_CPU_AIM],
    ['hidden', client.hidden, HIDDEN_CPU_AIM],
  ] as const) {
    const total = state.main.cpuPercent + state.under.cpuPercent;
    const pss = state.main.pssMiB + state.under.pssMiB;
    print(
      `  client, main window ${name.padEnd(7)}              CPU ${cpu(total).padStart(8)} (engine and workers ${cpu(state.under.cpuPercent)}, main process ${cpu(state.main.cpuPercent)})   PSS ${pss.toFixed(0).padStart(5)} MiB (${(pss / blank.engine.pssMiB).toFixed(2)}x blank; engine and workers ${state.under.pssMiB.toFixed(0)} MiB, ${(state.under.pssMiB / blank.engine.pssMiB).toFixed(2)}x; their USS ${state.under.ussMiB.toFixed(0)} MiB, ${(state.under.ussMiB / blank.engine.ussMiB).toFixed(2)}x)`,
    );
    print(`    apart: the local exchange CPU ${cpu(state.exchange.cpuPercent)}, PSS ${state.exchange.pssMiB.toFixed(0)} MiB; the main process PSS ${state.main.pssMiB.toFixed(0)} MiB (USS ${state.main.ussMiB.toFixed(0)} MiB)`);
    print(`  aim ${name}: CPU ≤ ${aim} % of a core: ${verdict(total <= aim)}; PSS ≤ ${PSS_AIM}x blank: ${verdict(pss <= PSS_AIM * blank.engine.pssMiB)}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const valueOf = (flag: string): number | undefined => {
    const at = process.argv.indexOf(flag);
    return at > 0 ? Number(process.argv[at + 1]) : undefined;
  };
  runIdleBenchmark({ settleMs: valueOf('--settle'), windowMs: valueOf('--window'), development: process.argv.includes('--development') }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
