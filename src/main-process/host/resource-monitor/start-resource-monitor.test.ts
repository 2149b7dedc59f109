/*
 * Runs the monitor against real processes and checks that quitting leaves none of them behind.
 * Each test builds an in-memory runtime and a reporter that writes to a capturing transport, waits
 * until sampling has visibly begun, then quits the app. The three tests cover procfs, a `ps`
 * started per sample, and the long-lived shell loop. They need a system with `/proc` and a POSIX
 * shell.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataReporter } from '../../../common/reporting/data-reporter.js';
import type { ReportClient } from '../../../common/reporting/report-client.js';
import type { ReportedRecord, ReportTransport } from '../../../common/reporting/report-transport.js';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import type { ResourceMonitor } from './resource-monitor.js';
import { startResourceMonitor } from './start-resource-monitor.js';

/**
 * Generous because real processes are started; polling ends as soon as the condition holds.
 */
const WAIT = { timeout: 8_000, interval: 25 };

class CapturingTransport implements ReportTransport {
  readonly records: ReportedRecord[] = [];
  report(record: ReportedRecord): void {
    this.records.push(record);
  }
  async flush(): Promise<void> {}
}

/**
 * Shared so that the hook below also stops the monitor of a test that failed before it quit.
 */
let monitor: ResourceMonitor | undefined;
afterEach(() => monitor?.stopMonitoring());

async function setUp() {
  const runtime = await MemoryRuntime.create({ appName: 'QuorvexTest', appVersion: '2.6.1', isPackaged: false, appPath: '/app' });
  const transport = new CapturingTransport();
  const reporter = new DataReporter([transport], {} as ReportClient);
  return { runtime, transport, reporter };
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; `kill` throws when
 * it is gone.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Same check with a negative id, which succeeds while at least one member of the group is left.
 */
function isGroupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('startResourceMonitor', () => {
  it('reports one record per row through the DataReporter and stops at before-quit', async () => {
    const { runtime, transport, reporter } = await setUp();
    monitor = startResourceMonitor(runtime, { reporter, platform: 'linux', intervalMs: 20, reportDelayMs: 0 });
    // One sample of the own process gives two records, the main process and the total.
    await expect.poll(() => transport.records.length, WAIT).toBeGreaterThanOrEqual(2);
    const data = JSON.parse((transport.records[0] as { data: string }).data) as Record<string, unknown>;
    expect(data).toMatchObject({ t: 'DESKTOP_PROCESS_RESOURCE', process_name: 'main-process' });
    runtime.app.quit();
    // Checked right after `quit` without waiting: the stop has to happen within the quit event
    // itself.
    expect(monitor.isMonitoring).toBe(false);
    expect(monitor.isStopping).toBe(true);
    const count = transport.records.length;
    // Five times the sampling interval, so a loop still running would add records in this time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(transport.records.length).toBe(count);
  });

  it('kills a ps still running when before-quit comes', async () => {
    const { runtime, reporter } = await setUp();
    const folder = await mkdtemp(path.join(os.tmpdir(), 'slow-ps-'));
    const pidFile = path.join(folder, 'pid');
    const slowPs = path.join(folder, 'ps');
    // A ps that hangs, as one does on a machine under heavy load.
    await writeFile(slowPs, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 30\n`);
    // `execFile` starts the script directly, so it needs the execute bit.
    await chmod(slowPs, 0o755);
    try {
      // A null `procRoot` forces the `ps` path on Linux, and `findPs` puts the hanging script in
      // its place.
      monitor = startResourceMonitor(runtime, { reporter, platform: 'linux', procRoot: null, intervalMs: 10, reportDelayMs: 0, findPs: async () => slowPs });
      // Until the script has written its id the text is empty and becomes 0, which keeps the poll
      // waiting.
      const readPid = async () => Number((await readFile(pidFile, 'utf8').catch(() => '')).trim());
      await expect.poll(readPid, WAIT).toBeGreaterThan(0);
      // The script replaces itself through `exec`, so the recorded id is that of the sleeping
      // process and no child of it can be missed.
      const pid = await readPid();
      expect(isAlive(pid)).toBe(true);
      runtime.app.quit();
      await expect.poll(() => isAlive(pid), WAIT).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('ends the long-lived shell loop, its sleep and its ps, with its process group at quit', async () => {
    const { runtime, transport, reporter } = await setUp();
    // The loop is plain POSIX shell, so the macOS path runs here too.
    monitor = startResourceMonitor(runtime, { reporter, platform: 'darwin', intervalMs: 1_000, reportDelayMs: 0 });
    await expect.poll(() => transport.records.length, WAIT).toBeGreaterThanOrEqual(2);
    const loop = monitor.macMonitorChild;
    const pgid = loop?.pid;
    // Read before quitting, because the stop clears `macMonitorChild`. The shell leads its group,
    // so its process id is also the group id.
    expect(pgid).toBeDefined();
    expect(isGroupAlive(pgid!)).toBe(true);
    runtime.app.quit();
    expect(monitor.macMonitorChild).toBeNull();
    await expect.poll(() => isGroupAlive(pgid!), WAIT).toBe(false);
  });
});
