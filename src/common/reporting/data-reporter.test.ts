/*
 * Checks what a DataReporter hands to its transports: timing and resource records with their exact
 * JSON text, log entries in their own shape, and delivery that outlives a throwing transport. Most
 * tests call setup for a reporter wired to one in-memory transport, then read back what that
 * transport collected. The clock is frozen before each test, so timestamps, id prefixes and log
 * times can be compared with fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataReporter } from './data-reporter.js';
import type { ReportClient } from './report-client.js';
import { ReportRecordType, type ReportRecord } from './report-record.js';
import type { ReportedRecord, ReportTransport } from './report-transport.js';

/**
 * Date.UTC counts months from 0, so 4 is May: the instant is 2024-05-06T07:08:09.010Z, the text
 * the log test expects.
 */
const NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 10);
const CLIENT: ReportClient = { clientVersion: '2.6.1', platformName: 'Linux' };

class MemoryReportTransport implements ReportTransport {
  readonly records: ReportedRecord[] = [];
  report(record: ReportedRecord): void {
    this.records.push(record);
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
}

function setup() {
  const transport = new MemoryReportTransport();
  return { transport, reporter: new DataReporter([transport], CLIENT) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts console.error back after the test that silences it, so later failures still print.
  vi.restoreAllMocks();
});

describe('DataReporter.reportCriticalOperationTiming', () => {
  it('builds a timing record whose data keeps the field order', () => {
    const { transport, reporter } = setup();
    reporter.reportCriticalOperationTiming({ eventName: 'cleanup_unused', durationMilliseconds: 84, result: 'system_error' });
    const record = transport.records[0] as ReportRecord;
    expect(record.type).toBe(ReportRecordType.Desktop);
    expect(record.ts).toBe(NOW);
    // The part after the dash may be empty: a random value of exactly 0 prints as "0" in base 36,
    // with no digits after a point.
    expect(record.id).toMatch(new RegExp(`^${NOW}-[0-9a-z]*$`));
    // Compared as text, not parsed, because key order is part of what is checked.
    expect(record.data).toBe(
      '{"t":"DESKTOP_CRITICAL_OPERATION_TIMING","dvt":"desktop","ctv":"2.6.1","ctt":"Linux","event_name":"cleanup_unused","duration_ms":84,"result":"system_error"}',
    );
  });

  it('makes one record per input of a list, each reported on its own', () => {
    const { transport, reporter } = setup();
    // The spy still calls the real method, so the records also reach the transport.
    const report = vi.spyOn(reporter, 'report');
    reporter.reportCriticalOperationTiming([
      { eventName: 'a', durationMilliseconds: 1, result: 'success' },
      { eventName: 'b', durationMilliseconds: 2, result: 'resource_error' },
    ]);
    expect(report).toHaveBeenCalledTimes(2);
    expect(transport.records.map((record) => JSON.parse((record as ReportRecord).data).event_name)).toEqual(['a', 'b']);
    // With the clock frozen both ids share one time prefix, so only their random digits tell them
    // apart.
    expect(new Set(transport.records.map((record) => (record as ReportRecord).id)).size).toBe(2);
  });
});

describe('DataReporter.reportResourceUsage', () => {
  it('rounds cpu to two decimals, memory and heap down, and keeps the field order', () => {
    const { transport, reporter } = setup();
    reporter.reportResourceUsage({
      processName: 'main',
      cpuUsagePercent: 12.3456,
      memoryUsageMegabytes: 99.9,
      heapUsedMegabytes: 40.99,
      eventLoopDelayMilliseconds: 1.75,
    });
    const record = transport.records[0] as ReportRecord;
    expect(record.type).toBe(ReportRecordType.Desktop);
    // 12.3456 becomes 12.35, while 99.9 and 40.99 lose their fractions to give 99 and 40; the
    // delay of 1.75 passes unchanged.
    expect(record.data).toBe(
      '{"t":"DESKTOP_PROCESS_RESOURCE","process_name":"main","dvt":"desktop","ctv":"2.6.1","ctt":"Linux","cpu_usage_percent":12.35,"memory_usage_megabytes":99,"heap_used_megabytes":40,"event_loop_delay_ms":1.75}',
    );
  });
});

describe('DataReporter.reportLog', () => {
  it('makes a log entry with the UTC time and the input fields, without id or data', () => {
    const { transport, reporter } = setup();
    reporter.reportLog({ level: 'error', log: 'Failed to load', namespace: 'renderer/main' });
    // Matching the whole list also proves that one call makes exactly one entry.
    expect(transport.records).toEqual([
      { type: 'electron.logger', datetime: '2024-05-06T07:08:09.010Z', level: 'error', log: 'Failed to load', namespace: 'renderer/main' },
    ]);
  });
});

describe('DataReporter transports', () => {
  it('hands each record to every transport in order, and a throwing one does not fail the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    const first: ReportTransport = { report: () => order.push('first'), flush: async () => undefined };
    // Placed between two working transports, so that "last" in the order shows delivery went on
    // after the throw.
    const broken: ReportTransport = {
      report: () => {
        throw new Error('channel closed');
      },
      flush: async () => undefined,
    };
    const last: ReportTransport = { report: () => order.push('last'), flush: async () => undefined };
    const reporter = new DataReporter([first, broken, last], CLIENT);
    expect(() => reporter.reportCriticalOperationTiming({ eventName: 'x', durationMilliseconds: 1, result: 'success' })).not.toThrow();
    expect(order).toEqual(['first', 'last']);
    expect(console.error).toHaveBeenCalledWith('Failed to report data:', expect.any(Error));
  });

  it('generateReportId gives a fresh id', () => {
    const { reporter } = setup();
    expect(reporter.generateReportId()).toMatch(new RegExp(`^${NOW}-`));
  });
});
