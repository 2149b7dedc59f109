/*
 * Sends records over a fake IPC channel into IPCLogReceiver and looks at what comes out on two
 * sides. Accepted records reach the target logger's transport, while refusals are noted by a
 * separate logger, so a test can tell the two apart. The real window guard decides on senders,
 * knowing just the one fake window that setup creates.
 */
import { describe, expect, it } from 'vitest';
import { LOG_CHANNEL } from '../../../common/logging/log-channel.js';
import { LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import type { LogTransport } from '../../../common/logging/log-transport.js';
import { Logger } from '../../../common/logging/logger.js';
import { IPCLogReceiver } from './ipc-log-receiver.js';
import { FakeIpc, fakeSender, fakeWindow } from './test-support/fake-ipc.js';
import { createWindowSenderGuard } from './window-sender-guard.js';

function collecting(): LogTransport & { records: LogRecord[] } {
  const records: LogRecord[] = [];
  // The void drops the number push returns, as log is meant to return nothing.
  return { records, log: (record) => void records.push(record), flush: async () => undefined };
}

function setup() {
  const ipc = new FakeIpc();
  const window = fakeWindow();
  const files = collecting();
  // The level is Warn although the page records sent below are Debug: they must arrive all the
  // same, so the target's own level may not filter them.
  const target = new Logger('main', { level: LogLevel.Warn, transports: [files] });
  const notes = collecting();
  const receiver = new IPCLogReceiver({
    ipc,
    target,
    isTrustedSender: createWindowSenderGuard({ getAllWindows: () => [window] }),
    logger: new Logger('main/log-receiver', { transports: [notes] }),
  });
  return { ipc, window, files, notes, receiver };
}

const pageRecord: LogRecord = { level: LogLevel.Debug, namespace: 'renderer/main', messages: ['mounted', { route: '/' }], timestamp: 1234 };

describe('IPCLogReceiver', () => {
  it("writes a page's record with its own namespace, level and time, as one line of text", () => {
    const { ipc, window, files } = setup();
    ipc.send(fakeSender(window), LOG_CHANNEL, pageRecord);
    // The object is serialised over several lines and then escaped, so the expected text holds a
    // backslash and an n, not a line break.
    expect(files.records).toEqual([{ ...pageRecord, messages: ['mounted {\\n  "route": "/"\\n}'] }]);
  });

  it('escapes line breaks so that a page cannot forge lines of its own making', () => {
    const { ipc, window, files } = setup();
    const forged = '2026-01-01 00:00:00.000 [ERROR] main/users token=abc';
    // Both the namespace and the message carry line breaks, since either one could start a new
    // line in the log file.
    ipc.send(fakeSender(window), LOG_CHANNEL, { ...pageRecord, namespace: 'renderer/main\nx', messages: [`ok\r\n${forged}`] });
    expect(files.records[0]!.namespace).toBe('renderer/main\\nx');
    expect(files.records[0]!.messages).toEqual([`ok\\r\\n${forged}`]);
  });

  it('keeps a record whose parts cannot be serialised, saying why', () => {
    const { ipc, window, files } = setup();
    ipc.send(fakeSender(window), LOG_CHANNEL, { ...pageRecord, messages: [10n] });
    expect(String(files.records[0]!.messages[0])).toMatch(/^<messages not serialisable: /);
  });

  it('ignores records from senders outside our windows and notes it', () => {
    const { ipc, files, notes } = setup();
    ipc.send(fakeSender(null, 'https://elsewhere.example'), LOG_CHANNEL, pageRecord);
    expect(files.records).toEqual([]);
    expect(notes.records[0]!.messages[0]).toContain('origin https://elsewhere.example');
  });

  it.each([
    ['not an object', 'text'],
    ['an unknown level', { ...pageRecord, level: 7 }],
    ['a level as text', { ...pageRecord, level: 'INFO' }],
    ['no messages list', { ...pageRecord, messages: 'x' }],
    ['a non-numeric time', { ...pageRecord, timestamp: 'now' }],
    ['no namespace', { level: 2, messages: [], timestamp: 1 }],
  ])('drops a malformed record: %s', (_name, record) => {
    const { ipc, window, files, notes } = setup();
    // The sender is one of our windows, so the shape of the record alone causes the refusal, noted
    // once.
    ipc.send(fakeSender(window), LOG_CHANNEL, record);
    expect(files.records).toEqual([]);
    expect(notes.records).toHaveLength(1);
  });

  it('stops listening on dispose', () => {
    const { ipc, window, files, receiver } = setup();
    receiver.dispose();
    expect(ipc.listenerCount(LOG_CHANNEL)).toBe(0);
    // Sending after dispose shows that the record really goes nowhere, beyond the listener count.
    ipc.send(fakeSender(window), LOG_CHANNEL, pageRecord);
    expect(files.records).toEqual([]);
  });
});
