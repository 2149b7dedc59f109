/*
 * Runs the crash dump hand-over against real temporary folders and checks how dumps are moved,
 * renamed and counted. Each test starts with a fresh pending and completed folder, a reporter
 * whose one transport pushes into an array, and a logger that keeps warnings only. The tests
 * compare the returned names, the files on disk and the collected records, since a dump must be
 * counted exactly when it was moved. The clock and the move are replaced only where a test needs a
 * fixed time or a failure.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataReporter } from '../../../common/reporting/data-reporter.js';
import type { ReportClient } from '../../../common/reporting/report-client.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import { LogLevel } from '../../../common/logging/log-level.js';
import { Logger } from '../../../common/logging/logger.js';
import { reportPendingCrashDumps, timestampedDumpName, type CrashDumpFolders } from './crash-dumps.js';

let base: string;
let folders: CrashDumpFolders;
let records: ReportedRecord[];
let reporter: DataReporter;
let warnings: string[];
let logger: Logger;

beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'crash-dumps-'));
  folders = { pending: path.join(base, 'pending'), completed: path.join(base, 'completed') };
  await mkdir(folders.pending);
  await mkdir(folders.completed);
  records = [];
  reporter = new DataReporter([{ report: (record) => records.push(record), flush: async () => {} }], {} as ReportClient);
  warnings = [];
  // Keeps just the first part of each warning, so the error object logged beside the text plays no
  // part in the comparisons.
  logger = new Logger('test', {
    transports: [{ log: (entry) => void (entry.level === LogLevel.Warn && warnings.push(String(entry.messages[0]))), flush: async () => undefined }],
  });
});

afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

/**
 * A record carries its payload as JSON text; parsing it makes the comparison independent of key
 * order.
 */
function timingsOf(list: ReportedRecord[]): unknown[] {
  return list.map((record) => JSON.parse((record as { data: string }).data) as unknown);
}

describe('timestampedDumpName', () => {
  // For a.b.dmp the last dot is at index 3, so the time goes between "a.b" and ".dmp". In .dmp the
  // dot is at index 0, which counts as having no extension, so the time goes at the end.
  it.each([
    ['a.dmp', 'a.1700000000000.dmp'],
    ['a.b.dmp', 'a.b.1700000000000.dmp'],
    ['.dmp', '.dmp.1700000000000'],
    ['noext', 'noext.1700000000000'],
  ])('%s → %s', (name, expected) => {
    expect(timestampedDumpName(name, 1_700_000_000_000)).toBe(expected);
  });
});

describe('reportPendingCrashDumps', () => {
  it('moves each dump to completed/ and reports it once as a system_error timing; other files stay', async () => {
    await writeFile(path.join(folders.pending, 'one.dmp'), 'one');
    await writeFile(path.join(folders.pending, 'notes.txt'), 'keep');
    expect(await reportPendingCrashDumps({ folders, reporter, logger })).toEqual(['one.dmp']);
    expect(await readdir(folders.pending)).toEqual(['notes.txt']);
    expect(await readFile(path.join(folders.completed, 'one.dmp'), 'utf8')).toBe('one');
    expect(timingsOf(records)).toEqual([expect.objectContaining({ t: expect.any(String), event_name: 'desktop_process_crash', duration_ms: 0, result: 'system_error' })]);
    // A second start finds nothing left to count.
    expect(await reportPendingCrashDumps({ folders, reporter, logger })).toEqual([]);
    expect(records).toHaveLength(1);
  });

  it('never overwrites an earlier dump: a taken name gets the time before its extension', async () => {
    await writeFile(path.join(folders.completed, 'same.dmp'), 'earlier');
    await writeFile(path.join(folders.pending, 'same.dmp'), 'later');
    // The first move fails because same.dmp is taken, and the second uses the name built from this
    // fixed clock. The result lists the stored name, not the original one.
    expect(await reportPendingCrashDumps({ folders, reporter, logger, now: () => 1_700_000_000_000 })).toEqual(['same.1700000000000.dmp']);
    expect(await readFile(path.join(folders.completed, 'same.dmp'), 'utf8')).toBe('earlier');
    expect(await readFile(path.join(folders.completed, 'same.1700000000000.dmp'), 'utf8')).toBe('later');
    expect(warnings).toEqual(['Crash dump same.dmp collided in completed/, renamed to same.1700000000000.dmp']);
    expect(records).toHaveLength(1);
  });

  it('leaves a dump it cannot move where it is, warns, reports nothing, and moves it on a later start', async () => {
    await writeFile(path.join(folders.pending, 'locked.dmp'), 'x');
    // What the file system answers for a dump the crash handler still holds open.
    const locked = async () => {
      throw Object.assign(new Error('resource busy or locked'), { code: 'EBUSY' });
    };
    // EBUSY is not EEXIST, so no second move under a timestamped name is tried. The dump is
    // skipped before the reporter is called.
    expect(await reportPendingCrashDumps({ folders, reporter, logger, moveFile: locked })).toEqual([]);
    expect(warnings).toEqual(['Cannot move crash dump locked.dmp yet (likely locked), will retry next launch']);
    expect(records).toEqual([]);
    expect(await readdir(folders.pending)).toEqual(['locked.dmp']);
    expect(await readdir(folders.completed)).toEqual([]);
    // Without the injected failure the real move succeeds, and the dump is counted now for the
    // first time.
    expect(await reportPendingCrashDumps({ folders, reporter, logger })).toEqual(['locked.dmp']);
    expect(records).toHaveLength(1);
  });

  it('does nothing when a folder is missing', async () => {
    await writeFile(path.join(folders.pending, 'one.dmp'), 'one');
    // Both folders are checked before any dump is touched, so a missing completed folder leaves
    // the dump pending and uncounted.
    await rm(folders.completed, { recursive: true });
    expect(await reportPendingCrashDumps({ folders, reporter, logger })).toEqual([]);
    expect(await readdir(folders.pending)).toEqual(['one.dmp']);
  });
});
