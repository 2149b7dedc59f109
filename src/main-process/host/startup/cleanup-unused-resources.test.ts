/*
 * Runs the cleanup against a real `DesktopCore` opened on a temporary folder and checks what a
 * success and a failure leave behind. The hooks give each test its own folder, core and recording
 * logger, so nothing carries over between tests. The failure is provoked by closing the core
 * before the cleanup is asked of it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import { cleanupUnusedResources } from './cleanup-unused-resources.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';

let tempRoot: string;
let core: DesktopCore;
let log: RecordingLogger;

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'cleanup-'));
  core = new DesktopCore();
  await core.initialize(coreOptions(path.join(tempRoot, 'user-data')));
  log = new RecordingLogger('cleanup');
});

afterEach(async () => {
  // Closed before the folder goes, since the core was opened on a path inside it. After the
  // failure test this is the second `close()` on the same core.
  core.close();
  await rm(tempRoot, { recursive: true, force: true });
});

describe('cleanupUnusedResources', () => {
  it('measures a cleanup that succeeds', async () => {
    const recorder = new PerformanceRecorder();
    const reporter = { reportCriticalOperationTiming: vi.fn() };
    const cleanup = vi.spyOn(core, 'cleanupUnused');
    await cleanupUnusedResources({ core, recorder, reporter, logger: log.logger });
    // The limits are written out instead of imported, so changing either constant fails this test.
    expect(cleanup).toHaveBeenCalledWith(5, 5);
    expect(recorder.getEntries().map((entry) => `${entry.type}:${entry.name}`)).toEqual([
      'mark:cleanup_unused_start',
      'mark:cleanup_unused_end',
      'measure:cleanup_unused',
    ]);
    expect(reporter.reportCriticalOperationTiming).not.toHaveBeenCalled();
    recorder.delayedExecutor.cancel();
  });

  it('reports a failed cleanup as a system error, without a measure', async () => {
    const recorder = new PerformanceRecorder();
    const reporter = { reportCriticalOperationTiming: vi.fn() };
    core.close();
    // The failure must stay inside the function: the promise resolves although the core is closed.
    await expect(cleanupUnusedResources({ core, recorder, reporter, logger: log.logger })).resolves.toBeUndefined();
    expect(log.has('Failed to cleanup unused resources')).toBe(true);
    expect(reporter.reportCriticalOperationTiming).toHaveBeenCalledWith({
      eventName: 'cleanup_unused',
      durationMilliseconds: expect.any(Number),
      result: 'system_error',
    });
    // The start mark may remain, but a measure would count the failed run as a completed one.
    expect(recorder.getEntries().some((entry) => entry.type === 'measure')).toBe(false);
    recorder.delayedExecutor.cancel();
  });
});
