import { readdir, readFile } from 'node:fs/promises';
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
async function readOptional(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The samples of the process tree rooted at `rootPid`, read from procfs: the figures `ps` gives
 * for it (%CPU over each process's life, resident share of memory, the command line), without
 * starting a process every sample. Only the tree's own processes are read beyond their `stat`.
 */
export async function readProcProcessTree(rootPid: number, totalMemoryBytes: number, procRoot = '/proc'): Promise<ProcessSample[]> {
  const [entries, uptimeText, meminfo] = await Promise.all([readdir(procRoot), readFile(path.join(procRoot, 'uptime'), 'utf8'), readFile(path.join(procRoot, 'meminfo'), 'utf8')]);
  const uptimeSeconds = Number(uptimeText.split(' ')[0]);
  const totalKiB = kibField(meminfo, 'MemTotal');
  const stats = await Promise.all(
    entries.filter((name) => /^\d+$/.test(name)).map(async (name) => {
      const text = await readOptional(path.join(procRoot, name, 'stat'));
      return text === null ? null : parseProcStat(text);
    }),
  );
  const tree = selectProcessTree(
    stats.filter((stat): stat is ProcStat => stat !== null),
    rootPid,
  );
  const samples = await Promise.all(
    tree.map(async (stat): Promise<ProcessSample | null> => {
      const [status, cmdline] = await Promise.all([readOptional(path.join(procRoot, String(stat.pid), 'status')), readOptional(path.join(procRoot, String(stat.pid), 'cmdline'))]);
      // Ended between its stat and the rest: `ps` would not have listed it either.
      if (status === null || cmdline === null) return null;
      const args = cmdline.replace(/\0+$/, '').replaceAll('\0', ' ');
      const command = args.length > 0 ? args : `[${stat.comm}]`;
      return {
        pid: stat.pid,
        processName: findProcessName(command),
        cpuUsagePercent: Number(lifetimeCpuShare(stat.cpuTicks, stat.startTicks, uptimeSeconds)),
        memoryUsageMegabytes: shareOfTotal(totalMemoryBytes, residentMemoryShare(kibField(status, 'VmRSS'), totalKiB)),
        heapUsedMegabytes: 0,
        eventLoopDelayMilliseconds: 0,
      };
    }),
  );
  return samples.filter((sample): sample is ProcessSample => sample !== null);
}
