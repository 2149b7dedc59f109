/*
 * Runs the home fixture app in headless Chromium, with its requests answered from the test, and
 * checks what the app reports about the desktop runtime it finds. The suite builds both preload
 * scripts, starts one browser runtime and registers the main process's actions once; the tests
 * share these and open their own windows. With the runtime, the same test runs for an iframe and
 * for a web view, going from the API answers to a settings event posted by the host. Without a
 * preload, the app is loaded as a plain page and must still finish its script.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ActionDispatcher } from '../../main-process/host/transport/action-dispatcher.js';
import { registerGlobalActions } from '../../main-process/host/transport/register-global-actions.js';
import { launchHeadlessTestRuntime } from '../../platform/chromium/test-support/headless-test-runtime.js';
import type { ChromiumRuntime } from '../../platform/chromium/chromium-runtime.js';
import type { RuntimeWebContents, RuntimeWindow, Unsubscribe } from '../../platform/runtime/index.js';
import { buildPageRuntimeScript } from '../test-support/build-page-runtime-script.js';
import { eventually, within } from '../../common/async/test-support/bounded-wait.js';
import { hostingPageHtml, webviewHostingPageHtml } from '../test-support/hosting-page-script.js';

/**
 * Three steps up from this folder lead out of app-frame, page-runtime and src, to the folder that
 * holds fixtures. Moving this test to another depth breaks the path.
 */
const HOME_FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'fixtures', 'apps', 'home');
const RENDERER_ORIGIN = 'https://renderer.quorvex.test';
const APP_ORIGIN = 'https://www.quorvex.test';
const HOST_PAGE = `${RENDERER_ORIGIN}/app/windows/trading/index.html`;
const WEBVIEW_HOST_PAGE = `${RENDERER_ORIGIN}/app/windows/embedded-app-window/index.html`;
const APP_URL = `${APP_ORIGIN}/apps/home?__embedded_app__=home&__embedded_app_tab_id__=t1`;
const SCRIPT_PATH = '/desktop/resources/apps/home/static/main.js';

const INITIALIZATION_DATA = {
  runtimeEnv: 'prod',
  apiHost: 'api.quorvex.test',
  websiteHost: 'www.quorvex.test',
  cdnHost: 'cdn.quorvex.test',
  publicCDNHost: 'public.quorvex.test',
  saasHost: 'saas.quorvex.test',
  streamUrls: { STREAM: 'wss://stream.quorvex.test:9443' },
};

const CURRENT_APP = { name: 'home', version: '1.0.0', routes: [], consoleLogLevels: ['warn', 'error'] };
const SETTINGS = { theme: 'dark', language: 'fr', currency: 'EUR' };
const USER = { userId: 'u-7' };
/**
 * Keys join the channel and the action of a call with a dot. The hosting page gets this table and
 * the test compares the app's report with the same constants, so an answer changed here changes
 * both sides.
 */
const HOST_ANSWERS = {
  'embedded-app.getCurrent': CURRENT_APP,
  'desktop.getSettings': SETTINGS,
  'user.getUser': USER,
  'trading.getSettings': { colorScheme: 'default', isRedUpGreenDown: false },
};

/**
 * The shape the fixture script writes as JSON. Nothing checks it at run time, because the type
 * argument of a run call is only a cast, so a change in the script has to be repeated here.
 */
interface RuntimeReport {
  runtime: boolean;
  desktop: { isRunningInDesktop: boolean; version: string | null; apiHost: string | null } | null;
  answers: Record<string, { ok: boolean; value?: unknown; error?: string }>;
  events: { event: string; data: unknown }[];
}

/** Where code of the app page runs: the app's frame inside the window page, or the web view guest. */
interface AppPage {
  run<T>(code: string): Promise<T>;
}

/**
 * This is code for the page, not for the test: it is evaluated where the app runs, and the parsed
 * report comes back as the result.
 */
const READ_REPORT = `JSON.parse(document.getElementById('runtime-report').textContent)`;

describe('the home fixture app with the desktop runtime in Chromium', () => {
  let folder: string;
  let runtime: ChromiumRuntime;
  let dispatcher: ActionDispatcher;
  let preloadPath: string;
  let webviewPreloadPath: string;
  let homeFiles: { html: string; script: string };
  const opened: RuntimeWindow[] = [];
  const suiteCleanups: Unsubscribe[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-fixture-app-'));
    homeFiles = {
      html: await readFile(path.join(HOME_FIXTURE, 'index.html'), 'utf8'),
      script: await readFile(path.join(HOME_FIXTURE, 'static', 'main.js'), 'utf8'),
    };
    preloadPath = await buildPageRuntimeScript('embedded-app-window', path.join(folder, 'embedded-app-window.js'));
    webviewPreloadPath = await buildPageRuntimeScript('embedded-webview', path.join(folder, 'embedded-webview.js'));
    runtime = await launchHeadlessTestRuntime(folder, 'QuorvexFixtureApp');
    suiteCleanups.push(
      runtime.defaultSession.handle('https', async (request) => {
        // The order of the cases matters. The renderer origin gets a hosting page, whose kind
        // depends on the window folder in the path; then the one script path gets the fixture
        // script; any other https address gets the app's HTML, whatever its host or query.
        const url = new URL(request.url);
        if (url.origin === RENDERER_ORIGIN) {
          const host = url.pathname.includes('/embedded-app-window/') ? webviewHostingPageHtml(APP_URL, HOST_ANSWERS) : hostingPageHtml(APP_URL, HOST_ANSWERS);
          return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: host };
        }
        if (url.pathname === SCRIPT_PATH) return { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: homeFiles.script };
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: homeFiles.html };
      }),
      runtime.app.on('window-all-closed', () => undefined),
    );
    // Host pages and app frames are told apart by origin alone, which is why the two origins must
    // differ.
    dispatcher = registerGlobalActions(
      {
        sync: {
          getI18nResources: () => ({}),
          getEmbeddedAppInitializationData: () => INITIALIZATION_DATA,
        },
        desktop: { getNetworkConfig: async () => ({ apiHost: 'api.quorvex.test', apiHosts: ['api.quorvex.test'] }) },
      },
      {
        ipc: runtime.ipc,
        senderPolicy: { isClientPage: (sender) => sender.origin === RENDERER_ORIGIN, isRegisteredAppFrame: (sender) => sender.origin === APP_ORIGIN },
        appFrameActions: ['getI18nResources', 'getEmbeddedAppInitializationData', 'getNetworkConfig'],
      },
    );
  }, 90_000);

  afterEach(() => {
    // Taking the windows out of the list while destroying them leaves it empty for the next test.
    // One that is already gone is skipped.
    for (const window of opened.splice(0)) if (!window.isDestroyed()) window.destroy();
  });

  afterAll(async () => {
    // The optional calls let the teardown run after a setup that failed halfway, when some of
    // these were never assigned. The folder goes last, after the runtime that was started with it
    // has shut down.
    dispatcher?.dispose();
    suiteCleanups.forEach((cleanup) => cleanup());
    await runtime?.shutdown();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  function createWindow(withRuntime: boolean): RuntimeWindow {
    // Both preloads are set whichever host page is opened: one for the window and its subframes,
    // the other for web view guests. Without them the page gets no desktop runtime.
    const webPreferences = withRuntime
      ? { preload: preloadPath, preloadInSubFrames: true, webviewTag: true, webviewPreload: webviewPreloadPath }
      : {};
    const window = runtime.createWindow({ width: 900, height: 700, show: false, webPreferences });
    // Recorded before anything is loaded, so a window whose load fails is still destroyed after
    // the test.
    opened.push(window);
    return window;
  }

  function inFrame(window: RuntimeWindow): AppPage {
    return {
      run: <T>(code: string) => {
        // The frame is looked up on every run instead of being kept, so code goes to the frame
        // that is there at that moment. A missing frame gives a rejected promise, not a
        // synchronous throw.
        const frame = window.webContents.frames().find((candidate) => !candidate.isMainFrame && candidate.url().startsWith(APP_ORIGIN));
        if (!frame) return Promise.reject(new Error('the app frame is not there'));
        return within(frame.executeJavaScript<T>(code), 'the app frame to answer');
      },
    };
  }

  function inGuest(guest: RuntimeWebContents): AppPage {
    return { run: <T>(code: string) => within(guest.executeJavaScript<T>(code), 'the web view guest to answer') };
  }

  async function openIframeHost(): Promise<{ window: RuntimeWindow; app: AppPage }> {
    const window = createWindow(true);
    await within(window.webContents.loadURL(HOST_PAGE), 'the hosting page to load');
    return { window, app: inFrame(window) };
  }

  async function openWebviewHost(): Promise<{ window: RuntimeWindow; app: AppPage }> {
    const window = createWindow(true);
    // The listener has to be in place before the load starts, since the guest may attach while the
    // page is loading and the event would then be missed.
    const attached = new Promise<RuntimeWebContents>((resolve) => window.webContents.once('did-attach-webview', resolve));
    await within(window.webContents.loadURL(WEBVIEW_HOST_PAGE), 'the hosting page to load');
    return { window, app: inGuest(await within(attached, 'the web view guest to attach')) };
  }

  async function frameReadyCount(window: RuntimeWindow): Promise<number> {
    const received = await within(window.webContents.executeJavaScript<{ event: string }[]>('window.__host.received'), 'the host records');
    return received.filter((record) => record.event === 'frame-ready').length;
  }

  async function hostPost(window: RuntimeWindow, event: string, data: unknown): Promise<void> {
    // Both values are written into the code as JSON, so quotes in the data cannot break the
    // expression.
    await within(window.webContents.executeJavaScript(`window.__host.post(${JSON.stringify(event)}, ${JSON.stringify(data)})`), `posting ${event}`);
  }

  // The test body uses only the window and the app page returned by the opener, so both kinds of
  // embedding have to produce the same report.
  describe.each([
    ['an iframe of a window page', openIframeHost],
    ['a web view', openWebviewHost],
  ])('inside %s', (_, open) => {
    it('reports the answers of the API, reaches the host with frame-ready and hears a settings change', async () => {
      const { window, app } = await open();
      await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
      // The report is compared only after the app has marked itself ready; read earlier, it could
      // lack answers.
      await eventually(async () => (await app.run<string | undefined>('document.documentElement.dataset.runtimeReady')) === 'true', 'the app to report');
      expect(await app.run(READ_REPORT)).toEqual<RuntimeReport>({
        runtime: true,
        desktop: { isRunningInDesktop: true, version: '2.6.1', apiHost: 'https://api.quorvex.test' },
        answers: {
          'desktop.getSettings': { ok: true, value: SETTINGS },
          'user.getUser': { ok: true, value: USER },
          'embeddedApp.getCurrent': { ok: true, value: CURRENT_APP },
        },
        events: [],
      });

      // Each value differs from the first settings, so the event's data cannot be mistaken for the
      // answer given at start-up.
      const changed = { theme: 'light', language: 'en', currency: 'USD' };
      await hostPost(window, 'desktop/settings-changed', changed);
      await eventually(async () => (await app.run<RuntimeReport>(READ_REPORT)).events.length === 1, 'the settings change in the report');
      expect((await app.run<RuntimeReport>(READ_REPORT)).events).toEqual([{ event: 'desktop/settings-changed', data: changed }]);
    }, 30_000);
  });

  it('keeps running as a plain page, and says so, when there is no desktop runtime', async () => {
    // No window page hosts the app here. It is the main page itself, so code runs through the
    // window's web contents and the frame lookup is not used.
    const window = createWindow(false);
    await within(window.webContents.loadURL(APP_URL), 'the app page to load');
    const run = <T>(code: string) => within(window.webContents.executeJavaScript<T>(code), 'the plain page to answer');
    // Only the end of the script's path sets "false", so reaching it shows that nothing threw on the way.
    await eventually(async () => (await run<string | undefined>('document.documentElement.dataset.runtimeReady')) === 'false', 'the app to give up waiting');
    expect(await run(READ_REPORT)).toEqual<RuntimeReport>({ runtime: false, desktop: null, answers: {}, events: [] });
    expect(await run(`document.getElementById('fixture-status').textContent`)).toBe('home fixture script ran without a desktop runtime');
  }, 30_000);
});
