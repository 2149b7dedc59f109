/*
 * Runs the app lifecycle handlers against an in-memory runtime and checks what they do when
 * windows close, the app quits, a second instance starts, a process dies or a request is refused.
 * Each test gets a fresh runtime, recording logger and flush mock, then calls `register` for the
 * platform it wants. The handlers keep registration and quitting state at module level, so each
 * registration has to be disposed before the next one.
 */
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { describeChildProcessGone, isAppQuitting, registerAppLifecycleHandlers, type AppLifecycleHandlers } from './app-lifecycle-handlers.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';

let runtime: MemoryRuntime;
let handlers: AppLifecycleHandlers | undefined;
let log: RecordingLogger;
/**
 * Read through a getter at the time of the event, so a test can set it before or after
 * registering.
 */
let mainWindow: { activate: ReturnType<typeof vi.fn> } | null;
let flushLogs: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  runtime = await MemoryRuntime.create({ appName: 'Quorvex', appVersion: '2.6.1', isPackaged: false, appPath: tmpdir() });
  log = new RecordingLogger('app-lifecycle');
  mainWindow = null;
  flushLogs = vi.fn(async () => undefined);
});

afterEach(async () => {
  // Without this the next test's `register` would throw, because only one registration may exist
  // at a time.
  handlers?.dispose();
  handlers = undefined;
  await runtime.shutdown();
});

function register(platform: NodeJS.Platform): AppLifecycleHandlers {
  handlers = registerAppLifecycleHandlers({ app: runtime.app, platform, getMainWindow: () => mainWindow, flushLogs, logger: log.logger });
  return handlers;
}

/**
 * The exit code stays null for as long as the runtime has not ended.
 */
const ended = () => runtime.app.exitCode() !== null;

describe('closing the last window', () => {
  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ] as const)('on %s quits: %s', (platform, quits) => {
    register(platform);
    // This is the only window, so closing it is closing the last one. The log line is expected on
    // each platform; only the quit differs.
    runtime.createWindow({}).close();
    expect(log.has('All windows closed')).toBe(true);
    expect(ended()).toBe(quits);
  });

  it('on macOS quits once quitting has begun', () => {
    register('darwin');
    const window = runtime.createWindow({});
    // Another listener holds the first quit back: quitting has begun, the window is still open.
    const holdBack = runtime.app.once('before-quit', (event) => event.preventDefault());
    runtime.app.quit();
    holdBack();
    expect(ended()).toBe(false);
    expect(isAppQuitting()).toBe(true);
    // On darwin closing the last window normally leaves the app running; here it ends it, because
    // the quitting flag was set by the quit that was held back.
    window.close();
    expect(ended()).toBe(true);
  });

  it('a window closing while others stay open does not quit', () => {
    register('win32');
    runtime.createWindow({});
    // The first window stays open, so this close must not count as the last.
    runtime.createWindow({}).close();
    expect(ended()).toBe(false);
    expect(log.has('All windows closed')).toBe(false);
  });
});

describe('quitting', () => {
  it('sets the quitting flag before quitting and flushes the logs at quit', async () => {
    const current = register('linux');
    expect(current.isQuitting()).toBe(false);
    runtime.createWindow({});
    runtime.app.quit();
    expect(log.has('App before-quit')).toBe(true);
    expect(current.isQuitting()).toBe(true);
    // Checked with no await after `quit`, so the flush has to start during the quit itself; its
    // completion is awaited separately below.
    expect(flushLogs).toHaveBeenCalledTimes(1);
    await expect(current.whenLogsFlushed()).resolves.toBeUndefined();
    expect(ended()).toBe(true);
  });

  it('a failing flush does not fail the quit', async () => {
    // Set before the quit so that the flush rejects. `whenLogsFlushed` must still resolve, or
    // whoever waits for it would fail along with the disk.
    flushLogs.mockRejectedValue(new Error('disk gone'));
    const current = register('win32');
    runtime.app.quit();
    await expect(current.whenLogsFlushed()).resolves.toBeUndefined();
  });
});

describe('a second start', () => {
  it('activates the main window', () => {
    mainWindow = { activate: vi.fn() };
    register('win32');
    runtime.app.emit('second-instance', ['--enable-dev-tools'], '/');
    expect(mainWindow.activate).toHaveBeenCalledTimes(1);
  });

  it('before there is a main window does nothing', () => {
    register('darwin');
    // `mainWindow` is still null here, so the handler has to cope with having nothing to activate.
    expect(() => runtime.app.emit('second-instance', [], '/')).not.toThrow();
  });
});

describe('registration', () => {
  it('runs once until disposed', () => {
    register('linux');
    // The throw happens before the helper assigns, so `handlers` still holds the first
    // registration and can be disposed next.
    expect(() => register('linux')).toThrow('App lifecycle handlers are already registered');
    handlers!.dispose();
    handlers = undefined;
    // Disposing clears the quitting flag as well, so one registration's quit does not leak into
    // the next.
    expect(isAppQuitting()).toBe(false);
    register('linux');
  });

  it('after dispose no longer answers', () => {
    register('win32').dispose();
    handlers = undefined;
    runtime.createWindow({}).close();
    // With nobody listening the runtime quits on its own; the handler logged nothing.
    expect(log.records).toEqual([]);
  });
});

describe('ended page processes', () => {
  it('are logged with their reason', () => {
    register('linux');
    const window = runtime.createWindow({});
    // Only a reason is given, so the exit code and name must appear as "unknown" in the log line.
    window.webContents.emit('render-process-gone', { reason: 'crashed' });
    expect(log.lines()).toContain('ERROR app-lifecycle Child process gone: type=renderer, reason=crashed, exitCode=unknown, name=unknown');
  });

  // The name is preferred over the service name, and "unknown" comes last. An exit code of 0 has
  // to be printed as 0, so it must not be treated as missing.
  it.each([
    [{ type: 'GPU', reason: 'killed', exitCode: 9, name: 'GPU Process', serviceName: 'gpu' }, 'type=GPU, reason=killed, exitCode=9, name=GPU Process'],
    [{ type: 'Utility', reason: 'crashed', exitCode: 1, serviceName: 'network.mojom.NetworkService' }, 'name=network.mojom.NetworkService'],
    [{ type: 'Utility', reason: 'oom', exitCode: 0 }, 'exitCode=0, name=unknown'],
  ])('%j', (details, expected) => {
    expect(describeChildProcessGone(details)).toContain(expected);
  });
});

describe('requests the engine refused for a frame no page knew', () => {
  // The second case cannot be parsed as a URL, yet its query must go too: "app.js" is kept and
  // everything from the question mark on is cut.
  it.each([
    ['a URL', 'https://app.quorvex-apps.test/static/app.js?token=secret-value', 'https://app.quorvex-apps.test/static/app.js'],
    ['text the engine gave that is no URL', 'app.js?token=secret-value', 'app.js'],
  ])('are logged by origin and path, never with their query: %s', (_case, url, shown) => {
    register('linux');
    runtime.app.emit('request-refused', { url, frameId: 'F00D' });
    const [line] = log.lines().filter((entry) => entry.includes('refused'));
    expect(line).toContain(shown);
    // The frame id is kept in the line, since no page is known that could identify the request.
    expect(line).toContain('F00D');
    expect(line).not.toContain('secret-value');
  });
});
