/*
 * Runs `setupMainLogging` against a hand-made runtime whose logs folder is a fresh temporary
 * directory, then looks at the logger's level, the written file and what is left after dispose.
 * Each test passes its own `Logger`, so the shared root logger keeps its level and transports. A
 * page's record travels over the fake bus and past the window guard into the same logger, and from
 * there into `main.log`. The tests dispose the logging themselves, which closes the file before
 * `afterEach` removes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_CHANNEL } from '../../../common/logging/log-channel.js';
import { LogLevel } from '../../../common/logging/log-level.js';
import { Logger } from '../../../common/logging/logger.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { FakeIpc, fakeSender, fakeWindow } from './test-support/fake-ipc.js';
import { setupMainLogging } from './main-logging.js';

let logs: string;

beforeEach(() => {
  logs = mkdtempSync(path.join(os.tmpdir(), 'quorvex-main-logging-'));
});

afterEach(() => {
  rmSync(logs, { recursive: true, force: true });
});

/**
 * Holds just the members that the setup and the sender guard read, hence the cast. The returned
 * `window` is the very object that `getAllWindows` lists, because the guard compares windows by
 * identity.
 */
function fakeRuntime(options: { argv?: string[]; isPackaged: boolean }) {
  const ipc = new FakeIpc();
  const window = fakeWindow();
  const runtime = {
    ipc,
    app: {
      argv: options.argv ?? [],
      isPackaged: options.isPackaged,
      getPath: (name: string) => {
        if (name !== 'logs') throw new Error(`unexpected path ${name}`);
        return logs;
      },
    },
    getAllWindows: () => [window],
  } as unknown as DesktopRuntime;
  return { runtime, ipc, window };
}

describe('setupMainLogging', () => {
  it.each([
    { name: 'packaged build', argv: [], isPackaged: true, level: LogLevel.Info },
    { name: 'development build', argv: [], isPackaged: false, level: LogLevel.Debug },
    { name: 'switch on the command line', argv: ['--desktop-log-level=error'], isPackaged: false, level: LogLevel.Error },
  ])('takes the level of a $name', async ({ argv, isPackaged, level }) => {
    const { runtime } = fakeRuntime({ argv, isPackaged });
    // None of the cases expects trace, so the assertion holds only if the setup has set the level.
    const logger = new Logger('main', { level: LogLevel.Trace });
    const logging = setupMainLogging(runtime, {}, logger);
    expect(logger.getLevel()).toBe(level);
    await logging.dispose();
  });

  it("writes the main process's lines and the pages' records into main.log of the logs folder", async () => {
    const { runtime, ipc, window } = fakeRuntime({ isPackaged: true });
    const logger = new Logger('main');
    const logging = setupMainLogging(runtime, {}, logger);
    // Months count from zero, so 5 is June. The time is local, as is the one expected in the file.
    const at = new Date(2024, 5, 1, 12, 0, 0, 1).getTime();
    logger.extend('lifecycle').info('App before-quit');
    ipc.send(fakeSender(window), LOG_CHANNEL, { level: LogLevel.Debug, namespace: 'renderer/main', messages: ['page ready'], timestamp: at });
    // Lines reach the file asynchronously, so the synchronous read below has to wait for the
    // flush.
    await logger.flush();
    const lines = readFileSync(path.join(logs, 'main.log'), 'utf8').trimEnd().split('\n');
    // This line carries the real time of the run, so only its shape can be matched.
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \[INFO\] main\/lifecycle App before-quit$/);
    // The page's record keeps its own level, namespace and time, below the main level too.
    expect(lines[1]).toBe('2024-06-01 12:00:00.001 [DEBUG] renderer/main page ready');
    await logging.dispose();
  });

  it('dispose stops the channel and detaches the file', async () => {
    const { runtime, ipc } = fakeRuntime({ isPackaged: true });
    const logger = new Logger('main');
    const logging = setupMainLogging(runtime, {}, logger);
    await logging.dispose();
    expect(ipc.listenerCount(LOG_CHANNEL)).toBe(0);
    expect(logger.getTransports()).toEqual([]);
  });
});
