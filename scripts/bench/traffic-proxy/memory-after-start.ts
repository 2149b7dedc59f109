/**
 * Memory of the client after its start-up settles, in a fresh process of its own: the client
 * is started headless against a local exchange through its real entry, the resident size of
 * this (the main) process and of every process under it (the engine's browser, renderer, GPU
 * and utility processes, and the proxy's workers) is sampled until it stops growing, then the
 * client quits. Prints one JSON line. Linux only (it reads /proc).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchDevelopmentClient } from '../../dev-client.js';
import { withTimeout } from '../../../src/common/async/timeout.js';

const SETTLE_LIMIT_MS = 30_000;
const SAMPLE_MS = 500;
const STABLE_SAMPLES = 4;
const PAGE_BYTES = 4096;

export interface ProcessMemory {
  kind: string;
  count: number;
  rssMiB: number;
}

function children(): Map<number, number[]> {
  const tree = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = tree.get(ppid) ?? [];
      list.push(Number(entry));
      tree.set(ppid, list);
    } catch {
      // The process ended while the tree was read.
    }
  }
  return tree;
}

function rssBytes(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
  } catch {
    return 0;
  }
}

function kindOf(pid: number): string {
  try {
    // Chromium rewrites its processes' titles into one line of blank-separated words.
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = argv.find((arg) => arg.startsWith('--type='));
    if (type) return `engine ${type.slice('--type='.length)}`;
    if (argv.some((arg) => /chrom/i.test(arg))) return 'engine browser';
    if (argv.some((arg) => arg.includes('proxy-worker'))) return 'proxy worker';
    return path.basename(argv[0] ?? 'other');
  } catch {
    return 'other';
  }
}

function sample(): ProcessMemory[] {
  const tree = children();
  const byKind = new Map<string, ProcessMemory>();
  const add = (kind: string, bytes: number): void => {
    const entry = byKind.get(kind) ?? { kind, count: 0, rssMiB: 0 };
    entry.count += 1;
    entry.rssMiB += bytes / 1_048_576;
    byKind.set(kind, entry);
  };
  add('main process', process.memoryUsage().rss);
  const queue = [...(tree.get(process.pid) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    add(kindOf(pid), rssBytes(pid));
    queue.push(...(tree.get(pid) ?? []));
  }
  return [...byKind.values()];
}

const total = (figures: ProcessMemory[]): number => figures.reduce((sum, entry) => sum + entry.rssMiB, 0);

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'bench-memory-'));
  const launched = await withTimeout(launchDevelopmentClient({ profileDir: path.join(workDir, 'profile'), workDir, headless: true }), 120_000, 'the client start-up');
  try {
    const startedAt = Date.now();
    let last = sample();
    let stable = 0;
    while (stable < STABLE_SAMPLES && Date.now() - startedAt < SETTLE_LIMIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      const next = sample();
      stable = Math.abs(total(next) - total(last)) < total(last) * 0.01 ? stable + 1 : 0;
      last = next;
    }
    process.stdout.write(`${JSON.stringify({ settledAfterMs: Date.now() - startedAt, processes: last })}\n`);
  } finally {
    await withTimeout(launched.stop(), 30_000, 'the client to quit').catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
