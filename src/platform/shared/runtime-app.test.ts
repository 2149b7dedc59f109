/*
 * Tests the app object at two levels: through a `MemoryRuntime` for quit order, window closing,
 * readiness and lock hand-over, and directly on `RuntimeAppBase` for switches, paths and stored
 * settings. The stale-lock and malformed-message cases drive `SingleInstanceLock` itself, with
 * real files, sockets and child processes. The tests share `folder`, made anew before each one,
 * and `runtimes`, which the `runtime` helper fills. After each test those runtimes are shut down
 * first and the folder is removed second, so no running app loses its files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PreventableEvent } from '../runtime/emitter.js';
import type { RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import { MemoryRuntime } from '../memory/memory-runtime.js';
import type { MemoryWindow } from '../memory/memory-window.js';
import { RuntimeAppBase } from './runtime-app.js';
import { SingleInstanceLock } from './single-instance-lock.js';
import { within } from '../../common/async/test-support/bounded-wait.js';



let folder: string;
const runtimes: MemoryRuntime[] = [];

/**
 * Reads `folder` when called, so call it inside a test or hook. `extra` is spread last and
 * shallowly: passing `paths` replaces the whole object, and the default `userData` goes with it.
 */
function launchOptions(extra: Partial<RuntimeLaunchOptions> = {}): RuntimeLaunchOptions {
  return { appName: 'QuorvexTest', appVersion: '2.6.1', isPackaged: false, appPath: folder, paths: { userData: path.join(folder, 'user-data') }, ...extra };
}

/**
 * Runtimes created in one test share the same user-data folder unless `extra` says otherwise,
 * which is what makes two of them compete for one instance lock.
 */
async function runtime(extra: Partial<RuntimeLaunchOptions> = {}): Promise<MemoryRuntime> {
  const created = await MemoryRuntime.create(launchOptions(extra));
  runtimes.push(created);
  return created;
}

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-app-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the runtimes over, so the next test does not shut the
  // same ones down again.
  await Promise.all(runtimes.splice(0).map((created) => created.shutdown()));
  await rm(folder, { recursive: true, force: true });
});

/** Records the app's lifecycle events and the windows' close events in one list. */
function recordLifecycle(rt: MemoryRuntime, windows: MemoryWindow[]): string[] {
  const log: string[] = [];
  // The flag is read while the event is being emitted. `quit()` changes the phase before it emits,
  // so the entry says true even when a listener then prevents the quit.
  rt.app.on('before-quit', () => log.push(`before-quit(quitting=${rt.app.isQuitting()})`));
  rt.app.on('will-quit', () => log.push('will-quit'));
  rt.app.on('quit', (code) => log.push(`quit(${code})`));
  windows.forEach((window, index) => {
    window.on('close', () => log.push(`close w${index + 1}`));
    window.on('closed', () => log.push(`closed w${index + 1}`));
  });
  return log;
}

const prevent = (event: PreventableEvent): void => event.preventDefault();

describe('the quit sequence', () => {
  // In each row an `exitCode` of null stands for an abandoned quit; the assertions below also
  // derive the expected `isQuitting()` from it.
  it.each([
    {
      case: 'with no windows, runs to the end',
      windows: 0,
      setup: () => undefined,
      log: ['before-quit(quitting=true)', 'will-quit', 'quit(0)'],
      exitCode: 0,
    },
    {
      case: 'closes every window before will-quit',
      windows: 2,
      setup: () => undefined,
      log: ['before-quit(quitting=true)', 'close w1', 'closed w1', 'close w2', 'closed w2', 'will-quit', 'quit(0)'],
      exitCode: 0,
    },
    {
      case: 'stops when before-quit is prevented, asking no window',
      windows: 1,
      setup: (rt: MemoryRuntime) => rt.app.on('before-quit', prevent),
      log: ['before-quit(quitting=true)'],
      exitCode: null,
    },
    {
      case: 'is abandoned at the first window that stays open; later windows are not asked',
      windows: 2,
      // `quit()` checks `isDestroyed()` right after each `close()`. The first window is still
      // alive, so the loop returns and the second window logs nothing.
      setup: (_rt: MemoryRuntime, windows: MemoryWindow[]) => windows[0]!.on('close', prevent),
      log: ['before-quit(quitting=true)', 'close w1'],
      exitCode: null,
    },
    {
      case: 'is abandoned when will-quit is prevented, after the windows closed',
      windows: 1,
      // Preventing `will-quit` comes too late to save the windows: the app goes back to running
      // with its only window already destroyed.
      setup: (rt: MemoryRuntime) => rt.app.on('will-quit', prevent),
      log: ['before-quit(quitting=true)', 'close w1', 'closed w1', 'will-quit'],
      exitCode: null,
    },
  ])('$case', async ({ windows: count, setup, log: expected, exitCode }) => {
    const rt = await runtime();
    const allClosed: string[] = [];
    rt.app.on('window-all-closed', () => allClosed.push('window-all-closed'));
    const windows = Array.from({ length: count }, () => rt.createWindow({}));
    const log = recordLifecycle(rt, windows);
    setup(rt, windows);

    // No await is needed before the assertions: the whole sequence, window closing included, runs
    // synchronously inside `quit()`.
    rt.app.quit();

    expect(log).toEqual(expected);
    expect(rt.exitCode()).toBe(exitCode);
    expect(rt.app.isQuitting()).toBe(exitCode !== null);
    // Windows closed by a quit are not "the last window closed".
    expect(allClosed).toEqual([]);
  });

  it('ignores quit() while a quit is under way, and a later quit after an abandoned one runs again', async () => {
    const rt = await runtime();
    const window = rt.createWindow({});
    const log = recordLifecycle(rt, [window]);
    let keepOpen = true;
    // The nested `quit()` arrives while the phase is "quitting" and returns at once. Without that
    // guard it would emit `before-quit` again and ask this same window to close again.
    window.on('close', (event) => {
      rt.app.quit();
      if (keepOpen) event.preventDefault();
    });

    rt.app.quit();
    keepOpen = false;
    rt.app.quit();

    // The first quit gives the first two entries and is abandoned at the window. The second starts
    // over from `before-quit` and gives the other five, now that `keepOpen` is false.
    expect(log).toEqual(['before-quit(quitting=true)', 'close w1', 'before-quit(quitting=true)', 'close w1', 'closed w1', 'will-quit', 'quit(0)']);
    expect(rt.exitCode()).toBe(0);
  });

  it('exit ends at once with the code and no quit events', async () => {
    const rt = await runtime();
    const window = rt.createWindow({});
    const log = recordLifecycle(rt, [window]);
    rt.app.exit(3);
    expect(rt.exitCode()).toBe(3);
    // The window goes with the process: no close is asked, only closed is told.
    expect(log).toEqual(['closed w1']);
    expect(window.isDestroyed()).toBe(true);
  });
});

describe('the last window closing', () => {
  it('quits when nobody listens to window-all-closed', async () => {
    // Only app events are recorded here, as no windows are passed; the log therefore shows the
    // quit that follows the last close and not the closes themselves.
    const rt = await runtime();
    const log = recordLifecycle(rt, []);
    const first = rt.createWindow({});
    const second = rt.createWindow({});
    first.close();
    // One live window remains, so `noteWindowClosed` returns before emitting anything.
    expect(rt.exitCode()).toBeNull();
    second.close();
    expect(log).toEqual(['before-quit(quitting=true)', 'will-quit', 'quit(0)']);
    expect(rt.exitCode()).toBe(0);
  });

  it('leaves the app running when a listener takes window-all-closed', async () => {
    const rt = await runtime();
    let heard = 0;
    // Having a listener is itself the answer: `emit` then reports that somebody heard the event,
    // and the app skips its default quit.
    rt.app.on('window-all-closed', () => heard++);
    rt.createWindow({}).destroy();
    expect(heard).toBe(1);
    expect(rt.exitCode()).toBeNull();
    expect(rt.app.isQuitting()).toBe(false);
  });
});

describe('readiness', () => {
  it('emits ready once and resolves whenReady', async () => {
    const rt = await runtime({});
    let ready = 0;
    // The count reaches 1 although this listener is added after `create` resolved, so `ready` must
    // come later than that. The extra `markReady()` below returns early and must not raise it to
    // 2.
    rt.app.on('ready', () => ready++);
    await within(rt.app.whenReady(), 'ready');
    rt.markReady();
    expect(ready).toBe(1);
    expect(rt.app.isReady()).toBe(true);
  });
});

describe('app state', () => {
  function app(extra: Partial<RuntimeLaunchOptions> = {}): RuntimeAppBase {
    // Builds the app without a backend: no windows, and an `exit` that does nothing. The empty
    // `paths` drops the default `userData`, so paths have to be derived from `appDataRoot`.
    return new RuntimeAppBase(launchOptions({ paths: {}, ...extra }), { windows: () => [], exit: () => undefined, appDataRoot: path.join(folder, 'app-data') });
  }

  it('parses switches from argv up to "--" and takes appended ones', () => {
    // Of these arguments, "positional" and "-x" are not switches, "--empty=" is listed without its
    // equals sign, and everything from "--" on is left out.
    const subject = app({ argv: ['--enable-dev-tools', '--web-embed-type=iframe', 'positional', '--empty=', '-x', '--', '--after'] });
    subject.commandLine.appendSwitch('proxy-server', 'http://127.0.0.1:8080');
    // Leading dashes are accepted in the name. Appending an existing switch replaces its value but
    // keeps its place, so "webview" takes the place of "iframe" in second position.
    subject.commandLine.appendSwitch('--web-embed-type', 'webview');
    expect(subject.commandLine.getSwitches()).toEqual(['--enable-dev-tools', '--web-embed-type=webview', '--empty', '--proxy-server=http://127.0.0.1:8080']);
    expect(subject.commandLine.hasSwitch('enable-dev-tools')).toBe(true);
    expect(subject.commandLine.hasSwitch('after')).toBe(false);
    expect(subject.commandLine.getSwitchValue('proxy-server')).toBe('http://127.0.0.1:8080');
    // A missing switch reads as an empty string, so presence has to be tested with `hasSwitch`.
    expect(subject.commandLine.getSwitchValue('missing')).toBe('');
    expect(() => subject.commandLine.appendSwitch('bad=name')).toThrow(/not a switch name/);
  });

  it('derives userData, logs and crash dumps from appData and from a moved userData', () => {
    const subject = app();
    const appData = path.join(folder, 'app-data');
    expect(subject.getPath('appData')).toBe(appData);
    expect(subject.getPath('userData')).toBe(path.join(appData, 'QuorvexTest'));
    expect(subject.getPath('logs')).toBe(path.join(appData, 'QuorvexTest', 'logs'));
    // `logs` was already read once under the old location; it must follow the move, so a derived
    // path cannot be fixed at first use.
    subject.setPath('userData', path.join(folder, 'testing-data'));
    expect(subject.getPath('logs')).toBe(path.join(folder, 'testing-data', 'logs'));
    expect(subject.getPath('crashDumps')).toBe(path.join(folder, 'testing-data', 'crash-dumps'));
    expect(() => subject.setPath('logs', 'relative/logs')).toThrow(/must be absolute/);
  });

  it('takes paths from the launch options', () => {
    const logs = path.join(folder, 'own-logs');
    expect(app({ paths: { logs } }).getPath('logs')).toBe(logs);
  });

  it('keeps login item settings and relaunch requests', () => {
    const subject = app({ argv: ['--start-hidden'] });
    expect(subject.getLoginItemSettings()).toEqual({ openAtLogin: false, openAsHidden: false, args: [] });
    // `openAsHidden` is left out, so the stored value, false, is kept.
    subject.setLoginItemSettings({ openAtLogin: true, args: ['--hidden'] });
    expect(subject.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: false, args: ['--hidden'] });
    // Without `args` a relaunch repeats the app's own argv; given `args` replace it instead of
    // being added. Requests pile up in call order.
    subject.relaunch();
    subject.relaunch({ args: ['--after-update'] });
    expect(subject.getRelaunchRequests()).toEqual([{ args: ['--start-hidden'] }, { args: ['--after-update'] }]);
  });
});

describe('the single-instance lock', () => {
  const children: ChildProcess[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill();
  });

  it('lets one start hold it; a second start hands its argv to the first and gives up', async () => {
    const first = await runtime({ argv: ['--first'] });
    const second = await runtime({ argv: ['--second', 'quorvex://open/markets'] });
    expect(await first.app.requestSingleInstanceLock()).toBe(true);
    // Asking again while holding the lock succeeds; the app keeps one lock object and reuses it.
    expect(await first.app.requestSingleInstanceLock()).toBe(true);

    // The listener is in place before the second start asks, because the hand-over can arrive
    // before that request settles.
    const handedOver = new Promise<[string[], string]>((resolve) => first.app.once('second-instance', (argv, cwd) => resolve([argv, cwd])));
    expect(await second.app.requestSingleInstanceLock()).toBe(false);
    expect(second.app.hasSingleInstanceLock()).toBe(false);
    const [argv, workingDirectory] = await within(handedOver, 'the second start to reach the first');
    expect(argv).toEqual(['--second', 'quorvex://open/markets']);
    // Both runtimes live in this test process, so the working directory handed over is its own.
    expect(workingDirectory).toBe(process.cwd());

    first.app.releaseSingleInstanceLock();
    expect(first.app.hasSingleInstanceLock()).toBe(false);
    expect(await second.app.requestSingleInstanceLock()).toBe(true);
  });

  it('is released when the app quits', async () => {
    const first = await runtime();
    expect(await first.app.requestSingleInstanceLock()).toBe(true);
    // Ending the app releases the lock before the backend's `exit` hook is called, so the next
    // start can take it straight away.
    first.app.quit();
    const next = await runtime();
    expect(await next.app.requestSingleInstanceLock()).toBe(true);
  });

  it('takes over a lock left by a process that died', async () => {
    // A real child that has already exited supplies a pid which no longer belongs to a running
    // process.
    const child = spawn(process.execPath, ['-e', '']);
    await within(once(child, 'exit'), 'the short-lived process to end');
    const lockFolder = path.join(folder, 'stale');
    fs.mkdirSync(lockFolder);
    fs.writeFileSync(path.join(lockFolder, 'single-instance.lock'), String(child.pid));
    const lock = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest', onSecondInstance: () => undefined });
    expect(await lock.acquire([], folder)).toBe(true);
    expect(fs.readFileSync(path.join(lockFolder, 'single-instance.lock'), 'utf8')).toBe(String(process.pid));
    lock.release();
    expect(fs.existsSync(path.join(lockFolder, 'single-instance.lock'))).toBe(false);
  });

  it("takes over a killed client's lock whose pid now belongs to another live program, its socket answering nobody", async () => {
    const lockFolder = path.join(folder, 'reused-pid');
    fs.mkdirSync(lockFolder);
    // A client that took the lock and was killed: its lock file and its socket file stay behind.
    const killed = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest' });
    // The `killed` object never acquires anything; it only supplies the socket path. The child
    // prints once it is listening, so the test knows the socket file exists before killing it.
    const holder = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(killed.socketPath)}, () => console.log('listening'))`], { stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(holder);
    await within(once(holder.stdout!, 'data'), 'the holder to listen');
    // SIGKILL leaves the child no chance to clean up. An orderly close of the server would remove
    // the socket file this case depends on.
    holder.kill('SIGKILL');
    await within(once(holder, 'exit'), 'the holder to be killed');
    expect(fs.existsSync(killed.socketPath)).toBe(true);
    // Its pid is now another program's, alive and unrelated.
    const unrelated = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    children.push(unrelated);
    await within(once(unrelated, 'spawn'), 'the unrelated process to start');
    const lockFile = path.join(lockFolder, 'single-instance.lock');
    // The recorded pid is alive, so a check of the pid alone would take the lock for held. The
    // file is then dated a minute back so that it does not look freshly written.
    fs.writeFileSync(lockFile, String(unrelated.pid));
    fs.utimesSync(lockFile, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));

    const lock = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest' });
    expect(await within(lock.acquire([], folder), 'the stale lock to be judged')).toBe(true);
    expect(fs.readFileSync(lockFile, 'utf8')).toBe(String(process.pid));
    // And the new holder answers the next start.
    const heard = new Promise<string[]>((resolve) => lock.onSecondInstance((argv) => resolve(argv)));
    const later = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest' });
    expect(await later.acquire(['--later'], folder)).toBe(false);
    expect(await within(heard, 'the hand-over')).toEqual(['--later']);
    lock.release();
  });

  it('ignores what is not a well-formed hand-over', async () => {
    const heard: string[][] = [];
    const lockFolder = path.join(folder, 'strict');
    const lock = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest', onSecondInstance: (argv) => heard.push(argv) });
    expect(await lock.acquire([], folder)).toBe(true);
    try {
      // The payloads fail at different depths: not JSON at all, an `argv` that is not a list, and
      // a list holding numbers instead of strings.
      for (const payload of ['not json', JSON.stringify({ argv: 'not a list', workingDirectory: '/' }), JSON.stringify({ argv: [1, 2], workingDirectory: '/' })]) {
        await within(sendRaw(lock.socketPath, payload), 'a raw hand-over');
      }
      const later = new SingleInstanceLock({ folder: lockFolder, appName: 'QuorvexTest', onSecondInstance: () => undefined });
      expect(await later.acquire(['--valid'], folder)).toBe(false);
      await within(
        (async () => {
          // The holder may process the message after `acquire` has resolved on the sending side,
          // so the test polls every 10 ms within the bounded wait.
          while (heard.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
        })(),
        'the valid hand-over',
      );
      // The exact match also proves that none of the malformed payloads, all sent earlier, reached
      // the callback.
      expect(heard).toEqual([['--valid']]);
    } finally {
      // This lock belongs to no runtime, so `afterEach` would not release it; the `finally` does
      // so even when an assertion fails.
      lock.release();
    }
  });
});

function sendRaw(socketPath: string, payload: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection(socketPath, () => socket.end(payload));
    socket.on('error', reject);
    socket.on('close', () => resolve());
    // Incoming data has to be drained: with unread data the stream would not reach its end, and
    // the `close` event that resolves the promise would not come.
    socket.resume();
  });
}
