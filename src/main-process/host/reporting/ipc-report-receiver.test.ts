/*
 * Sends messages through a fake IPC object and checks what the receiver passes to its reporting
 * function. setup connects the receiver to one fake window and collects accepted records and
 * logged warnings in separate lists. The tests cover both record shapes, the separate channel of a
 * namespace, refused messages, a throwing reporting function and the end of listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import type { ReportRecord } from '../../../common/reporting/report-record.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import { FakeIpc, fakeSender, fakeWindow } from '../logging/test-support/fake-ipc.js';
import { createWindowSenderGuard } from '../logging/window-sender-guard.js';
import { IPCReportReceiver } from './ipc-report-receiver.js';

const timing: ReportRecord = { id: '1-a', type: 'desktop_report', ts: 1, data: '{"t":"DESKTOP_CRITICAL_OPERATION_TIMING"}' };
/**
 * The second accepted shape: it has no id, ts or data, and its type selects the check for log
 * entries.
 */
const logEntry: ReportedRecord = { type: 'electron.logger', datetime: '2024-01-01T00:00:00.000Z', level: 'info', log: 'x', namespace: 'renderer/main' };

function setup(options: { namespace?: string; report?: (record: ReportedRecord) => void } = {}) {
  const ipc = new FakeIpc();
  const window = fakeWindow();
  const received: ReportedRecord[] = [];
  const notes: LogRecord[] = [];
  // The constructor already subscribes, so tests that do not use the returned receiver still have
  // it listening.
  const receiver = new IPCReportReceiver({
    ipc,
    ...(options.namespace === undefined ? {} : { namespace: options.namespace }),
    report: options.report ?? ((record) => void received.push(record)),
    isTrustedSender: createWindowSenderGuard({ getAllWindows: () => [window] }),
    logger: new Logger('main/report-receiver', { transports: [{ log: (entry) => void notes.push(entry), flush: async () => undefined }] }),
  });
  return { ipc, window, received, notes, receiver };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IPCReportReceiver', () => {
  it('passes report records and log entries from our windows to the reporting function', () => {
    const { ipc, window, received, receiver } = setup();
    expect(receiver.channel).toBe('__ELECTRON_REPORT__');
    ipc.send(fakeSender(window), '__ELECTRON_REPORT__', timing);
    ipc.send(fakeSender(window), '__ELECTRON_REPORT__', logEntry);
    expect(received).toEqual([timing, logEntry]);
  });

  it('listens on the channel of its namespace only', () => {
    const { ipc, window, received, receiver } = setup({ namespace: 'network' });
    expect(receiver.channel).toBe('__ELECTRON_REPORT__/network');
    // The same record goes to both channels; receiving it once shows that the one sent on the
    // default channel was not heard.
    ipc.send(fakeSender(window), '__ELECTRON_REPORT__', timing);
    ipc.send(fakeSender(window), '__ELECTRON_REPORT__/network', timing);
    expect(received).toEqual([timing]);
  });

  // The first row fails on its sender. The others come from the known window and fail on their
  // shape; the last wraps a valid record in a list, which is refused whole and not unpacked.
  it.each([
    ['from outside our windows', null, timing],
    ['without an id', 'ours', { ...timing, id: 1 }],
    ['with data that is not a text', 'ours', { ...timing, data: { t: 'x' } }],
    ['a log entry without its text', 'ours', { ...logEntry, log: undefined }],
    ['a list', 'ours', [timing]],
  ] as const)('ignores a record %s', (_name, from, record) => {
    const { ipc, window, received, notes } = setup();
    // A sender without a window matches nothing in the guard's window list.
    ipc.send(fakeSender(from === null ? null : window), '__ELECTRON_REPORT__', record);
    expect(received).toEqual([]);
    // Each refusal leaves exactly one warning, so a dropped record can be noticed in the log.
    expect(notes).toHaveLength(1);
  });

  it('writes a throw of the reporting function to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('queue closed');
    const { ipc, window } = setup({
      report: () => {
        throw failure;
      },
    });
    // The receiver catches the error itself, so it does not travel back through the IPC listener
    // to the sending call.
    expect(() => ipc.send(fakeSender(window), '__ELECTRON_REPORT__', timing)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Failed to report data:', failure);
  });

  it('stops listening on dispose', () => {
    const { ipc, receiver } = setup();
    receiver.dispose();
    expect(ipc.listenerCount('__ELECTRON_REPORT__')).toBe(0);
  });
});
