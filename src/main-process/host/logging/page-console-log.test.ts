/*
 * Drives `watchPageConsole` with an in-memory runtime and a recording logger, and compares the
 * level and text of the lines written. Each test gets a new runtime whose session answers https
 * requests with a bare page, so windows and frames load without a network. One test covers which
 * messages are kept, the other the limit per period under a clock it controls.
 */
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { watchPageConsole } from './page-console-log.js';

const PAGE = 'https://renderer.quorvex.test/app/windows/main/index.html';
let runtime: MemoryRuntime;
let log: RecordingLogger;

beforeEach(async () => {
  runtime = await MemoryRuntime.create({ appName: 'Quorvex', appVersion: '2.6.1', isPackaged: false, appPath: tmpdir() });
  runtime.defaultSession.handle('https', async () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html>' }));
  log = new RecordingLogger('page-console');
});

afterEach(async () => {
  await runtime.shutdown();
});

const lines = () => log.records.map((record) => [record.level, record.messages.map(String).join(' ')]);

describe('the client pages\' console in the client log', () => {
  it('keeps warnings and errors of the page and its own frames with window and frame, and leaves out other levels and foreign frames', async () => {
    const window = runtime.createWindow({});
    watchPageConsole(window, { logger: log.logger });
    await window.webContents.loadURL(PAGE);
    const page = runtime.page(window);
    const own = await page.addSubFrame('https://renderer.quorvex.test/frame.html');
    const foreign = await page.addSubFrame('https://evil.example/frame.html');
    page.console('error', 'The navigation configuration is not JSON', 12);
    page.console('warning', 'A slow answer', 3, own.frame);
    page.console('info', 'Started');
    page.console('verbose', 'Details');
    // As an error this would pass the level check; only the origin of its frame, which differs
    // from the page's, keeps it out.
    page.console('error', 'token=abc forged line', 1, foreign.frame);
    expect(lines()).toEqual([
      [LogLevel.Error, `Page console error in window ${window.id}, main frame ${PAGE}: The navigation configuration is not JSON (${PAGE}:12)`],
      [LogLevel.Warn, `Page console warning in window ${window.id}, sub-frame https://renderer.quorvex.test/frame.html: A slow answer (https://renderer.quorvex.test/frame.html:3)`],
    ]);
  });

  it('writes a bounded number of lines per period and names what it left out', async () => {
    let now = 0;
    const window = runtime.createWindow({});
    // The first message opens a period at 0. With a limit of 2, failures 0 and 1 are written and 2
    // to 4 are counted. At 1000 the difference equals `periodMs`, which is enough to open a new
    // period, and its first line reports the 3.
    const stop = watchPageConsole(window, { logger: log.logger, maxLinesPerPeriod: 2, periodMs: 1_000, now: () => now });
    await window.webContents.loadURL(PAGE);
    const page = runtime.page(window);
    for (let index = 0; index < 5; index++) page.console('error', `failure ${index}`);
    now = 1_000;
    page.console('error', 'failure after the period');
    // The greedy pattern cuts up to the last colon that a space follows, so the colons inside the
    // address survive.
    expect(lines().map(([, text]) => String(text).replace(/^.*: /, ''))).toEqual([
      `failure 0 (${PAGE}:0)`,
      `failure 1 (${PAGE}:0)`,
      `failure after the period (${PAGE}:0) (3 earlier line(s) of this window left out)`,
    ]);
    // The new period has used one of its two lines, so the limit is not what silences the next
    // message.
    stop();
    page.console('error', 'after the end');
    expect(log.records).toHaveLength(3);
  });
});
