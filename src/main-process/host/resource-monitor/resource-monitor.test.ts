/*
 * Exercises ResourceMonitor partly against real processes and partly against made-up samples. The
 * Linux sampling and the shell loop run for real, while window names, embedded apps and the
 * Windows process tree are injected through the options. Monitors come from one helper whose
 * defaults are Linux, a 10 ms interval, no report delay and standard mode, and each test overrides
 * what it needs. Pids of the spawned shells and sleeps go into a shared list that the cleanup hook
 * kills after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProcessResourceUsage } from '../../../common/reporting/process-resource-usage.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import type { ProcessSample } from './process-sample.js';
import { MAIN_PROCESS_NAME, ResourceMonitor, TOTAL_PERFORMANCE_NAME, TOTAL_STANDARD_NAME, type ResourceMonitorOptions } from './resource-monitor.js';

const WAIT = { timeout: 5_000, interval: 20 };
const started: number[] = [];

/**
 * Returns the pid so that a spawn can be registered and used in one expression. A failed spawn has
 * no pid and stops the test here.
 */
function track(pid: number | undefined): number {
  if (pid === undefined) throw new Error('no pid');
  started.push(pid);
  return pid;
}

afterEach(() => {
  for (const pid of started.splice(0)) {
    // `process.kill` throws for a pid that no longer exists; catching it per pid lets the loop
    // reach the remaining ones.
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

function firstLine(child: ChildProcess): Promise<string> {
  // Takes the first chunk as the whole answer, which suits the single short pid these shells
  // print. If nothing arrives, the timer rejects with a clear message.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no output from the child')), 5_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.once('data', (text: string) => {
      clearTimeout(timer);
      resolve(text.trim());
    });
  });
}

/** A shell (child of the test) that starts a sleep (grandchild) and prints the sleep's pid. */
async function spawnChildAndGrandchild(): Promise<{ child: number; grandchild: number }> {
  // `wait` keeps the shell running as the link between the test and the sleep; without it the
  // sleep would lose its place in the tree.
  const child = spawn('/bin/sh', ['-c', 'sleep 30 & echo $!; wait'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const childPid = track(child.pid);
  return { child: childPid, grandchild: track(Number(await firstLine(child))) };
}

/** A sleep whose parent shell has exited: it is not below the test any more. */
async function spawnForeignProcess(): Promise<number> {
  // There is no `wait` here, so the shell exits right after printing, and the sleep's output is
  // redirected so that it does not hold the pipe open.
  const shell = spawn('/bin/sh', ['-c', 'sleep 30 >/dev/null 2>&1 & echo $!'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const pid = track(Number(await firstLine(shell)));
  // The sleep leaves the test's tree only when its shell is gone, so sampling must wait for that.
  // The `exitCode` check covers a shell that has already exited, whose 'exit' event would not fire
  // again.
  await new Promise<void>((resolve) => (shell.exitCode !== null ? resolve() : shell.once('exit', () => resolve())));
  return pid;
}

function monitor(options: Partial<ResourceMonitorOptions> = {}): ResourceMonitor {
  const created = new ResourceMonitor({ getIsPerformanceMode: () => false, platform: 'linux', intervalMs: 10, reportDelayMs: 0, ...options });
  // A Node event emitter throws when 'error' is emitted without a listener, so this empty one
  // keeps a failed sample from breaking tests that do not look at errors.
  created.on('error', () => {});
  return created;
}

/**
 * `memoryBytes` goes into a field named for megabytes because a sample holds bytes until it is
 * converted.
 */
function sample(pid: number, cpu: number, memoryBytes: number): ProcessSample {
  return { pid, processName: 'x', cpuUsagePercent: cpu, memoryUsageMegabytes: memoryBytes, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 };
}

describe('ResourceMonitor on Linux, over the real process tree', () => {
  // The same expectations run over both sources: procfs by default, and `ps` when `procRoot` is
  // null.
  it.each([
    ['procfs', {}],
    ['ps', { procRoot: null }],
  ] as const)('samples the child and the grandchild of the client, not a foreign process (%s)', async (_source, options) => {
    const { child, grandchild } = await spawnChildAndGrandchild();
    const foreign = await spawnForeignProcess();
    const samples = await monitor(options).getLinuxResources(process.pid);
    const pids = samples.map((entry) => entry.pid);
    expect(pids).toContain(process.pid);
    expect(pids).toContain(child);
    expect(pids).toContain(grandchild);
    // The foreign sleep is alive during the sample, so its absence shows that the result is cut to
    // the tree rather than listing the machine.
    expect(pids).not.toContain(foreign);
    const own = samples.find((entry) => entry.pid === process.pid);
    expect(own?.memoryUsageMegabytes).toBeGreaterThan(0);
    expect(own?.heapUsedMegabytes).toBe(0);
  });

  it('fails a sample when ps writes an error, but not for "screen size is bogus"', async () => {
    // Builds a finder for a throwaway `ps` script that prints one valid line for this process and
    // the given text on stderr. The script ends with exit code 0 either way, so the stderr text
    // alone decides between a good and a failed sample.
    const fake = (stderr: string) => async () => {
      const { writeFile, mkdtemp, chmod } = await import('node:fs/promises');
      const { join } = await import('node:path');
      const { tmpdir } = await import('node:os');
      const file = join(await mkdtemp(join(tmpdir(), 'fake-ps-')), 'ps');
      await writeFile(file, `#!/bin/sh\necho '${process.pid} 1 1.0 1.0 quorvex'\necho '${stderr}' >&2\n`);
      await chmod(file, 0o755);
      return file;
    };
    await expect(monitor({ procRoot: null, findPs: fake('ps: screen size is bogus') }).getLinuxResources(process.pid)).resolves.toHaveLength(1);
    await expect(monitor({ procRoot: null, findPs: fake('ps: unknown option') }).getLinuxResources(process.pid)).rejects.toThrow('unknown option');
  });

  it('emits rows of the client with a total, paced through the report step', async () => {
    const created = monitor();
    // Subscribed before the monitor starts, so the first report cannot be missed.
    const data = new Promise<ProcessResourceUsage[]>((resolve) => created.once('data', resolve));
    created.startMonitoring();
    const rows = await data;
    created.stopMonitoring();
    expect(rows.map((row) => row.processName)).toEqual([MAIN_PROCESS_NAME, TOTAL_STANDARD_NAME]);
    for (const row of rows) {
      // The exact key set also shows that the pid of a sample is not carried into the reported
      // row.
      expect(Object.keys(row).sort()).toEqual(['cpuUsagePercent', 'eventLoopDelayMilliseconds', 'heapUsedMegabytes', 'memoryUsageMegabytes', 'processName']);
    }
    // The total includes the main process, so it can equal that row but not fall below it.
    expect(rows[1]!.memoryUsageMegabytes).toBeGreaterThanOrEqual(rows[0]!.memoryUsageMegabytes);
  });

  it('stops for the rest of the run after the sixth failed sample, good samples between them or not', async () => {
    let calls = 0;
    const findPs = vi.fn(async () => '/bin/ps');
    const created = monitor({ findPs });
    // Every other sample fails: the count is never reset by the good ones.
    vi.spyOn(created, 'getLinuxResources').mockImplementation(async () => {
      // Odd calls fail: 1, 3, 5, 7, 9 and 11 make six errors with five good samples in between,
      // which is why monitoring ends at call 11.
      calls += 1;
      if (calls % 2 === 1) throw new Error(`bad sample ${calls}`);
      return [sample(process.pid, 1, 1024)];
    });
    const errors: string[] = [];
    created.on('error', (error) => errors.push(error.message));
    created.startMonitoring();
    await vi.waitFor(() => expect(created.isMonitoring).toBe(false), WAIT);
    expect(errors).toHaveLength(6);
    expect(calls).toBe(11);
  });

  it('is harmless to stop twice, and a stop during the wait takes no further sample', async () => {
    const created = monitor({ intervalMs: 60_000 });
    const sampleSpy = vi.spyOn(created, 'getLinuxResources');
    created.startMonitoring();
    created.stopMonitoring();
    created.stopMonitoring();
    // Gives already queued callbacks a turn, so a sample started without waiting for the interval
    // would show up in the spy.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sampleSpy).not.toHaveBeenCalled();
    expect(created.isMonitoring).toBe(false);
  });
});

describe('ResourceMonitor with the shell loop', () => {
  it('reports a loop that closes by itself with its exit code and stops', async () => {
    // The loop is plain POSIX shell, so the macOS path runs here too.
    const created = monitor({ platform: 'darwin', intervalMs: 1_000 });
    const errors: string[] = [];
    created.on('error', (error) => errors.push(error.message));
    created.startMonitoring();
    await vi.waitFor(() => expect(created.macMonitorChild?.pid).toBeDefined(), WAIT);
    // Held in a local because the monitor sets its own reference to null once the loop has closed.
    const loop = created.macMonitorChild!;
    // A negative pid signals the whole process group, so the `sleep` or `ps` running inside the
    // loop dies with the shell. This works only if the loop leads a group of its own; otherwise
    // the call would throw.
    process.kill(-loop.pid!, 'SIGKILL');
    await vi.waitFor(() => expect(created.isMonitoring).toBe(false), WAIT);
    // A process ended by a signal has no exit code, hence the null in the message. Comparing the
    // full list also proves that the close is reported once.
    expect(errors).toEqual(['Mac performance monitor closed: null']);
    expect(created.macMonitorChild).toBeNull();
    // Stopping after the loop has closed by itself must not throw, although there is no child left
    // to end.
    created.stopMonitoring();
  });
});

describe('convertToResourceUsages', () => {
  const pagePid = 501;
  const appPid = 502;
  const helperPid = 503;
  const webContents = { isDestroyed: () => false } as RuntimeWebContents;

  // A monitor with one known pid per kind: 500 is the client, 501 the page of the 'trading' window
  // and 502 the embedded app. 503 matches none of them.
  function namingMonitor(performance: boolean, throttled = false): ResourceMonitor {
    return monitor({
      pid: 500,
      getIsPerformanceMode: () => performance,
      getWindows: () => [{ name: 'trading', webContents, isDestroyed: () => false }],
      getOSProcessId: () => pagePid,
      getEmbeddedAppName: (pid) => (pid === appPid ? 'futures' : null),
      isThrottled: () => throttled,
    });
  }

  it('names windows, embedded apps and the main process, and adds a total over every sample', () => {
    // The unnamed pid 503 gets no row of its own but still counts in the total: 1 + 2 + 3 + 4 = 10
    // for CPU, and the same for memory once bytes are divided by 1024 × 1024.
    const samples = [sample(500, 1, 1024 * 1024), sample(pagePid, 2, 2 * 1024 * 1024), sample(appPid, 3, 3 * 1024 * 1024), sample(helperPid, 4, 4 * 1024 * 1024)];
    expect(namingMonitor(false).convertToResourceUsages(samples)).toEqual([
      { processName: MAIN_PROCESS_NAME, cpuUsagePercent: 1, memoryUsageMegabytes: 1, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
      { processName: 'trading', cpuUsagePercent: 2, memoryUsageMegabytes: 2, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
      { processName: 'embedded-app_futures', cpuUsagePercent: 3, memoryUsageMegabytes: 3, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
      { processName: TOTAL_STANDARD_NAME, cpuUsagePercent: 10, memoryUsageMegabytes: 10, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
    ]);
  });

  // Performance mode changes only the name of the total row, and throttling only adds a suffix to
  // the embedded app's name.
  it.each([
    [true, false, 'embedded-app_futures', TOTAL_PERFORMANCE_NAME],
    [false, true, 'embedded-app_futures_throttled', TOTAL_STANDARD_NAME],
  ])('performance=%s throttled=%s', (performance, throttled, appName, totalName) => {
    const rows = namingMonitor(performance, throttled).convertToResourceUsages([sample(appPid, 1, 0)]);
    expect(rows.map((row) => row.processName)).toEqual([appName, totalName]);
  });

  // An empty sample must stay empty, rather than being reported as a total of zero.
  it('adds no total row to an empty sample', () => {
    expect(namingMonitor(false).convertToResourceUsages([])).toEqual([]);
  });

  it('drops the cached window name once no live page runs in that process', () => {
    // The lookup reads this variable on each call, so changing it below acts as the page moving to
    // another process.
    let pid = pagePid;
    const created = monitor({ getWindows: () => [{ name: 'trading', webContents, isDestroyed: () => false }], getOSProcessId: () => pid });
    expect(created.getWebContentName(pagePid)).toBe('trading');
    expect(created.windowIdNameMap.get(pagePid)).toBe('trading');
    pid = 999;
    expect(created.getWebContentName(pagePid)).toBeNull();
    // The entry must go as well, or a process that later gets the same pid would be reported under
    // the old window name.
    expect(created.windowIdNameMap.has(pagePid)).toBe(false);
  });
});

describe('getWin32Resources', () => {
  it('fails elsewhere than on Windows', async () => {
    // The helper's default platform is Linux, which is enough to make the call reject.
    await expect(monitor().getWin32Resources(1)).rejects.toThrow('Not win32 system');
  });

  it('turns the injected process tree into samples, loading the module once', async () => {
    // Pid 11 has no command line, memory or CPU figure, so the samples must fall back to an empty
    // name and zeros. The memory of pid 10 passes through unchanged, still in bytes.
    const load = vi.fn(async () => ({
      getProcessList: async () => [
        { pid: 10, commandLine: '\\\\?\\C:\\Quorvex\\Quorvex.exe --type=gpu-process', memory: 2048 },
        { pid: 11 },
      ],
      getProcessCpuUsage: async () => [{ pid: 10, cpu: 7.5 }, { pid: 11 }],
    }));
    const created = monitor({ platform: 'win32', loadWin32ProcessTree: load });
    const samples = await created.getWin32Resources(10);
    await created.getWin32Resources(10);
    // Two samples were taken, so a single load shows that the module is kept between them.
    expect(load).toHaveBeenCalledTimes(1);
    expect(samples).toEqual([
      { pid: 10, processName: 'gpu-process', cpuUsagePercent: 7.5, memoryUsageMegabytes: 2048, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
      { pid: 11, processName: '', cpuUsagePercent: 0, memoryUsageMegabytes: 0, heapUsedMegabytes: 0, eventLoopDelayMilliseconds: 0 },
    ]);
  });

  it('gives an empty sample when there is no tree', async () => {
    // The list call can give undefined instead of an array, which must count as no processes
    // rather than as a failed sample.
    const created = monitor({ platform: 'win32', loadWin32ProcessTree: async () => ({ getProcessList: async () => undefined, getProcessCpuUsage: async () => [] }) });
    await expect(created.getWin32Resources(10)).resolves.toEqual([]);
  });
});
