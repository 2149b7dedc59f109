/*
 * Exercises the batch reporter, and through it the shared batch queue, with a fake clock and a
 * scripted sender. Tests report records named by single letters, settle the sender's requests or
 * let them settle by themselves, and compare the batches that were sent with the records still
 * pending. They cover the timed and the immediate send, records arriving during a request,
 * failures, the bounded flush and the disabled state. Unless a test says otherwise the limit is 3
 * and the delay one minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import { Logger } from '../../../common/logging/logger.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import type { LogTransport } from '../../../common/logging/log-transport.js';
import type { ReportRecord } from '../../../common/reporting/report-record.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import { BatchReporter } from './batch-reporter.js';

const MINUTE = 60_000;

/** A sender whose requests the test answers one by one, or at once when `autoAnswer` is set. */
class ScriptedSender<T> {
  readonly batches: T[][] = [];
  /**
   * Read at each send, so a change affects later requests only; a request opened under null stays
   * open until answer settles it.
   */
  autoAnswer: 'ok' | 'fail' | null = 'ok';
  private open: { resolve: () => void; reject: (error: Error) => void }[] = [];

  /**
   * An arrow property keeps its this when setUp passes it on as a bare function.
   */
  readonly send = (batch: T[]): Promise<void> => {
    // Recorded before the outcome is chosen, so failed and hanging requests appear in batches too.
    this.batches.push([...batch]);
    if (this.autoAnswer === 'ok') return Promise.resolve();
    if (this.autoAnswer === 'fail') return Promise.reject(new Error('collector unreachable'));
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  };

  /**
   * Settles the oldest open request. The queue reacts in later microtasks, so a test must await
   * something before it looks at the result. With no request open it throws, which exposes a send
   * that did not happen.
   */
  answer(outcome: 'ok' | 'fail'): void {
    const request = this.open.shift();
    if (!request) throw new Error('No request is open');
    if (outcome === 'ok') request.resolve();
    else request.reject(new Error('collector unreachable'));
  }
}

class RecordingTransport implements LogTransport {
  readonly records: LogRecord[] = [];
  log(record: LogRecord): void {
    this.records.push(record);
  }
  async flush(): Promise<void> {}
}

function record(name: string): ReportRecord {
  return { id: name, type: 'desktop_report', ts: 0, data: '{}' };
}

/**
 * Log entries have no id, so their text identifies them.
 */
function idOf(entry: ReportedRecord): string {
  return 'id' in entry ? entry.id : entry.log;
}

function ids(batches: readonly (readonly ReportedRecord[])[]): string[][] {
  return batches.map((batch) => batch.map(idOf));
}

function setUp(options: { limit?: number; disabled?: boolean } = {}) {
  const sender = new ScriptedSender<ReportedRecord>();
  const logs = new RecordingTransport();
  const reporter = new BatchReporter({ reporter: sender.send, limit: options.limit ?? 3, disabled: options.disabled, logger: new Logger('test', { transports: [logs] }) });
  return { sender, reporter, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when a batch goes', () => {
  it('sends one minute after the first record, not after the last', async () => {
    const { sender, reporter } = setUp();
    await reporter.report(record('a'));
    await vi.advanceTimersByTimeAsync(30_000);
    await reporter.report(record('b'));
    // The first record came at 0 ms and the second at 30,000; this step ends at 59,999, one
    // millisecond before the first record's deadline. Had the second record restarted the delay,
    // the batch would go at 90,000 instead.
    await vi.advanceTimersByTimeAsync(MINUTE - 30_000 - 1);
    expect(sender.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(sender.batches)).toEqual([['a', 'b']]);
    // The next record begins a new minute of its own.
    await reporter.report(record('c'));
    // The third record arrives at 60,000 ms and is due at 120,000, so nothing more has gone at
    // 119,999.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(sender.batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(sender.batches)).toEqual([['a', 'b'], ['c']]);
    reporter.dispose();
  });

  it('sends a full batch at once and leaves no timer armed for it', async () => {
    const { sender, reporter } = setUp();
    await reporter.report(record('a'));
    // The first record armed the one-minute timer. These two bring the queue to the limit of 3,
    // and the send cancels that timer before it takes the records.
    await reporter.report([record('b'), record('c')]);
    expect(ids(sender.batches)).toEqual([['a', 'b', 'c']]);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(sender.batches).toHaveLength(1);
    expect(reporter.getPendingData()).toEqual([]);
    reporter.dispose();
  });

  it('sends what is pending on request, and nothing when nothing is', async () => {
    const { sender, reporter } = setUp();
    // With an empty queue and no running request this resolves without calling the sender.
    await reporter.reportPendingData();
    await reporter.report(record('a'));
    await reporter.reportPendingData();
    expect(ids(sender.batches)).toEqual([['a']]);
    // The manual send used up the record, so the minute its arrival began brings no second
    // request.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(sender.batches).toHaveLength(1);
    reporter.dispose();
  });
});

describe('records that arrive while a batch is being sent', () => {
  // immediately is the number of batches sent in all once the zero-delay follow-up has run: 1
  // means the later records still wait, 2 means they have gone. afterMinute lists every batch
  // after one more minute.
  it.each([
    { case: 'a partial batch goes one minute after the request, without another report', later: ['d'], immediately: 1, afterMinute: [['a', 'b', 'c'], ['d']] },
    { case: 'a full batch goes right after the request', later: ['d', 'e', 'f'], immediately: 2, afterMinute: [['a', 'b', 'c'], ['d', 'e', 'f']] },
  ])('$case', async ({ later, immediately, afterMinute }) => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = null;
    const full = reporter.report([record('a'), record('b'), record('c')]);
    // A report made during a request settles only with that request, so these promises are
    // collected; awaiting them here, before the answer, would hang the test.
    const queued = later.map((name) => reporter.report(record(name)));
    expect(sender.batches).toHaveLength(1);
    expect(reporter.getPendingData().map(idOf)).toEqual(later);
    sender.answer('ok');
    await full;
    await Promise.all(queued);
    sender.autoAnswer = 'ok';
    // The follow-up is a timer of 0 ms, so the clock has to be run even though no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.batches).toHaveLength(immediately);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(ids(sender.batches)).toEqual(afterMinute);
    reporter.dispose();
  });

  it('sends only one request at a time', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = null;
    void reporter.report([record('a'), record('b'), record('c')]);
    void reporter.report([record('d'), record('e'), record('f')]);
    // Takes the queued records out, finds a request running, puts them back in front and joins
    // that request, so their order is kept and no second request starts.
    void reporter.reportPendingData();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(sender.batches).toHaveLength(1);
    sender.answer('ok');
    // Three records wait, which is the limit, so the follow-up sends them without a new delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(sender.batches)).toEqual([['a', 'b', 'c'], ['d', 'e', 'f']]);
    sender.answer('ok');
    reporter.dispose();
  });
});

describe('a failed batch', () => {
  it('below the limit goes back ahead of newer records', async () => {
    const { sender, reporter, logs } = setUp();
    sender.autoAnswer = null;
    await reporter.report([record('a'), record('b')]);
    // Two records are below the limit of 3, so only the passing minute opens their request.
    await vi.advanceTimersByTimeAsync(MINUTE);
    const queued = reporter.report(record('c'));
    sender.answer('fail');
    // This report resolves although the request failed. By then the failed batch has been put
    // back, which is why the next line finds the older records in front.
    await queued;
    expect(reporter.getPendingData().map(idOf)).toEqual(['a', 'b', 'c']);
    expect(logs.records.map((entry) => [entry.level, entry.messages[0]])).toEqual([[LogLevel.Error, 'Failed to report data']]);
    // Back in the queue it makes a full batch, which goes at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(sender.batches)).toEqual([['a', 'b'], ['a', 'b', 'c']]);
    sender.answer('ok');
    reporter.dispose();
  });

  it('at the limit is dropped, and newer records still go', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = null;
    const full = reporter.report([record('a'), record('b'), record('c')]);
    const queued = reporter.report(record('d'));
    // The failed batch holds 3 records, equal to the limit, so it is not put back; a batch of 2
    // would be.
    sender.answer('fail');
    await Promise.all([full, queued]);
    expect(reporter.getPendingData().map(idOf)).toEqual(['d']);
    sender.autoAnswer = 'ok';
    // The record left over is a partial batch, so the follow-up arms a fresh minute for it.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(ids(sender.batches)).toEqual([['a', 'b', 'c'], ['d']]);
    reporter.dispose();
  });

  it('never fails whoever reported', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = 'fail';
    // The queue turns the sender's rejection into a logged error and a false result, which report
    // does not pass on.
    await expect(reporter.report([record('a'), record('b'), record('c')])).resolves.toBeUndefined();
    reporter.dispose();
  });
});

describe('flushing at quit', () => {
  it('sends what is held, after the request under way', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = null;
    void reporter.report([record('a'), record('b'), record('c')]);
    void reporter.report(record('d'));
    // The flush waits for the open request and then sends the remaining record itself, without
    // waiting for its minute.
    const flushed = reporter.flush(5_000);
    sender.answer('ok');
    await vi.advanceTimersByTimeAsync(0);
    sender.answer('ok');
    await expect(flushed).resolves.toBe('done');
    expect(ids(sender.batches)).toEqual([['a', 'b', 'c'], ['d']]);
    reporter.dispose();
  });

  it('tries a failing batch once more and then gives up', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = 'fail';
    await reporter.report(record('a'));
    // Draining stops at the first failed send, so there is exactly one request. The outcome 'done'
    // says that the attempts ended within the time, not that the records arrived: the record is
    // still pending afterwards.
    await expect(reporter.flush(5_000)).resolves.toBe('done');
    expect(ids(sender.batches)).toEqual([['a']]);
    expect(reporter.getPendingData().map(idOf)).toEqual(['a']);
    reporter.dispose();
  });

  it('stops waiting at the bound when the collector hangs', async () => {
    const { sender, reporter } = setUp();
    sender.autoAnswer = null;
    await reporter.report(record('a'));
    const flushed = reporter.flush(2_000);
    // The request is never answered, so only the 2,000 ms bound can end the wait. The flush stops
    // waiting but does not cancel the request.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(flushed).resolves.toBe('timed-out');
    expect(sender.batches).toHaveLength(1);
    reporter.dispose();
  });
});

describe('a disabled reporter', () => {
  it('resolves every call and never sends, also when flushed', async () => {
    const { sender, reporter } = setUp({ disabled: true });
    // Four records exceed the limit of 3, so an enabled reporter would have sent them at once.
    await expect(reporter.report([record('a'), record('b'), record('c'), record('d')])).resolves.toBeUndefined();
    await reporter.reportPendingData();
    await expect(reporter.flush(1_000)).resolves.toBe('done');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(sender.batches).toEqual([]);
    expect(reporter.getPendingData()).toEqual([]);
  });
});

it('refuses a limit that is not a positive whole number', () => {
  // An explicit 0 is not replaced by the default limit, because ?? fills in only for null and
  // undefined; it reaches the queue's constructor, which throws.
  expect(() => new BatchReporter({ reporter: async () => undefined, limit: 0 })).toThrow(/positive whole number/);
});
