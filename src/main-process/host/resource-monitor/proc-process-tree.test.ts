/*
 * Checks that reading procfs directly gives the same figures as running `ps`. One test compares
 * both sources over a real idle shell and its sleep, tables pin the rounding of the CPU and memory
 * shares, and the rest read a fake procfs folder with known numbers. Spawned pids and temporary
 * folders are collected in two shared lists, which are emptied after each test whether it passed
 * or not.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { parsePsOutput } from './parse-ps-output.js';
import { lifetimeCpuShare, parseProcStat, readProcProcessTree, residentMemoryShare } from './proc-process-tree.js';
import { buildPsCommand } from './ps-command.js';

const run = promisify(execFile);
const started: number[] = [];
const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so a later cleanup does not signal
  // a pid that the system may have given to another process by then.
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** A shell that starts a sleep below itself and prints the sleep's pid once it runs. */
async function idleTree(): Promise<{ root: number; grandchild: number }> {
  // `wait` keeps the shell alive as the parent of the sleep. Without it the shell would exit at
  // once and the sleep would no longer be below `root`.
  const child = spawn('/bin/sh', ['-c', 'sleep 30 & echo $!; wait'], { stdio: ['ignore', 'pipe', 'ignore'] });
  if (child.pid === undefined) throw new Error('no pid');
  started.push(child.pid);
  const line = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no output from the shell')), 5_000);
    child.stdout.setEncoding('utf8');
    child.stdout.once('data', (text: string) => {
      clearTimeout(timer);
      resolve(text.trim());
    });
  });
  // The sleep is tracked by itself because SIGKILL on the shell does not reach its children.
  started.push(Number(line));
  return { root: child.pid, grandchild: Number(line) };
}

describe('readProcProcessTree against ps', () => {
  it('gives the samples ps gives for the same idle tree', async () => {
    const { root, grandchild } = await idleTree();
    const total = os.totalmem();
    const command = buildPsCommand({ psPath: 'ps', platform: 'linux', isPackaged: false, pid: root });
    // `execFile` takes `env` as the whole environment, so `process.env` is spread in to keep PATH
    // for finding `ps`; the command's own LC_NUMERIC comes last and wins.
    const fromPs = parsePsOutput((await run(command.file, command.args, { env: { ...process.env, ...command.env } })).stdout, root, total);
    const fromProc = readProcProcessTree(root, total);
    // Checking the pids first makes sure the comparison below cannot pass on two empty lists.
    expect(fromProc.map((sample) => sample.pid)).toEqual([root, grandchild]);
    expect(fromProc).toEqual(fromPs);
  });
});

describe('the shares ps prints', () => {
  // The life is cut to whole seconds before dividing: 1 tick over 3.99 s is 10 ms over 3 s, 3.33
  // per mille, cut to '0.3'. A life under one second gives '0.0' instead of a division by zero.
  // From 1000 per mille up the decimal goes: 2500 ticks over 10 s is 2500 per mille, printed as
  // '250'.
  it.each([
    // CPU ticks (1/100 s), start since boot (ticks), uptime (s), %CPU
    [150, 0, 10, '15.0'],
    [1, 0, 3.99, '0.3'],
    [0, 500, 5.5, '0.0'],
    [1, 500, 5.2, '0.0'],
    [999, 0, 10, '99.9'],
    [2_500, 0, 10, '250'],
  ])('%i ticks started at %i, uptime %f s: %s %%CPU', (ticks, start, uptime, share) => {
    expect(lifetimeCpuShare(ticks, start, uptime)).toBe(share);
  });

  // 1,000 of 16,000,000 KiB is 0.0625 per mille, cut to '0.0'. A fully resident process would
  // reach 1000 per mille but is capped at 999, and a total of zero gives '0.0'.
  it.each([
    [1_000, 16_000_000, '0.0'],
    [160_000, 16_000_000, '1.0'],
    [15_999_999, 16_000_000, '99.9'],
    [16_000_000, 16_000_000, '99.9'],
    [5, 0, '0.0'],
  ])('%i KiB resident of %i KiB: %s %%MEM', (resident, total, share) => {
    expect(residentMemoryShare(resident, total)).toBe(share);
  });
});

describe('readProcProcessTree over a procfs folder', () => {
  async function procFolder(processes: { pid: number; ppid: number; comm: string; cmdline?: string; rssKiB?: number; ticks?: number; gone?: 'status' }[]): Promise<string> {
    const root = await mkdtemp(path.join(os.tmpdir(), 'fake-proc-'));
    folders.push(root);
    await writeFile(path.join(root, 'uptime'), '1000.50 8000.00\n');
    await writeFile(path.join(root, 'meminfo'), 'MemTotal:        1000000 kB\nMemFree:          500000 kB\n');
    // A name that is not all digits, which the scan has to pass over.
    await writeFile(path.join(root, 'self'), '');
    for (const entry of processes) {
      const folder = path.join(root, String(entry.pid));
      await mkdir(folder);
      // pid (comm) state ppid pgrp session tty tpgid flags minflt cminflt majflt cmajflt utime stime cutime cstime priority nice threads itrealvalue starttime ...
      const fields = ['S', entry.ppid, 1, 1, 0, -1, 0, 0, 0, 0, 0, entry.ticks ?? 0, 0, 0, 0, 20, 0, 1, 0, 100, 200];
      // `ticks` lands in utime with stime 0, and start tick 100 puts each process one second after
      // boot. The command name goes in unescaped, so it can carry parentheses of its own.
      await writeFile(path.join(folder, 'stat'), `${entry.pid} (${entry.comm}) ${fields.join(' ')}\n`);
      await writeFile(path.join(folder, 'cmdline'), entry.cmdline ?? '');
      // Leaving out `status` imitates a process that ended after its `stat` was read. A file
      // without a VmRSS line counts as zero resident memory.
      if (entry.gone !== 'status') await writeFile(path.join(folder, 'status'), entry.rssKiB === undefined ? `Name:\t${entry.comm}\n` : `Name:\t${entry.comm}\nVmRSS:\t  ${entry.rssKiB} kB\n`);
    }
    return root;
  }

  it('reads the tree below the root alone, named by its command lines, and skips what ended mid-read', async () => {
    // The expected order goes level by level: 103, a child of 100, comes before 102, a child of
    // 101. 103 has an empty command line and so falls back to its bracketed command name, while
    // 104 is dropped for its missing `status`.
    const root = await procFolder([
      { pid: 1, ppid: 0, comm: 'init', cmdline: '/sbin/init\0' },
      { pid: 100, ppid: 1, comm: 'quorvex', cmdline: '/opt/quorvex/quorvex\0', rssKiB: 20_000, ticks: 4_995 },
      { pid: 101, ppid: 100, comm: 'chromium', cmdline: '/usr/lib/chromium/chromium\0--type=gpu-process\0', rssKiB: 10_000 },
      { pid: 102, ppid: 101, comm: 'odd) (name', cmdline: '/usr/lib/chromium/chromium\0--type=renderer\0', rssKiB: 5_000 },
      { pid: 103, ppid: 100, comm: 'defunct', rssKiB: 0 },
      { pid: 104, ppid: 100, comm: 'ended', cmdline: 'ended\0', gone: 'status' },
      { pid: 200, ppid: 1, comm: 'foreign', cmdline: '/usr/bin/foreign\0', rssKiB: 900_000 },
    ]);
    // The byte total equals the fake MemTotal of 1,000,000 KiB. The share is worked out from
    // MemTotal, then applied to this argument.
    const samples = readProcProcessTree(100, 1_024_000_000, root);
    expect(samples.map(({ pid, processName, cpuUsagePercent }) => ({ pid, processName, cpuUsagePercent }))).toEqual([
      // 49.95 s of CPU over a life of 999 s (started 1 s after boot).
      { pid: 100, processName: '/opt/quorvex/quorvex', cpuUsagePercent: 5 },
      { pid: 101, processName: 'gpu-process', cpuUsagePercent: 0 },
      { pid: 103, processName: '[defunct]', cpuUsagePercent: 0 },
      { pid: 102, processName: 'window', cpuUsagePercent: 0 },
    ]);
    // 2 % of the total resident, as ps's 2.0 of 1,024,000,000 bytes.
    expect(samples[0]!.memoryUsageMegabytes).toBe(20_480_000);
  });

  it('reads the fields after a command name holding spaces and parentheses', () => {
    // The name runs from the first '(' to the last ')', so its inner parentheses do not shift the
    // fields. CPU ticks are utime 30 plus stime 12.
    expect(parseProcStat('42 (a) b (c) S 7 1 1 0 -1 0 0 0 0 0 30 12 0 0 20 0 1 0 555 0\n')).toEqual({ pid: 42, ppid: 7, cpuTicks: 42, startTicks: 555, comm: 'a) b (c' });
    expect(parseProcStat('garbage')).toBeNull();
  });
});
