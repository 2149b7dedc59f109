/*
 * Runs Logger against in-memory transports to check which calls become records, what those records
 * hold and how related loggers share their state. The level filter applies to the calls made on a
 * logger, while ready records pass it by. Loggers made by extend see later changes to the root's
 * level and transports. The last group uses transports that fail or finish late, to show that
 * neither log calls nor flush pass a failure on to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from './log-level.js';
import type { LogRecord } from './log-record.js';
import type { LogTransport } from './log-transport.js';
import { Logger } from './logger.js';

/**
 * Keeps the record objects it is given, not copies, so tests can check the identity of the values
 * inside.
 */
class MemoryTransport implements LogTransport {
  readonly records: LogRecord[] = [];
  flushed = 0;
  log(record: LogRecord): void {
    this.records.push(record);
  }
  async flush(): Promise<void> {
    this.flushed += 1;
  }
}

/**
 * In rising severity, the order in which the loop below calls them and so the order of the
 * expected lists.
 */
const callers = ['trace', 'debug', 'info', 'warn', 'error'] as const;

describe('Logger levels', () => {
  const cases: { level: LogLevel; written: (typeof callers)[number][] }[] = [
    { level: LogLevel.Trace, written: ['trace', 'debug', 'info', 'warn', 'error'] },
    { level: LogLevel.Debug, written: ['debug', 'info', 'warn', 'error'] },
    { level: LogLevel.Info, written: ['info', 'warn', 'error'] },
    { level: LogLevel.Warn, written: ['warn', 'error'] },
    { level: LogLevel.Error, written: ['error'] },
  ];

  it.each(cases)('at level $level writes $written', ({ level, written }) => {
    const transport = new MemoryTransport();
    const logger = new Logger('main', { level, transports: [transport] });
    // Each method logs its own name, so the first message of a record tells which call got
    // through.
    for (const caller of callers) logger[caller](caller);
    expect(transport.records.map((record) => record.messages[0])).toEqual(written);
  });

  it('defaults to info', () => {
    expect(new Logger('x').getLevel()).toBe(LogLevel.Info);
  });
});

describe('Logger records', () => {
  it('carries the values unchanged, the namespace, the level and the time of the call', () => {
    // The logger stamps records with Date.now(), so freezing the clock makes the timestamp exact.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      const transport = new MemoryTransport();
      const logger = new Logger('main/native', { transports: [transport] });
      const details = { attempt: 2 };
      const error = new Error('x');
      logger.warn('Download attempt failed:', details, error);
      expect(transport.records).toEqual([
        { level: LogLevel.Warn, namespace: 'main/native', messages: ['Download attempt failed:', details, error], timestamp: 1_700_000_000_123 },
      ]);
      // toEqual would also accept an equal copy; toBe proves that the very same object arrives.
      expect(transport.records[0]!.messages[1]).toBe(details);
    } finally {
      // Runs even when an expectation fails, since a later test waits on a real setImmediate.
      vi.useRealTimers();
    }
  });

  it('hands ready records to the transports whatever their level', () => {
    const transport = new MemoryTransport();
    const logger = new Logger('main', { level: LogLevel.Error, transports: [transport] });
    const forwarded: LogRecord = { level: LogLevel.Debug, namespace: 'renderer/main', messages: ['page'], timestamp: 5 };
    // A debug record on a logger set to error: writeLog does not compare levels, and the record
    // keeps its own namespace.
    logger.writeLog(forwarded);
    expect(transport.records).toEqual([forwarded]);
  });
});

describe('Logger.extend', () => {
  it('joins the namespaces and shares level and transports, also ones added later', () => {
    const first = new MemoryTransport();
    const root = new Logger('main', { level: LogLevel.Info, transports: [first] });
    const child = root.extend('native');
    const grandchild = child.extend('loader');
    expect(child.namespace).toBe('main/native');
    expect(grandchild.namespace).toBe('main/native/loader');

    const later = new MemoryTransport();
    // Both changes are made on the root after the grandchild exists. They reach it because extend
    // hands on the same core object; at the initial info level the debug call below would be
    // dropped.
    root.addTransport(later);
    root.setLevel(LogLevel.Debug);
    grandchild.debug('found');
    expect(later.records.map((record) => record.namespace)).toEqual(['main/native/loader']);
    expect(first.records).toHaveLength(1);
  });

  it('an unnamed root gives the module name alone', () => {
    expect(new Logger('').extend('native').namespace).toBe('native');
  });
});

describe('Logger transports', () => {
  it('keeps logging through the other transports when one throws or rejects', async () => {
    const errors: unknown[] = [];
    const good = new MemoryTransport();
    const throwing: LogTransport = {
      log: () => {
        throw new Error('sync failure');
      },
      flush: async () => undefined,
    };
    const rejecting: LogTransport = { log: async () => Promise.reject(new Error('async failure')), flush: async () => undefined };
    // The good transport stands last, so it gets the record only if the two failures before it do
    // not end the loop.
    const logger = new Logger('main', { transports: [throwing, rejecting, good], onTransportError: (error) => errors.push(error) });
    expect(() => logger.error('still written')).not.toThrow();
    // The rejection is reported from a promise callback, after error() has returned; by the next
    // setImmediate turn it has arrived.
    await new Promise((resolve) => setImmediate(resolve));
    expect(good.records).toHaveLength(1);
    // Sorted, so the test does not depend on which failure is reported first.
    expect(errors.map((error) => (error as Error).message).sort()).toEqual(['async failure', 'sync failure']);
  });

  it('removes a transport through the function addTransport returned', () => {
    const transport = new MemoryTransport();
    const logger = new Logger('main');
    const remove = logger.addTransport(transport);
    logger.info('a');
    remove();
    logger.info('b');
    // One record, 'a': 'b' was logged after the removal.
    expect(transport.records).toHaveLength(1);
    expect(logger.getTransports()).toEqual([]);
  });

  it('flush waits for every transport and never rejects', async () => {
    const errors: unknown[] = [];
    // A placeholder until flush is called; the promise executor then runs at once and stores the
    // real resolve function here.
    let finishSlow: () => void = () => undefined;
    const slow: LogTransport = { log: () => undefined, flush: () => new Promise<void>((resolve) => (finishSlow = resolve)) };
    const failing: LogTransport = {
      log: () => undefined,
      flush: () => {
        // Thrown synchronously rather than rejected: flush calls each transport inside an async
        // function, which turns the throw into a rejection that allSettled collects.
        throw new Error('flush failed');
      },
    };
    const logger = new Logger('main', { transports: [slow, failing], onTransportError: (error) => errors.push(error) });
    let settled = false;
    const flushing = logger.flush().then(() => (settled = true));
    await Promise.resolve();
    // The failing transport is already done, so what still holds flush back is the slow one.
    expect(settled).toBe(false);
    finishSlow();
    await flushing;
    expect(settled).toBe(true);
    expect(errors).toHaveLength(1);
  });
});
