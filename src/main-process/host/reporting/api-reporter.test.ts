/*
 * Runs the log transport against a fake upload function and a fake clock. Each test builds its
 * reporter through setUp, or directly for the disabled case, logs records and then looks at the
 * batches the upload function was given. The small limit lets one record show the timed path and
 * two records the immediate one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogFormatter } from '../../../common/logging/log-formatter.js';
import { LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import { APIReporter, type RemoteLogEntry } from './api-reporter.js';

const MINUTE = 60_000;

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
function logRecord(message: unknown, timestamp = Date.UTC(2026, 11, 21, 20, 0, 0)): LogRecord {
  return { level: LogLevel.Warn, namespace: 'main/network', messages: [message], timestamp };
}

function setUp() {
  const batches: RemoteLogEntry[][] = [];
  const open: (() => void)[] = [];
  let hold = false;
  const reporter = new APIReporter({
    limit: 2,
    logger: new Logger('test'),
    reporter: (batch) => {
      // The batch is recorded before its outcome is known, so an upload that is still open already
      // counts.
      batches.push([...batch]);
      return hold ? new Promise<void>((resolve) => open.push(resolve)) : Promise.resolve();
    },
  });
  // hold is read anew at each upload, so tests change it through a function; returning the boolean
  // itself would only hand out a copy.
  return { reporter, batches, open, holdRequests: (flag: boolean) => (hold = flag) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('APIReporter', () => {
  it('queues the formatted line with its record\'s namespace, level and time', async () => {
    const { reporter, batches } = setUp();
    const record = logRecord('line one');
    await reporter.log(record);
    // One record is below the limit of 2, so it goes only when the default delay of 60,000 ms has
    // passed.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(batches).toEqual([[{ namespace: 'main/network', message: LogFormatter.format(record), level: LogLevel.Warn, timestamp: record.timestamp }]]);
    reporter.dispose();
  });

  it('drops a record that cannot be formatted, with a console message, and keeps going', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reporter, batches } = setUp();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Neither a bigint nor an object that contains itself can be written as JSON. The promise
    // still resolves, so logging such a value does not fail the caller.
    await expect(reporter.log(logRecord(10n))).resolves.toBeUndefined();
    await expect(reporter.log(logRecord(cyclic))).resolves.toBeUndefined();
    await reporter.log(logRecord('fine'));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Failed to log data to APIReporter', 'Failed to log data to APIReporter']);
    expect(batches.map((batch) => batch.length)).toEqual([1]);
    reporter.dispose();
  });

  it('sends lines that arrived during an upload by the next run, without another log call', async () => {
    const { reporter, batches, open, holdRequests } = setUp();
    holdRequests(true);
    // The first line waits, the second reaches the limit of 2 and starts the held upload, and the
    // third queues behind it. All this happens synchronously, so one batch is visible without
    // awaiting.
    void reporter.log(logRecord('a'));
    void reporter.log(logRecord('b'));
    void reporter.log(logRecord('c'));
    expect(batches).toHaveLength(1);
    holdRequests(false);
    open.shift()!();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(batches.map((batch) => batch.length)).toEqual([2, 1]);
    reporter.dispose();
  });

  it('is flushed by the logger it belongs to', async () => {
    const { reporter, batches } = setUp();
    const logger = new Logger('main', { transports: [reporter] });
    logger.info('before quit');
    // The clock never moves here: a single line is below the limit, so only the flush can have
    // sent it.
    await logger.flush();
    expect(batches).toHaveLength(1);
    expect(batches[0]![0]!.message).toContain('before quit');
    reporter.dispose();
  });

  it('accepts and drops everything when disabled', async () => {
    const batches: RemoteLogEntry[][] = [];
    const reporter = new APIReporter({ disabled: true, reporter: async (batch) => void batches.push(batch) });
    await reporter.log(logRecord('a'));
    await reporter.flush();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(batches).toEqual([]);
    expect(reporter.getPendingLogs()).toEqual([]);
  });
});
