/*
 * Drives FileTransport against real files in a temporary folder, created before and removed after
 * each test. Records go in through log, which only queues them, so the tests await flush or close
 * before they read the files back. Where the disk has to hang, LogFile.append is replaced on the
 * prototype and a captured resolver decides when the write ends. Errors of the disk are collected
 * through onError, since neither flush nor close is expected to reject for them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import { FileTransport } from './file-transport.js';
import { LogFile } from './log-file.js';

/**
 * Month 0 is January and the parts are local time, which gives the 2024-01-02 03:04:05.006
 * expected in the lines below.
 */
const AT = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(path.join(os.tmpdir(), 'quorvex-logs-'));
});

afterEach(() => {
  // Fake timers and the spies on LogFile.prototype would otherwise carry over into the next test,
  // as both are shared by the whole file.
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

function record(messages: unknown[], overrides: Partial<LogRecord> = {}): LogRecord {
  return { level: LogLevel.Info, namespace: 'main/test', messages, timestamp: AT, ...overrides };
}

function read(name = 'main.log'): string {
  return readFileSync(path.join(directory, name), 'utf8');
}

describe('FileTransport lines', () => {
  it('writes one exact line per record, in order, into main.log of the logs folder', async () => {
    const transport = new FileTransport({ directory });
    const error = new Error('offline');
    // A real stack holds paths and line numbers of the machine, so a fixed one is needed to
    // compare the line exactly.
    error.stack = 'Error: offline\n    at fetch';
    transport.log(record(['App before-quit']));
    transport.log(record(['Failed to report data', error], { level: LogLevel.Error, namespace: 'main/reporting' }));
    transport.log(record([{ line: 'bgp' }], { level: LogLevel.Debug, namespace: 'renderer/main' }));
    await transport.flush();
    expect(transport.filePath).toBe(path.join(directory, 'main.log'));
    expect(read()).toBe(
      [
        '2024-01-02 03:04:05.006 [INFO] main/test App before-quit',
        '2024-01-02 03:04:05.006 [ERROR] main/reporting Failed to report data {\n  "message": "offline",\n  "stack": "Error: offline\\n    at fetch"\n}',
        '2024-01-02 03:04:05.006 [DEBUG] renderer/main {\n  "line": "bgp"\n}',
        '',
      ].join('\n'),
    );
    await transport.close();
  });

  it('appends to a log file left by an earlier run', async () => {
    writeFileSync(path.join(directory, 'main.log'), 'earlier line\n');
    const transport = new FileTransport({ directory });
    transport.log(record(['later line']));
    await transport.close();
    expect(read()).toBe('earlier line\n2024-01-02 03:04:05.006 [INFO] main/test later line\n');
  });

  it('creates a missing logs folder', async () => {
    const nested = path.join(directory, 'a', 'logs');
    const transport = new FileTransport({ directory: nested });
    transport.log(record(['x']));
    await transport.close();
    expect(readFileSync(path.join(nested, 'main.log'), 'utf8')).toContain('[INFO] main/test x');
  });

  it('writes a line naming the failure for a record that cannot be serialised', async () => {
    const cycle: Record<string, unknown> = {};
    // A reference to itself makes JSON.stringify throw. The transport then writes the first line
    // of the error's message in place of the messages, so the next record still starts on line
    // two.
    cycle.self = cycle;
    const transport = new FileTransport({ directory });
    transport.log(record(['state', cycle]));
    transport.log(record(['next']));
    await transport.close();
    const lines = read().split('\n');
    expect(lines[0]).toMatch(/^2024-01-02 03:04:05\.006 \[INFO\] main\/test <messages not serialisable: [^\n]*circular[^\n]*>$/i);
    expect(lines[1]).toBe('2024-01-02 03:04:05.006 [INFO] main/test next');
  });

  // The first two names contain a folder and fail the transport's basename check. The third passes
  // that check, so its refusal has to come from LogFile.
  it.each(['../main.log', 'logs/main.log', 'main.txt'])('refuses the file name %s', (fileName) => {
    expect(() => new FileTransport({ directory, fileName })).toThrow();
  });
});

describe('FileTransport flush at quit', () => {
  it("the main logger's flush settles only once every line is on disk", async () => {
    const transport = new FileTransport({ directory });
    const logger = new Logger('main', { transports: [transport] });
    // The first line starts a write at once; the other lines queue behind it and go out in a later
    // batch, which flush has to wait for too.
    for (let index = 0; index < 500; index += 1) logger.info(`line ${index}`);
    await logger.flush();
    const lines = read().trimEnd().split('\n');
    expect(lines).toHaveLength(500);
    expect(lines[499]).toMatch(/ main line 499$/);
    await transport.close();
  });

  it('flush with nothing pending settles at once, even before any file exists', async () => {
    const transport = new FileTransport({ directory });
    await transport.flush();
    // Building the transport and flushing it touch no disk; the file appears with the first write.
    expect(readdirSync(directory)).toEqual([]);
  });

  it('gives up waiting after the flush time-out and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let releaseDisk: () => void = () => undefined;
    // The write stays pending until releaseDisk is called, so the transport counts as writing for
    // the whole wait.
    vi.spyOn(LogFile.prototype, 'append').mockImplementation(() => new Promise<void>((resolve) => (releaseDisk = resolve)));
    const errors: string[] = [];
    const transport = new FileTransport({ directory, flushTimeoutMs: 3000, onError: (message) => errors.push(message) });
    transport.log(record(['stuck']));
    let settled = false;
    const flushing = transport.flush().then(() => (settled = true));
    // One millisecond short of the 3000 ms limit flush must still be waiting; the next step
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushing;
    expect(errors).toEqual([`Log file flush timed out after 3000 ms: ${path.join(directory, 'main.log')}`]);
    // Lets the held write end, so the drain does not stay pending after the test.
    releaseDisk();
  });
});

describe('FileTransport bounds', () => {
  it('drops lines beyond the pending bound and writes how many were dropped', async () => {
    let releaseDisk: () => void = () => undefined;
    // Taken before the spy replaces it; the mock calls it to do the real write once released.
    const realAppend = LogFile.prototype.append;
    const append = vi.spyOn(LogFile.prototype, 'append');
    // The first write waits, so that everything logged meanwhile has to be held.
    append.mockImplementationOnce(async function (this: LogFile, text: string) {
      await new Promise<void>((resolve) => (releaseDisk = resolve));
      return realAppend.call(this, text);
    });
    const transport = new FileTransport({ directory, maxPendingBytes: 200 });
    // This line is taken out of the queue as soon as it is logged, before the disk answers, so it
    // uses none of the 200 bytes.
    transport.log(record(['first']));
    // "first" is under way; of the ten lines logged behind it only as many as fit in 200 bytes are held.
    for (let index = 0; index < 10; index += 1) transport.log(record([`held ${index}`]));
    const lineBytes = Buffer.byteLength('2024-01-02 03:04:05.006 [INFO] main/test held 0\n');
    // A line is 48 bytes, so 4 fit (192 bytes) and a fifth would make 240. Held 0 to 3 are written
    // and the notice counts 6 dropped.
    const fit = Math.floor(200 / lineBytes);
    releaseDisk();
    await transport.close();
    const lines = read().trimEnd().split('\n');
    // The time is cut off because the notice about dropped lines carries the current time, not the
    // fixed one.
    expect(lines.map((line) => line.replace(/^.{23} /, ''))).toEqual([
      '[INFO] main/test first',
      ...Array.from({ length: fit }, (_, index) => `[INFO] main/test held ${index}`),
      `[WARN] main/file-transport ${10 - fit} log lines dropped while the log file could not keep up`,
    ]);
  });

  it('rotates by size and keeps a bounded number of .log files', async () => {
    const transport = new FileTransport({ directory, maxFileBytes: 120, maxRotatedFiles: 2 });
    for (let index = 0; index < 8; index += 1) {
      transport.log(record([`entry ${index} ${'x'.repeat(40)}`]));
      // Flushing after each record gives each its own write; logged together, several would be
      // joined into one batch and the sizes would differ.
      await transport.flush();
    }
    await transport.close();
    expect(readdirSync(directory).sort()).toEqual(['main.1.log', 'main.2.log', 'main.log']);
    // Each line is about 90 bytes, so every file holds one; the oldest ones are gone.
    expect(read()).toContain('entry 7');
    expect(read('main.1.log')).toContain('entry 6');
    expect(read('main.2.log')).toContain('entry 5');
    const all = ['main.2.log', 'main.1.log', 'main.log'].map((name) => read(name)).join('');
    // With one entry per file and three files kept, entries 5 to 7 remain out of 0 to 7.
    expect(all).not.toContain('entry 4 ');
    for (const name of ['main.log', 'main.1.log', 'main.2.log']) expect(Buffer.byteLength(read(name))).toBeLessThanOrEqual(120);
  });

  it('tells of a failing disk once, keeps going, and recovers', async () => {
    const errors: string[] = [];
    const blocked = path.join(directory, 'blocked');
    // A plain file in the folder's place makes the writes fail until it is removed.
    writeFileSync(blocked, 'a file where the logs folder should be');
    const transport = new FileTransport({ directory: blocked, onError: (message) => errors.push(message) });
    transport.log(record(['lost 1']));
    await transport.flush();
    transport.log(record(['lost 2']));
    await transport.flush();
    // The failing mark outlasts the first flush and is cleared only by a write that succeeds, so
    // the second failure stays quiet.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Failed to write log file');

    rmSync(blocked);
    transport.log(record(['kept']));
    await transport.close();
    // The exact text also shows that batches lost to a failed write are not tried again.
    expect(readFileSync(path.join(blocked, 'main.log'), 'utf8')).toBe('2024-01-02 03:04:05.006 [INFO] main/test kept\n');
  });
});
