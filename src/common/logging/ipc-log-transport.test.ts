/*
 * Covers the log transport and the reporter together, since both pass a whole record to an
 * injected send function and must survive its failure. Mocks stand in for the channel and the
 * error printer, so no Electron process is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPCReporter } from '../../page-runtime/renderer-runtime/ipc-reporter.js';
import { IPCLogTransport } from './ipc-log-transport.js';
import { LogLevel } from './log-level.js';
import type { LogRecord } from './log-record.js';

const record: LogRecord = { level: LogLevel.Info, namespace: 'renderer/settings', messages: ['hello'], timestamp: 1 };

describe('page-to-main log and report transports', () => {
  it('send whole records on their channels', async () => {
    const send = vi.fn();
    new IPCLogTransport(send).log(record);
    new IPCReporter(send).report({ id: 'r1', type: 'desktop', ts: 1, data: '{}' } as never);
    new IPCReporter(send, 'network').report({ id: 'r2' } as never);
    // The reporter's optional second argument becomes a channel suffix: 'network' gives
    // '__ELECTRON_REPORT__/network'.
    expect(send.mock.calls).toEqual([
      ['__ELECTRON_LOG__', record],
      ['__ELECTRON_REPORT__', { id: 'r1', type: 'desktop', ts: 1, data: '{}' }],
      ['__ELECTRON_REPORT__/network', { id: 'r2' }],
    ]);
    await expect(new IPCLogTransport(send).flush()).resolves.toBeUndefined();
  });

  it('print a record the channel cannot carry instead of throwing', () => {
    const failure = new Error('An object could not be cloned');
    // Throws synchronously, as a send does when a value cannot be cloned.
    const send = () => {
      throw failure;
    };
    const printError = vi.fn();
    expect(() => new IPCLogTransport(send, printError).log(record)).not.toThrow();
    expect(() => new IPCReporter(send, undefined, printError).report({ id: 'r1' } as never)).not.toThrow();
    // The failed record is printed next to the error, so its content still reaches the console.
    expect(printError.mock.calls).toEqual([
      ['Failed to log:', failure, record],
      ['Failed to log:', failure, { id: 'r1' }],
    ]);
  });
});
