import { closeSync, openSync, readdirSync, readFileSync, readSync } from 'node:fs';
import path from 'node:path';
import { findProcessName } from './find-process-name.js';
import { shareOfTotal } from './parse-ps-output.js';
import type { ProcessSample } from './process-sample.js';
import { selectProcessTree } from './select-process-tree.js';

/** Clock ticks per second of the times in `/proc/<pid>/stat` (USER_HZ, 100 on every Linux port). */
const TICKS_PER_SECOND = 100;

interface ProcStat {
  pid: number;
  ppid: number;
  /** User and system time, in clock ticks. */
  cpuTicks: number;
  /** Since boot, in clock ticks. */
  startTicks: number;
  comm: string;
}

/** Fields after the command name, which sits in parentheses and may itself hold spaces or parentheses. */
export function parseProcStat(text: string): ProcStat | null {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const fields = text.slice(close + 2).split(' ');
  const pid = Number(text.slice(0, open).trim());
  // state is fields[0]; ppid is stat field 4, utime 14, stime 15, starttime 22.
  const ppid = Number(fields[1]);
  const cpuTicks = Number(fields[11]) + Number(fields[12]);
  const startTicks = Number(fields[19]);
  if (![pid, ppid, cpuTicks, startTicks].every(Number.isFinite)) return null;
  return { pid, ppid, cpuTicks, startTicks, comm: text.slice(open + 1, close) };
}

/**
 * The share `ps` prints for %CPU: CPU time over the whole life of the process, in tenths of a
 * percent cut down (never rounded up), and whole percents from 100 up.
 */
export function lifetimeCpuShare(cpuTicks: number, startTicks: number, uptimeSeconds: number): string {
  const lifeSeconds = Math.trunc(uptimeSeconds - startTicks / TICKS_PER_SECOND);
  const perMille = lifeSeconds > 0 ? Math.trunc(Math.trunc((cpuTicks * 1000) / TICKS_PER_SECOND) / lifeSeconds) : 0;
  return perMille > 999 ? String(Math.trunc(perMille / 10)) : `${Math.trunc(perMille / 10)}.${perMille % 10}`;
}

/** The share `ps` prints for %MEM: resident over total memory, in tenths of a percent cut down, at most 99.9. */
export function residentMemoryShare(residentKiB: number, totalKiB: number): string {
  const perMille = totalKiB > 0 ? Math.min(999, Math.trunc((residentKiB * 1000) / totalKiB)) : 0;
  return `${Math.trunc(perMille / 10)}.${perMille % 10}`;
}

function kibField(text: string, name: string): number {
  const line = text.split('\n').find((entry) => entry.startsWith(`${name}:`));
  const value = line ? Number(line.slice(name.length + 1).trim().split(/\s+/)[0]) : 0;
  return Number.isFinite(value) ? value : 0;
}

/** A file of a process that may end while it is read: gone reads as null. */
function readOptional(file: string): string | null {
  try {
    return readFileSync(file, 'latin1');
  } catch {
    return null;
  }
}

/** A `stat` line is well under this; one buffer serves every process of the machine. */
const STAT_BUFFER = Buffer.alloc(4096);

function readStat(file: string): ProcStat | null {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const length = readSync(fd, STAT_BUFFER, 0, STAT_BUFFER.length, 0);
    return parseProcStat(STAT_BUFFER.toString('latin1', 0, length));
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

/**
 * The samples of the process tree rooted at `rootPid`, read from procfs: the figures `ps` gives
 * for it (%CPU over each process's life, resident share of memory, the command line), without
 * starting a process every sample. Only the tree's own processes are read beyond their `stat`.
 * Read synchronously: a few milliseconds for a few hundred processes, where as many
 * asynchronous reads cost tens of milliseconds of CPU in the thread pool.
 */
export function readProcProcessTree(rootPid: number, totalMemoryBytes: number, procRoot = '/proc'): ProcessSample[] {
  const uptimeSeconds = Number(readFileSync(path.join(procRoot, 'uptime'), 'latin1').split(' ')[0]);
  const totalKiB = kibField(readFileSync(path.join(procRoot, 'meminfo'), 'latin1'), 'MemTotal');
  const stats: ProcStat[] = [];
  for (const name of readdirSync(procRoot)) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readStat(path.join(procRoot, name, 'stat'));
    if (stat) stats.push(stat);
  }
  const samples: ProcessSample[] = [];
  for (const stat of selectProcessTree(stats, rootPid)) {
    const status = readOptional(path.join(procRoot, String(stat.pid), 'status'));
    const cmdline = readOptional(path.join(procRoot, String(stat.pid), 'cmdline'));
    // Ended between its stat and the rest: `ps` would not have listed it either.
    if (status === null || cmdline === null) continue;
    const args = cmdline.replace(/\0+$/, '').replaceAll('\0', ' ');
    const command = args.length > 0 ? args : `[${stat.comm}]`;
    samples.push({
      pid: stat.pid,
      processName: findProcessName(command),
      cpuUsagePercent: Number(lifetimeCpuShare(stat.cpuTicks, stat.startTicks, uptimeSeconds)),
      memoryUsageMegabytes: shareOfTotal(totalMemoryBytes, residentMemoryShare(kibField(status, 'VmRSS'), totalKiB)),
      heapUsedMegabytes: 0,
      eventLoopDelayMilliseconds: 0,
    });
  }
  return samples;
}
