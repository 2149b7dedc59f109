/*
 * Builds the page runtime scripts, loads them as preloads into headless Chromium windows and
 * checks what pages and the main process see of each other. One runtime, one action dispatcher and
 * one temporary folder serve the whole suite, while windows and channel listeners last for a
 * single test. A test usually opens a page, runs code in it as a string, and then compares the
 * returned value or the messages recorded on a channel. Messages arrive asynchronously, so tests
 * wait for them with a bound before they compare.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LogLevel } from '../common/logging/log-level.js';
import type { LogRecord } from '../common/logging/log-record.js';
import type { ActionDispatcher } from '../main-process/host/transport/action-dispatcher.js';
import { registerGlobalActions } from '../main-process/host/transport/register-global-actions.js';
import { launchHeadlessTestRuntime } from '../platform/chromium/test-support/headless-test-runtime.js';
import type { ChromiumRuntime } from '../platform/chromium/chromium-runtime.js';
import type { IpcSender, RuntimeWindow, Unsubscribe } from '../platform/runtime/index.js';
import { buildPageRuntimeScript } from './test-support/build-page-runtime-script.js';
import { eventually, within } from '../common/async/test-support/bounded-wait.js';

const RENDERER_ORIGIN = 'https://renderer.quorvex.test';
const SETTINGS_DATA = { tab: 'general', ids: [1, 2] };

/**
 * The open-time data travels as JSON in the query string. With undefined the parameter is left out
 * altogether, which is the case of a window opened without data.
 */
function settingsPageUrl(data?: unknown): string {
  const url = new URL(`${RENDERER_ORIGIN}/app/windows/settings/index.html`);
  if (data !== undefined) url.searchParams.set('__window_data__', JSON.stringify(data));
  return url.toString();
}

/**
 * The same markup answers every https request, so tests differ only in the URL, the preload and
 * the switches, not in what the page contains.
 */
const page = `<!doctype html><html><head><meta charset="utf-8"><title>page</title></head><body><p>page</p></body></html>`;

/**
 * These methods return plain values, because a page calling through the sync group blocks until it
 * has the answer. The texts returned here are also the ones the first test expects to find already
 * published on the page.
 */
class SyncActions {
  getI18nResources(): Record<string, string> {
    return { 'setting-restart-change-lan-title': 'Restart is required' };
  }

  double(value: number): number {
    return value * 2;
  }
}

class SettingsActions {
  /**
   * One instance serves the whole suite, so calls pile up across tests. A test should look at the
   * last entry and not at the length.
   */
  readonly calls: unknown[][] = [];

  async getSettings(...args: unknown[]): Promise<{ language: string; theme: string }> {
    this.calls.push(args);
    return { language: 'en', theme: 'dark' };
  }
}

describe('page runtime scripts in Chromium', () => {
  let folder: string;
  let runtime: ChromiumRuntime;
  let dispatcher: ActionDispatcher;
  let preloadPath: string;
  let mainPreloadPath: string;
  const settings = new SettingsActions();
  const opened: RuntimeWindow[] = [];
  const cleanups: Unsubscribe[] = [];
  // Kept apart from the per-test list because afterEach empties that one, and the https handler
  // must outlive every single test.
  const suiteCleanups: Unsubscribe[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-page-runtime-'));
    // Both scripts are written before any window opens, since a window is given its preload as a
    // file path.
    preloadPath = await buildPageRuntimeScript('setup-renderer-runtime', path.join(folder, 'setup-renderer-runtime.js'));
    mainPreloadPath = await buildPageRuntimeScript('main-page-runtime', path.join(folder, 'main-page-runtime.js'));
    runtime = await launchHeadlessTestRuntime(folder, 'QuorvexPageRuntime');
    // The page handler and the empty window-all-closed listener stay registered between tests,
    // when afterEach destroys the last open window.
    suiteCleanups.push(
      runtime.defaultSession.handle('https', async () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page })),
      runtime.app.on('window-all-closed', () => undefined),
    );
    // Only senders from the renderer origin count as client pages here, and no frame counts as a
    // registered app frame. A test page that calls actions therefore has to be opened under that
    // origin.
    dispatcher = registerGlobalActions(
      { sync: new SyncActions(), settings },
      { ipc: runtime.ipc, senderPolicy: { isClientPage: (sender) => sender.origin === RENDERER_ORIGIN, isRegisteredAppFrame: () => false } },
    );
  }, 90_000);

  afterEach(() => {
    // Taking the entries out with splice leaves the shared list empty for the next test, so no
    // window is handled twice. The check skips windows that are already gone.
    for (const window of opened.splice(0)) if (!window.isDestroyed()) window.destroy();
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when the dispatcher, the runtime
    // or the folder may still be unset. The folder goes last because the runtime was launched on
    // it and has to shut down first.
    dispatcher?.dispose();
    suiteCleanups.forEach((cleanup) => cleanup());
    await runtime?.shutdown();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  async function openPage(url: string, switches: string[] = [], preload = preloadPath): Promise<RuntimeWindow> {
    const window = runtime.createWindow({
      width: 800,
      height: 600,
      show: false,
      webPreferences: { preload, preloadInSubFrames: true, additionalArguments: switches },
    });
    // The window is recorded before it loads, so afterEach still destroys it when the load fails
    // or runs out of time.
    opened.push(window);
    await within(window.webContents.loadURL(url), `${url} to load`);
    return window;
  }

  // Code that yields a promise is awaited in the page, so async snippets hand back their final
  // value. The wait is bounded, and the first 60 characters of the code name the step in a
  // time-out message.
  function run<T>(window: RuntimeWindow, code: string): Promise<T> {
    return within(window.webContents.executeJavaScript<T>(code), `the page to run ${code.slice(0, 60)}`);
  }

  /** Records what the page sends on a channel from now on. */
  function listen(channel: string): { sender: IpcSender; args: unknown[] }[] {
    const seen: { sender: IpcSender; args: unknown[] }[] = [];
    // The returned array is live and keeps growing until afterEach unsubscribes, so callers have
    // to wait for the entries they need before comparing.
    cleanups.push(runtime.ipc.on(channel, (sender, ...args) => seen.push({ sender, args })));
    return seen;
  }

  it('publishes the runtime object with the window name, the open-time data and the interface texts', async () => {
    const window = await openPage(settingsPageUrl(SETTINGS_DATA));
    const seen = await run<{ keys: string[]; name: string; data: unknown; i18n: unknown; bridgeGone: boolean }>(
      window,
      `(() => { const api = window.__RENDERER_RUNTIME_API__; return { keys: Object.keys(api), name: api.currentWindow.getName(), data: api.currentWindow.getData(), i18n: window.__DESKTOP_I18N_RESOURCES__, bridgeGone: window.__DESKTOP_BRIDGE__ === undefined }; })()`,
    );
    // The keys are compared as an array, so their order counts too. The last field shows that the
    // page can no longer reach the bridge global after set-up.
    expect(seen).toEqual({
      keys: ['globalActions', 'currentWindow', 'logger', 'dataReporter', 'migration'],
      name: 'settings',
      data: SETTINGS_DATA,
      i18n: { 'setting-restart-change-lan-title': 'Restart is required' },
      bridgeGone: true,
    });
  });

  it('calls global actions: asynchronous groups, the synchronous group, and a missing handler', async () => {
    const window = await openPage(settingsPageUrl());
    const result = await run<{ settings: unknown; doubled: unknown; missing: string; awaited: boolean }>(
      window,
      `(async () => {
        const actions = window.__RENDERER_RUNTIME_API__.globalActions;
        const settings = await actions.settings.getSettings('first', { second: 2 });
        const doubled = actions.sync.double(21);
        const missing = await actions.desktop.noSuchAction().then(() => 'resolved', (error) => String(error && error.message));
        // Awaiting a group must not turn into a call of "then".
        const awaited = (await actions.desktop) === actions.desktop;
        return { settings, doubled, missing, awaited };
      })()`,
    );
    expect(result.settings).toEqual({ language: 'en', theme: 'dark' });
    // Both arguments arrive in order and nothing is added to them, so the sender is not passed on
    // to the action.
    expect(settings.calls.at(-1)).toEqual(['first', { second: 2 }]);
    expect(result.doubled).toBe(42);
    // The page turned the rejection into its message, so this is the error text as page code sees
    // it, and it has to name the action that was missing.
    expect(result.missing).toMatch(/noSuchAction/);
    expect(result.awaited).toBe(true);
  });

  it('carries window events both ways, keeping local emits local', async () => {
    const window = await openPage(settingsPageUrl());
    const events = listen('window/events');
    await run(
      window,
      `(() => {
        const win = window.__RENDERER_RUNTIME_API__.currentWindow;
        window.__heard = [];
        win.addEventListener('user/logged-in', (data) => window.__heard.push(['user/logged-in', data]));
        win.emitter.on('*', (event, data) => window.__heard.push(['*', event, data]));
        win.emit('local-only', 1);
        win.send('page-said', { value: 2 });
      })()`,
    );
    window.webContents.send('window/events', { event: 'user/logged-in', data: { userId: 'u1' } });
    // Three entries are expected from two emits: the local one reaches only the wildcard listener,
    // while the one from the main process reaches the named listener and then the wildcard.
    await eventually(async () => (await run<unknown[]>(window, 'window.__heard')).length >= 3, 'the window event in the page');
    expect(await run(window, 'window.__heard')).toEqual([
      ['*', 'local-only', 1],
      ['user/logged-in', { userId: 'u1' }],
      ['*', 'user/logged-in', { userId: 'u1' }],
    ]);
    await eventually(() => events.length >= 1, 'the page event in the main process');
    // The exact list also proves that the local emit stayed in the page, as "local-only" is
    // absent.
    expect(events.map((entry) => entry.args)).toEqual([[{ event: 'page-said', data: { value: 2 } }]]);
  });

  // The handlers tell the main process when they finish, so the order on the wire shows the handshake.
  const INSTALL_CLOSE_HANDLERS = `(() => {
    const win = window.__RENDERER_RUNTIME_API__.currentWindow;
    win.onBeforeClose(() => Promise.reject(new Error('this handler fails')));
    win.onBeforeClose(() => { throw new Error('this one throws'); });
    win.onBeforeClose(() => new Promise((resolve) => setTimeout(() => { win.send('handler-finished'); resolve(); }, 50)));
  })()`;

  it('answers a close from the main process after every before-close handler has finished, failing ones included', async () => {
    const window = await openPage(settingsPageUrl());
    const order: string[] = [];
    cleanups.push(
      runtime.ipc.on('window/events', (_sender, message) => order.push((message as { event: string }).event)),
      runtime.ipc.on('window/close-confirmed', () => order.push('window/close-confirmed')),
    );
    await run(window, INSTALL_CLOSE_HANDLERS);

    window.webContents.send('window/close');
    await eventually(() => order.includes('window/close-confirmed'), 'the close confirmation');
    // The second close goes out only after the first was confirmed, so the two runs cannot overlap
    // and the recorded order stays definite.
    window.webContents.send('window/close');
    await eventually(() => order.filter((entry) => entry === 'window/close-confirmed').length === 2, 'the second confirmation');
    // The confirmation follows the handler that takes 50 ms, although the other two failed at
    // once. The repeated pair shows that handlers stay registered after a close.
    expect(order).toEqual(['handler-finished', 'window/close-confirmed', 'handler-finished', 'window/close-confirmed']);
  });

  it('closes its own window by running the handlers, then sending window/close', async () => {
    const window = await openPage(settingsPageUrl());
    const order: string[] = [];
    cleanups.push(
      runtime.ipc.on('window/events', (_sender, message) => order.push((message as { event: string }).event)),
      runtime.ipc.on('window/close', () => order.push('window/close')),
      runtime.ipc.on('window/focus', () => order.push('window/focus')),
    );
    await run(window, INSTALL_CLOSE_HANDLERS);
    // Focus is sent first to show that it reaches the main process without running the
    // before-close handlers.
    await run(window, `window.__RENDERER_RUNTIME_API__.currentWindow.focus()`);
    await run(window, `window.__RENDERER_RUNTIME_API__.currentWindow.close()`);
    await eventually(() => order.includes('window/close'), 'window/close');
    expect(order).toEqual(['window/focus', 'handler-finished', 'window/close']);
  });

  it('sends log records at the level of the switch, and measures as timing reports', async () => {
    // Both listeners are set before the page opens, so records sent while it loads would be seen
    // as well.
    const logs = listen('__ELECTRON_LOG__');
    const reports = listen('__ELECTRON_REPORT__');
    const window = await openPage(settingsPageUrl(), ['--desktop-log-level=WARN']);
    await run(
      window,
      `(() => {
        const api = window.__RENDERER_RUNTIME_API__;
        api.logger.info('not at this level');
        api.logger.warn('careful', { code: 7 });
        window.__PERFORMANCE__.measureEntry('renderer_settings_window_ready', { duration: 12 });
      })()`,
    );
    // The log record and the report use separate channels, so the test waits for both and relies
    // on no order between them.
    await eventually(() => logs.length >= 1 && reports.length >= 1, 'the log record and the report');
    const records = logs.map((entry) => entry.args[0] as LogRecord);
    // A list of exactly one record shows that the info line was dropped below the WARN threshold.
    // The namespace takes its second half from the window name in the URL.
    expect(records.map(({ level, namespace, messages }) => ({ level, namespace, messages }))).toEqual([
      { level: LogLevel.Warn, namespace: 'renderer/settings', messages: ['careful', { code: 7 }] },
    ]);
    const report = reports[0]!.args[0] as { data: string };
    // The report carries its fields as a JSON string, so it is parsed first. Only the named fields
    // are compared, and the measured duration of 12 comes back as duration_ms.
    expect(JSON.parse(report.data)).toMatchObject({ event_name: 'renderer_settings_window_ready', duration_ms: 12, result: 'success', ctv: '2.6.1' });
  });

  it('publishes nothing on a page whose path names no window, and the page still runs', async () => {
    // Without index.html the path yields no window name and set-up fails. The entry catches that
    // error, and it creates the recorder before set-up, so the performance object is there
    // although the runtime object is not.
    const window = await openPage(`${RENDERER_ORIGIN}/app/windows/settings/`);
    expect(await run(window, `typeof window.__RENDERER_RUNTIME_API__`)).toBe('undefined');
    expect(await run(window, `typeof window.__PERFORMANCE__.mark`)).toBe('function');
  });

  it('gives the main window page its runtime object from the main page runtime script', async () => {
    // The hash route after index.html plays no part in the window name, which is still "main".
    const window = await openPage(`${RENDERER_ORIGIN}/app/windows/main/index.html#/apps/home`, [], mainPreloadPath);
    const seen = await run<{ name: string; settings: unknown }>(
      window,
      `(async () => { const api = window.__RENDERER_RUNTIME_API__; return { name: api.currentWindow.getName(), settings: await api.globalActions.settings.getSettings() }; })()`,
    );
    expect(seen).toEqual({ name: 'main', settings: { language: 'en', theme: 'dark' } });
  });
});
