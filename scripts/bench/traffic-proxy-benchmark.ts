import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withTimeout } from '../../src/common/async/timeout.js';
import { LogLevel } from '../../src/common/logging/log-level.js';
import { Logger } from '../../src/common/logging/logger.js';
import type { RuntimeSession } from '../../src/platform/runtime/session.js';
import { EventBus } from '../../src/main-process/host/events/event-bus.js';
import { ProtocolTimingMonitor } from '../../src/main-process/network/traffic-proxy/timing/protocol-timing-monitor.js';
import { FakeNetworkManager, testLine } from '../../src/main-process/network/traffic-proxy/test-support/fake-network-manager.js';
import { TrafficProxy } from '../../src/main-process/network/traffic-proxy/traffic-proxy.js';
import { BENCH_HOST, LARGE_PATH, SMALL_PATH, type LoadResult, type LoadScenario, type LoadTarget, type UpstreamReady } from './traffic-proxy/bench-protocol.js';
import type { ProcessMemory } from './traffic-proxy/memory-after-start.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SCENARIO_LIMIT_MS = 60_000;
const MEMORY_LIMIT_MS = 180_000;
const DURATION_MS = 2_000;
const SEQUENTIAL_REQUESTS = 2_000;
const WS_MESSAGES = 2_000;
const DEFAULT_ROUNDS = 3;
const WARM_UP_MS = 2_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function medianResult(results: LoadResult[]): LoadResult {
  const of = (key: 'p50Ms' | 'p99Ms' | 'requestsPerSecond' | 'megabytesPerSecond' | 'requests'): number | undefined =>
    results[0]?.[key] === undefined ? undefined : median(results.map((result) => result[key] ?? 0));
  const merged: LoadResult = { id: results[0]?.id ?? 0 };
  for (const key of ['p50Ms', 'p99Ms', 'requestsPerSecond', 'megabytesPerSecond', 'requests'] as const) {
    const value = of(key);
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** One figure of the table: what it measures, how direct and proxied compare, and its aim. */
interface Row {
  figure: string;
  direct: number;
  proxied: number;
  unit: string;
  /** "added": proxied minus direct, lower is better; "ratio": proxied over direct, higher is better. */
  compare: 'added' | 'ratio';
  aim?: number;
  /** CPU of the proxy's worker processes per request, in µs. */
  cpuPerRequestUs?: number;
  /** CPU of the whole proxy per request, in µs: its workers and the process that hosts it. */
  wholeCpuPerRequestUs?: number;
  /** The same figure and CPU per request through the lean forwarder, where it was measured. */
  lean?: number;
  leanCpuPerRequestUs?: number;
}

/** Our proxy's CPU per request against the lean forwarder's, on one connection and on four. */
const LEAN_CPU_AIM = 1.15;

function forkScript(file: string, args: string[] = []): ChildProcess {
  return fork(path.join(here, 'traffic-proxy', file), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function firstMessage<T>(child: ChildProcess, what: string): Promise<T> {
  return withTimeout(
    new Promise<T>((resolve, reject) => {
      const onExit = (code: number | null): void => reject(new Error(`${what} exited with ${code}`));
      child.once('message', (message) => {
        child.off('exit', onExit);
        resolve(message as T);
      });
      child.once('exit', onExit);
    }),
    SCENARIO_LIMIT_MS,
    `${what} did not answer`,
  );
}

let nextId = 0;
async function runLoad(load: ChildProcess, target: LoadTarget, scenario: LoadScenario): Promise<LoadResult> {
  const id = ++nextId;
  const answer = firstMessage<LoadResult>(load, 'the load generator');
  load.send({ id, target, scenario });
  const result = await answer;
  if (result.error) throw new Error(`${scenario.kind} ${target.kind}: ${result.error}`);
  return result;
}

/** CPU time of this process (unless left out) and the given children so far, in µs (Linux: read from /proc). */
function cpuMicros(pids: readonly number[], withOwn = true): number {
  const own = process.cpuUsage();
  let total = withOwn ? own.user + own.system : 0;
  const tick = 1_000_000 / 100;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      total += (Number(fields[11]) + Number(fields[12])) * tick;
    } catch {
      // A worker that is gone adds nothing.
    }
  }
  return total;
}

function format(value: number, unit: string): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ${unit}`;
}

function printTable(rows: Row[], print: (line: string) => void): void {
  print(`${'figure'.padEnd(50)} ${'direct'.padStart(12)} ${'proxied'.padStart(12)} ${'vs direct'.padStart(11)} ${'aim'.padStart(9)}  ${'proxy CPU/req'.padStart(13)} ${'lean'.padStart(12)} ${'lean CPU/req'.padStart(13)}`);
  print('  (proxy CPU/req: its worker processes; with a worker-less proxy, the process hosting it)');
  for (const row of rows) {
    const versus = row.compare === 'added' ? `+${(row.proxied - row.direct).toFixed(2)} ms` : `${((row.proxied / row.direct) * 100).toFixed(0)} %`;
    const aim = row.aim === undefined ? '' : row.compare === 'added' ? `≤ +${row.aim} ms` : `≥ ${row.aim} %`;
    const met = row.aim === undefined ? '' : (row.compare === 'added' ? row.proxied - row.direct <= row.aim : (row.proxied / row.direct) * 100 >= row.aim) ? ' met' : ' MISSED';
    const cpu = row.cpuPerRequestUs === undefined ? '' : `${row.cpuPerRequestUs.toFixed(0)} µs`;
    const lean = row.lean === undefined ? '' : format(row.lean, row.unit);
    const leanCpu = row.leanCpuPerRequestUs === undefined ? '' : `${row.leanCpuPerRequestUs.toFixed(0)} µs`;
    print(`${row.figure.padEnd(50)} ${format(row.direct, row.unit).padStart(12)} ${format(row.proxied, row.unit).padStart(12)} ${versus.padStart(11)} ${aim.padStart(9)}${met.padEnd(7)} ${cpu.padStart(13)} ${lean.padStart(12)} ${leanCpu.padStart(13)}`);
  }
  for (const row of rows) {
    if (row.cpuPerRequestUs === undefined || row.leanCpuPerRequestUs === undefined) continue;
    const aimed = / [14] conn\./.test(row.figure);
    const verdict = (ratio: number): string => (aimed ? ` (aim ≤ ${LEAN_CPU_AIM}x: ${ratio <= LEAN_CPU_AIM ? 'met' : 'MISSED'})` : '');
    const workers = row.cpuPerRequestUs / row.leanCpuPerRequestUs;
    print(`  CPU per request against the lean node:http2 forwarder, ${row.figure}: workers ${workers.toFixed(2)}x${verdict(workers)}`);
    if (row.wholeCpuPerRequestUs === undefined) continue;
    const whole = row.wholeCpuPerRequestUs / row.leanCpuPerRequestUs;
    print(`  CPU per request against the lean node:http2 forwarder, ${row.figure}: whole proxy (workers and hosting process, ${row.wholeCpuPerRequestUs.toFixed(0)} µs) ${whole.toFixed(2)}x${verdict(whole)}`);
  }
}

async function memoryAfterStart(): Promise<{ settledAfterMs: number; processes: ProcessMemory[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'traffic-proxy', 'memory-after-start.ts')], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await withTimeout(new Promise<number | null>((resolve) => child.once('exit', resolve)), MEMORY_LIMIT_MS, 'the memory run did not finish').catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
  const line = output.split('\n').find((text) => text.startsWith('{"settledAfterMs"'));
  if (code !== 0 || !line) throw new Error(`the memory run failed (${code}): ${errors.slice(-2000)}`);
  return JSON.parse(line) as { settledAfterMs: number; processes: ProcessMemory[] };
}

export type BenchmarkGroup = 'sequential' | 'small' | 'large' | 'websocket';

export interface TrafficProxyBenchmarkOptions {
  /** Leaves out the client start-up for the memory figures. */
  skipMemory?: boolean;
  /** Runs only these groups of figures (for profiling one of them). */
  only?: readonly BenchmarkGroup[];
  /** How often each figure is measured; the median counts. */
  rounds?: number;
  /** The proxy's worker processes; the proxy's own default unless given, 0 for none. */
  workers?: number;
}

/**
 * The proxy's figures in one run, each straight to the upstream and through the proxy: latency
 * one request at a time, requests/s of 512 B answers at concurrency 16 on one connection and on
 * four, MB/s of 64 KiB answers on one and on four, a WebSocket message's round trip, and the
 * client's memory once its start-up settled. The upstream and the load generator run in
 * processes of their own, so that this process, like the client's main process, only hosts the
 * proxy. Loopback only; every step is bounded.
 */
export async function runTrafficProxyBenchmark(print: (line: string) => void = console.log, options: TrafficProxyBenchmarkOptions = {}): Promise<Row[]> {
  const upstream = forkScript('bench-upstream.ts');
  const load = forkScript('bench-load.ts');
  let proxy: TrafficProxy | null = null;
  let lean: ChildProcess | null = null;
  try {
    const ready = await firstMessage<UpstreamReady>(upstream, 'the upstream');
    lean = forkScript('lean-forwarder.ts', [String(ready.port), Buffer.from(ready.caPem).toString('base64')]);
    const leanReady = await firstMessage<{ port: number; caPem: string }>(lean, 'the lean forwarder');
    const leanPid = lean.pid ?? 0;
    const network = new FakeNetworkManager([testLine({ apiHost: BENCH_HOST, apiDomains: ['quorvex.test'] })]);
    proxy = new TrafficProxy({
      network,
      isOnline: () => true,
      sessions: () => [] as RuntimeSession[],
      hostResolverRules: [{ pattern: BENCH_HOST, address: '127.0.0.1', httpsPort: ready.port }],
      extraTrustedCertificates: [ready.caPem],
      monitor: new ProtocolTimingMonitor(),
      bus: new EventBus(),
      logger: new Logger('bench', { level: LogLevel.Error, transports: [] }),
      ...(options.workers === undefined ? {} : { workers: options.workers }),
    });
    await proxy.initialize();
    await proxy.workers?.whenStarted();
    const direct: LoadTarget = { kind: 'direct', port: ready.port, caPem: ready.caPem };
    const proxied: LoadTarget = { kind: 'proxied', proxyPort: proxy.port, caPem: proxy.ca!.certPem };
    const throughLean: LoadTarget = { kind: 'proxied', proxyPort: leanReady.port, caPem: leanReady.caPem };
    const started = proxy;
    const workerPids = (): readonly number[] => started.workers?.pids ?? [];

    // Every process that serves a figure warms up first, with two tunnels per worker. A fresh
    // process runs its first requests unoptimised, and the rounds at one connection alternate
    // between the workers: without it each worker's first round would be counted cold, against
    // the one lean process that is cold in the first round only.
    const warmUp: LoadScenario = { kind: 'concurrent', path: SMALL_PATH, connections: Math.max(4, 2 * workerPids().length), perConnection: 16, durationMs: WARM_UP_MS };
    for (const target of [direct, proxied, throughLean]) await runLoad(load, target, warmUp);

    // Direct and proxied back to back, `rounds` times; each figure is the median of its rounds,
    // so that a burst of other work on the machine moves one round, not the result.
    const rounds = options.rounds ?? DEFAULT_ROUNDS;
    interface Compared {
      direct: LoadResult;
      proxied: LoadResult;
      cpuPerRequestUs: number;
      wholeCpuPerRequestUs: number;
      lean?: LoadResult;
      leanCpuPerRequestUs?: number;
    }
    // With `withLean`, each round also runs through the lean forwarder, whose CPU is its own process's.
    const both = async (scenario: LoadScenario, withLean = false): Promise<Compared> => {
      const straight: LoadResult[] = [];
      const through: LoadResult[] = [];
      const leanResults: LoadResult[] = [];
      const cpu: number[] = [];
      const wholeCpu: number[] = [];
      const leanCpu: number[] = [];
      for (let round = 0; round < rounds; round++) {
        straight.push(await runLoad(load, direct, scenario));
        // A proxy without workers serves in this process: then its CPU is this process's.
        const ownOnly = workerPids().length === 0;
        const cpuBefore = cpuMicros(workerPids(), ownOnly);
        const wholeBefore = cpuMicros(workerPids());
        const result = await runLoad(load, proxied, scenario);
        const requests = Math.max(1, result.requests ?? 1);
        wholeCpu.push((cpuMicros(workerPids()) - wholeBefore) / requests);
        cpu.push((cpuMicros(workerPids(), ownOnly) - cpuBefore) / requests);
        through.push(result);
        if (withLean) {
          const leanBefore = cpuMicros([leanPid], false);
          const leanResult = await runLoad(load, throughLean, scenario);
          leanCpu.push((cpuMicros([leanPid], false) - leanBefore) / Math.max(1, leanResult.requests ?? 1));
          leanResults.push(leanResult);
        }
      }
      const compared: Compared = { direct: medianResult(straight), proxied: medianResult(through), cpuPerRequestUs: median(cpu), wholeCpuPerRequestUs: median(wholeCpu) };
      if (withLean) Object.assign(compared, { lean: medianResult(leanResults), leanCpuPerRequestUs: median(leanCpu) });
      return compared;
    };
    const rows: Row[] = [];
    const wanted = (group: BenchmarkGroup): boolean => !options.only || options.only.includes(group);
    if (wanted('sequential')) {
    const sequential = await both({ kind: 'sequential', path: SMALL_PATH, requests: SEQUENTIAL_REQUESTS }, true);
    rows.push({ figure: 'HTTP/2 GET 512 B one at a time, p50', direct: sequential.direct.p50Ms!, proxied: sequential.proxied.p50Ms!, unit: 'ms', compare: 'added', aim: 0.5, cpuPerRequestUs: sequential.cpuPerRequestUs, wholeCpuPerRequestUs: sequential.wholeCpuPerRequestUs, lean: sequential.lean?.p50Ms, leanCpuPerRequestUs: sequential.leanCpuPerRequestUs });
    rows.push({ figure: 'HTTP/2 GET 512 B one at a time, p99', direct: sequential.direct.p99Ms!, proxied: sequential.proxied.p99Ms!, unit: 'ms', compare: 'added' });
    }
    for (const [connections, aim] of wanted('small') ? ([
      [1, 45],
      [4, 75],
    ] as const) : []) {
      const small = await both({ kind: 'concurrent', path: SMALL_PATH, connections, perConnection: 16, durationMs: DURATION_MS }, true);
      rows.push({ figure: `512 B, 16 in flight per connection, ${connections} conn.`, direct: small.direct.requestsPerSecond!, proxied: small.proxied.requestsPerSecond!, unit: 'req/s', compare: 'ratio', aim, cpuPerRequestUs: small.cpuPerRequestUs, wholeCpuPerRequestUs: small.wholeCpuPerRequestUs, lean: small.lean?.requestsPerSecond, leanCpuPerRequestUs: small.leanCpuPerRequestUs });
    }
    for (const [connections, aim] of wanted('large') ? ([
      [1, 50],
      [4, 75],
    ] as const) : []) {
      const large = await both({ kind: 'concurrent', path: LARGE_PATH, connections, perConnection: 16, durationMs: DURATION_MS });
      rows.push({ figure: `64 KiB, 16 in flight per connection, ${connections} conn.`, direct: large.direct.megabytesPerSecond!, proxied: large.proxied.megabytesPerSecond!, unit: 'MB/s', compare: 'ratio', aim, cpuPerRequestUs: large.cpuPerRequestUs });
    }
    if (wanted('websocket')) {
    const ws = await both({ kind: 'websocket', messages: WS_MESSAGES, size: 64 });
    rows.push({ figure: 'WebSocket 64 B message round trip, p50', direct: ws.direct.p50Ms!, proxied: ws.proxied.p50Ms!, unit: 'ms', compare: 'added' });
    rows.push({ figure: 'WebSocket 64 B message round trip, p99', direct: ws.direct.p99Ms!, proxied: ws.proxied.p99Ms!, unit: 'ms', compare: 'added' });
    }
    const where = proxy.workers ? `${proxy.workers.pids.length} worker processes beside this one` : 'in this process';
    print(`proxy: ${where}; upstream, load generator and the lean forwarder (one process) in processes of their own; medians of ${rounds} rounds`);
    printTable(rows, print);

    if (!options.skipMemory) {
      const memory = await memoryAfterStart();
      print(`\nmemory after start-up settled (${(memory.settledAfterMs / 1000).toFixed(1)} s after the start-up), resident:`);
      for (const entry of memory.processes) print(`  ${entry.kind.padEnd(24)} ${String(entry.count).padStart(3)} × ${entry.rssMiB.toFixed(0).padStart(5)} MiB in all`);
      print(`  ${'total'.padEnd(24)}       ${memory.processes.reduce((sum, entry) => sum + entry.rssMiB, 0).toFixed(0).padStart(5)} MiB`);
    }
    return rows;
  } finally {
    await proxy?.shutdown();
    lean?.kill();
    upstream.kill();
    load.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',') as BenchmarkGroup[] | undefined;
  const rounds = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice('--rounds='.length) ?? DEFAULT_ROUNDS);
  const workersArg = process.argv.find((arg) => arg.startsWith('--workers='))?.slice('--workers='.length);
  runTrafficProxyBenchmark(console.log, {
    skipMemory: process.argv.includes('--no-memory') || only !== undefined,
    ...(only ? { only } : {}),
    rounds,
    ...(workersArg === undefined ? {} : { workers: Number(workersArg) }),
  }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
