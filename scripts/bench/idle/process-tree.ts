/**
 * CPU time and proportional set size of a process tree, read from /proc (Linux only): what a
 * process and everything under it cost, sampled at two moments.
 */
import { readdirSync, readFileSync } from 'node:fs';

const TICK_MICROS = 1_000_000 / 100;

/** Every process under `root` (not `root` itself), in breadth-first order. */
export function descendantsOf(root: number): number[] {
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
  const found: number[] = [];
  const queue = [...(tree.get(root) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    found.push(pid);
    queue.push(...(tree.get(pid) ?? []));
  }
  return found;
}

/** User and system CPU time of one process so far, in µs; 0 for one that is gone. */
export function cpuMicrosOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MICROS;
  } catch {
    return 0;
  }
}

/** Proportional set size of one process, in bytes (shared pages split among their users). */
export function pssBytesOf(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').split('\n').find((text) => text.startsWith('Pss:'));
    return line ? Number(line.split(/\s+/)[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Unique set size of one process, in bytes: its pages no other process maps. Unlike the PSS it
 * does not move with what else runs on the machine (other engines sharing the same library pages).
 */
export function ussBytesOf(pid: number): number {
  try {
    let kib = 0;
    for (const line of readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').split('\n')) {
      if (line.startsWith('Private_Clean:') || line.startsWith('Private_Dirty:')) kib += Number(line.split(/\s+/)[1]);
    }
    return kib * 1024;
  } catch {
    return 0;
  }
}

/** What the processes cost over `ms`: % of one core each group, and the PSS and USS at the end. */
export async function measureIdle(groups: Record<string, () => number[]>, ms: number): Promise<Record<string, { cpuPercent: number; pssMiB: number; ussMiB: number }>> {
  const before = new Map<string, Map<number, number>>();
  for (const [name, pids] of Object.entries(groups)) before.set(name, new Map(pids().map((pid) => [pid, cpuMicrosOf(pid)])));
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const elapsedMicros = (performance.now() - started) * 1000;
  const result: Record<string, { cpuPercent: number; pssMiB: number; ussMiB: number }> = {};
  for (const [name, pids] of Object.entries(groups)) {
    const earlier = before.get(name)!;
    let cpu = 0;
    let pss = 0;
    let uss = 0;
    // A process that started within the window counts from 0.
    for (const pid of pids()) {
      cpu += cpuMicrosOf(pid) - (earlier.get(pid) ?? 0);
      pss += pssBytesOf(pid);
      uss += ussBytesOf(pid);
    }
    result[name] = { cpuPercent: (cpu / elapsedMicros) * 100, pssMiB: pss / 1_048_576, ussMiB: uss / 1_048_576 };
  }
  return result;
}
