/*
 * Exercises the transport on its own, with a sink that collects its calls and a logger that
 * collects its entries. The cases follow a record through the two states of the transport: held in
 * a bounded list while no sink is attached, and passed straight on once one is. They also cover
 * detaching and sinks that fail.
 */
import { describe, expect, it } from 'vitest';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import type { ReportRecord } from '../../../common/reporting/report-record.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import type { ReportSink } from './report-sink.js';
import { SinkReportTransport } from './sink-report-transport.js';

function record(id: string): ReportRecord {
  return { id, type: 'desktop_report', ts: 1, data: '{}' };
}

/**
 * Without an argument the transport keeps its own bound of 500 records.
 */
function setup(maxHeldRecords?: number) {
  const logs: LogRecord[] = [];
  const logger = new Logger('main/reporting', { transports: [{ log: (entry) => void logs.push(entry), flush: async () => undefined }] });
  return { logs, transport: new SinkReportTransport({ logger, ...(maxHeldRecords === undefined ? {} : { maxHeldRecords }) }) };
}

function collectingSink(): ReportSink & { calls: (ReportedRecord | ReportedRecord[])[] } {
  const calls: (ReportedRecord | ReportedRecord[])[] = [];
  return { calls, report: (records) => void calls.push(records) };
}

describe('SinkReportTransport', () => {
  it('holds records until a sink is attached, hands them over as one list, then forwards each', () => {
    const { transport } = setup();
    transport.report(record('1'));
    transport.report(record('2'));
    const sink = collectingSink();
    transport.attachSink(sink);
    transport.report(record('3'));
    // The two held records arrive together in one array, while the third, reported after
    // attaching, arrives bare.
    expect(sink.calls).toEqual([[record('1'), record('2')], record('3')]);
    expect(transport.getHeldRecords()).toEqual([]);
  });

  it('keeps only the newest records while waiting, and says how many were dropped', () => {
    const { transport, logs } = setup(2);
    // With a bound of 2, record 3 pushes out 1 and record 4 pushes out 2, so two are dropped. The
    // warning is logged only when a sink is attached.
    for (const id of ['1', '2', '3', '4']) transport.report(record(id));
    expect(transport.getHeldRecords().map((held) => (held as ReportRecord).id)).toEqual(['3', '4']);
    transport.attachSink(collectingSink());
    expect(logs.map((log) => log.messages[0])).toEqual(['2 report records dropped before reporting was ready']);
  });

  it('holds again after the sink is detached, and refuses a second sink', () => {
    const { transport } = setup();
    const sink = collectingSink();
    const detach = transport.attachSink(sink);
    // The refusal comes before the sink is replaced, so the first sink stays attached and its
    // detach function still works.
    expect(() => transport.attachSink(collectingSink())).toThrow('A report sink is already attached');
    detach();
    transport.report(record('later'));
    expect(sink.calls).toEqual([]);
    expect(transport.getHeldRecords()).toHaveLength(1);
  });

  it('logs a failing sink without failing the reporter', async () => {
    const { transport, logs } = setup();
    let calls = 0;
    transport.attachSink({
      report: () => {
        calls += 1;
        // The first call fails by throwing and the second by a rejected promise; the transport
        // catches each in a different place but logs both with the same message.
        if (calls === 1) throw new Error('sync');
        return Promise.reject(new Error('async'));
      },
    });
    expect(() => transport.report(record('1'))).not.toThrow();
    expect(() => transport.report(record('2'))).not.toThrow();
    // The rejection is logged in a promise callback, so the test lets pending callbacks run before
    // it reads the logs.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.map((log) => [log.messages[0], (log.messages[1] as Error).message])).toEqual([
      ['Failed to report data', 'sync'],
      ['Failed to report data', 'async'],
    ]);
  });
});
