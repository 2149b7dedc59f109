/*
 * Feeds native entries into a real `Logger` and checks which records come out of it. The logger is
 * a `main/native` child whose single transport pushes records into an array, and writing is
 * synchronous, so the array can be compared right after the call.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import { createNativeLogSink, writeNativeLogEntry } from './native-log-entry.js';

/**
 * The default of trace filters nothing, so a missing record can then only be due to the entry's
 * level text.
 */
function nativeLogger(level: LogLevel = LogLevel.Trace) {
  const records: LogRecord[] = [];
  const logger = new Logger('main', { level, transports: [{ log: (record) => void records.push(record), flush: async () => undefined }] }).extend('native');
  return { logger, records };
}

describe('writeNativeLogEntry', () => {
  it.each([
    ['TRACE', LogLevel.Trace],
    ['DEBUG', LogLevel.Debug],
    ['INFO', LogLevel.Info],
    ['WARN', LogLevel.Warn],
    ['ERROR', LogLevel.Error],
  ] as const)('writes a %s entry at that level as "[namespace] message"', (text, level) => {
    const { logger, records } = nativeLogger();
    writeNativeLogEntry(logger, { level: text, namespace: 'package-store', message: 'Installed home@1.2.0' });
    expect(records).toHaveLength(1);
    // The record keeps the logger's namespace; the entry's own one appears only inside the
    // message.
    expect(records[0]).toMatchObject({ level, namespace: 'main/native', messages: ['[package-store] Installed home@1.2.0'] });
  });

  // The match is exact: lower case or a longer word counts as unknown, and nothing is thrown.
  it.each(['info', 'Warning', 'VERBOSE', ''])('drops an entry whose level text is %j', (text) => {
    const { logger, records } = nativeLogger();
    writeNativeLogEntry(logger, { level: text, namespace: 'core', message: 'x' });
    expect(records).toEqual([]);
  });

  it("keeps to the logger's level", () => {
    // INFO is a known level text, so here it is the logger's own level that drops the first entry.
    const { logger, records } = nativeLogger(LogLevel.Warn);
    const sink = createNativeLogSink(logger);
    sink({ level: 'INFO', namespace: 'core', message: 'quiet' });
    sink({ level: 'ERROR', namespace: 'core', message: 'loud' });
    expect(records.map((record) => record.messages[0])).toEqual(['[core] loud']);
  });
});
