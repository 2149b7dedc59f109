/*
 * Checks in headless Chromium how the built preload scripts behave inside an app frame or a web
 * view guest, with a scripted hosting page on the other side. One browser runtime, one https
 * handler and one action dispatcher serve the whole suite, while each test opens its own window
 * and waits for frame-ready before going on. Tests then post events through the host page and read
 * the outcome from the app's page or from the host's records. The initialization data is the one
 * value a test may swap; it is put back after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ActionDispatcher } from '../../main-process/host/transport/action-dispatcher.js';
import { registerGlobalActions } from '../../main-process/host/transport/register-global-actions.js';
import { launchHeadlessTestRuntime } from '../../platform/chromium/test-support/headless-test-runtime.js';
import type { ChromiumRuntime } from '../../platform/chromium/chromium-runtime.js';
import type { RuntimeFrame, RuntimeWindow, Unsubscribe } from '../../platform/runtime/index.js';
import { buildPageRuntimeScript } from '../test-support/build-page-runtime-script.js';
import { eventually, within } from '../../common/async/test-support/bounded-wait.js';
import { hostingPageHtml, webviewHostingPageHtml } from '../test-support/hosting-page-script.js';

const RENDERER_ORIGIN = 'https://renderer.quorvex.test';
const APP_ORIGIN = 'https://www.quorvex.test';
const HOST_PAGE = `${RENDERER_ORIGIN}/app/windows/trading/index.html`;
const WEBVIEW_HOST_PAGE = `${RENDERER_ORIGIN}/app/windows/embedded-app-window/index.html`;
const APP_URL = `${APP_ORIGIN}/en/trade/BTC_USDT?__embedded_app__=trade&__embedded_app_tab_id__=t1`;

const LINE_ONE = {
  runtimeEnv: 'prod',
  apiHost: 'api.quorvex.test',
  websiteHost: 'www.quorvex.test',
  cdnHost: 'cdn.quorvex.test',
  publicCDNHost: 'public.quorvex.test',
  saasHost: 'saas.quorvex.test',
  streamUrls: { STREAM: 'wss://stream.one.example:9443', FSTREAM: 'wss://fstream.one.example' },
};
/**
 * The trailing slash on the first stream address is deliberate input: joined with a path such as
 * /ws/abc, it must not produce a double slash. The second address has none, so both forms are
 * covered.
 */
const LINE_TWO = { ...LINE_ONE, streamUrls: { STREAM: 'wss://stream.two.example:9443/', FSTREAM: 'wss://fstream.two.example' } };

const HOST_ANSWERS = {
  'embedded-app.getCurrent': { name: 'trade', version: '1.0.0', routes: [], consoleLogLevels: ['log', 'error'] },
  'desktop.getSettings': { theme: 'dark', language: 'fr', currency: 'EUR' },
  'user.getUser': { userId: 'u-42' },
  'trading.getSettings': { colorScheme: 'default', isRedUpGreenDown: false },
};

/**
 * A bare page without scripts, so what the tests see in it comes from the preload or from code
 * they inject.
 */
const appPage = `<!doctype html><html><head><meta charset="utf-8"><title>app</title></head><body><div id="app">trading app</div></body></html>`;

/**
 * One message as the hosting page recorded it. The action is set for call requests, while other
 * events carry their own fields.
 */
interface HostRecord {
  event: string;
  data: { action?: string; id?: string } & Record<string, unknown>;
}

describe('app frames in Chromium', () => {
  let folder: string;
  let runtime: ChromiumRuntime;
  let dispatcher: ActionDispatcher;
  let preloadPath: string;
  let webviewPreloadPath: string;
  // The action registered below reads this variable at each request, so assigning it changes what
  // a frame gets the next time it asks.
  let initializationData: typeof LINE_ONE = LINE_ONE;
  const opened: RuntimeWindow[] = [];
  const cleanups: Unsubscribe[] = [];
  const suiteCleanups: Unsubscribe[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-app-frame-'));
    preloadPath = await buildPageRuntimeScript('embedded-app-window', path.join(folder, 'embedded-app-window.js'));
    webviewPreloadPath = await buildPageRuntimeScript('embedded-webview', path.join(folder, 'embedded-webview.js'));
    runtime = await launchHeadlessTestRuntime(folder, 'QuorvexAppFrame');
    suiteCleanups.push(
      runtime.defaultSession.handle('https', async (request) => {
        const url = new URL(request.url);
        // The hosting page is picked by the window folder in the path, but it is used only for the
        // renderer origin. Every other request gets the plain app page, including the address a
        // navigation leads to.
        const host = url.pathname.includes('/embedded-app-window/') ? webviewHostingPageHtml(APP_URL, HOST_ANSWERS) : hostingPageHtml(APP_URL, HOST_ANSWERS);
        const body = url.origin === RENDERER_ORIGIN ? host : appPage;
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
      }),
      runtime.app.on('window-all-closed', () => undefined),
    );
    dispatcher = registerGlobalActions(
      {
        sync: {
          getI18nResources: () => ({ 'common-ok': 'OK' }),
          getEmbeddedAppInitializationData: () => initializationData,
        },
        desktop: {
          // Three hosts but two second-level domains: one.example occurs twice and must be listed
          // once in the line-change event.
          getNetworkConfig: async () => ({ apiHost: 'api.two.example', apiHosts: ['api.one.example', 'api.two.example', 'api2.one.example'] }),
        },
      },
      {
        ipc: runtime.ipc,
        senderPolicy: { isClientPage: (sender) => sender.origin === RENDERER_ORIGIN, isRegisteredAppFrame: (sender) => sender.origin === APP_ORIGIN },
        appFrameActions: ['getI18nResources', 'getEmbeddedAppInitializationData', 'getNetworkConfig'],
      },
    );
  }, 90_000);

  afterEach(() => {
    // Without this, the test that changes the line would leave its data to the tests after it.
    initializationData = LINE_ONE;
    for (const window of opened.splice(0)) if (!window.isDestroyed()) window.destroy();
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  afterAll(async () => {
    // Setup may have failed before all of these were assigned, hence the optional calls. The
    // runtime is stopped before the folder it was started with is deleted.
    dispatcher?.dispose();
    suiteCleanups.forEach((cleanup) => cleanup());
    await runtime?.shutdown();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // The page argument selects the embedding: the default address yields an iframe host, the other
  // one a web view host. The window options are the same for both.
  async function openHost(page = HOST_PAGE): Promise<RuntimeWindow> {
    const window = runtime.createWindow({
      width: 900,
      height: 700,
      show: false,
      webPreferences: {
        preload: preloadPath,
        preloadInSubFrames: true,
        webviewTag: true,
        webviewPreload: webviewPreloadPath,
        additionalArguments: ['--desktop-log-level=info'],
      },
    });
    // Listed before the load, so that the window is destroyed after the test even if loading fails
    // or times out.
    opened.push(window);
    await within(window.webContents.loadURL(page), 'the hosting page to load');
    return window;
  }

  function hostReceived(window: RuntimeWindow): Promise<HostRecord[]> {
    return within(window.webContents.executeJavaScript<HostRecord[]>('window.__host.received'), 'the host records');
  }

  async function frameReadyCount(window: RuntimeWindow): Promise<number> {
    return (await hostReceived(window)).filter((record) => record.event === 'frame-ready').length;
  }

  function appFrame(window: RuntimeWindow): RuntimeFrame {
    // Looked up afresh on each call, so that a navigation between two calls cannot leave a test
    // holding an outdated frame.
    const frame = window.webContents.frames().find((candidate) => !candidate.isMainFrame && candidate.url().startsWith(APP_ORIGIN));
    if (!frame) throw new Error('the app frame is not there');
    return frame;
  }

  function inApp<T>(window: RuntimeWindow, code: string): Promise<T> {
    // This function is not async, so a missing frame throws at the call; inside an async callback
    // that becomes a rejection. The label carries the first 60 characters of the code to show
    // which step timed out.
    return within(appFrame(window).executeJavaScript<T>(code), `the app frame to run ${code.slice(0, 60)}`);
  }

  async function hostPost(window: RuntimeWindow, event: string, data?: unknown): Promise<void> {
    // An omitted payload is sent as null, because JSON.stringify gives no JSON text for undefined.
    await within(window.webContents.executeJavaScript(`window.__host.post(${JSON.stringify(event)}, ${JSON.stringify(data ?? null)})`), `posting ${event}`);
  }

  it('sends its start-up requests and then frame-ready once the host hands over the port', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    const records = await hostReceived(window);
    // Requests and frame-ready are brought into one list that keeps the order of arrival. A record
    // of embedded-app/__actions__/invoke with the action getCurrent becomes
    // embedded-app.getCurrent.
    const startUp = records
      .filter((record) => record.event.endsWith('/__actions__/invoke') || record.event === 'frame-ready')
      .map((record) => (record.event === 'frame-ready' ? 'frame-ready' : `${record.event.split('/')[0]}.${record.data.action}`));
    // Only the first five entries are fixed: four requests, then frame-ready. Calls that follow
    // are allowed.
    expect(startUp.slice(0, 5)).toEqual(['embedded-app.getCurrent', 'desktop.getSettings', 'user.getUser', 'trading.getSettings', 'frame-ready']);
    await eventually(async () => (await hostReceived(window)).some((record) => record.event === 'dom-content-loaded'), 'dom-content-loaded');
    // The window's main page is opened with the same preload, yet the API must exist only in the
    // app's frame.
    expect(await within(window.webContents.executeJavaScript('typeof window.__DESKTOP_RUNTIME_API__'), 'the window page')).toBe('undefined');
  });

  it('publishes the desktop runtime API with its environment, texts and the cookies of settings and login', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    // The comparison of the two API members has to happen inside the page, since object identity
    // does not survive the transfer of a result to the test.
    const api = await inApp<{ desktop: boolean; same: boolean; version: string; apiHost: string; accounts: string; i18n: unknown }>(
      window,
      `(() => { const api = window.__DESKTOP_RUNTIME_API__; return { desktop: api.isRunningInDesktop, same: api.app === api.embeddedApp, version: api.desktop.version, apiHost: api.env.common.API_HOST, accounts: api.env.common.ACCOUNTS_HOST_PUBLIC, i18n: window.__DESKTOP_I18N_RESOURCES__ }; })()`,
    );
    expect(api).toEqual({ desktop: true, same: true, version: '2.6.1', apiHost: 'https://api.quorvex.test', accounts: 'https://accounts.quorvex.test', i18n: { 'common-ok': 'OK' } });
    // Cookies are polled for, as frame-ready is not taken as proof that they are written. Once the
    // login cookie is there, the full set is read once.
    await eventually(async () => (await inApp<string>(window, 'document.cookie')).includes('desktop-token=u-42'), 'the login cookies');
    // Each pair is split at its equals sign and only the first two parts are used, so this fits
    // only values without an equals sign, as those compared here are.
    const cookies = Object.fromEntries((await inApp<string>(window, 'document.cookie')).split('; ').map((pair) => pair.split('=')));
    expect(cookies).toMatchObject({ theme: 'dark', userPreferredCurrency: 'EUR_USD', lang: 'fr', 'desktop-language': 'fr', cr00: 'x-desktop-token', logined: 'y', isRedUpGreenDown: 'false' });
  });

  it('times the calls of the app and sends the timings to the host', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    expect(await inApp(window, `window.__DESKTOP_RUNTIME_API__.user.getUser()`)).toEqual({ userId: 'u-42' });
    const isUserTiming = (record: HostRecord): boolean => record.event === 'runtime-api-timing' && record.data.member === 'user.getUser';
    await eventually(async () => (await hostReceived(window)).some(isUserTiming), 'the timing of the call');
    // The app's call above is the only one that may show up under this member name.
    const timings = (await hostReceived(window)).filter(isUserTiming);
    // The start-up read of the user happened before instrumentation and is not timed.
    expect(timings).toHaveLength(1);
    expect(timings[0]!.data).toMatchObject({ version: 1, member: 'user.getUser', ok: true });
    expect(timings[0]!.data.durationMs).toBeGreaterThanOrEqual(0);
  });

  it('ignores a navigate to its own URL, loads another one, and connects again after the reload', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    // This address differs from the loaded one only in writing the underscore as %5F, so it must
    // count as the same page and cause no load.
    await hostPost(window, 'navigate', { url: APP_URL.replace('BTC_USDT', 'BTC%5FUSDT') });
    const next = `${APP_ORIGIN}/en/trade/ETH_USDT`;
    await hostPost(window, 'navigate', { url: next });
    await eventually(async () => (await frameReadyCount(window)) === 2, 'frame-ready after the navigation');
    expect(appFrame(window).url()).toBe(next);
    // One load for the opening and one for ETH_USDT. Had the first navigate been followed, there
    // would be a third.
    expect(await within(window.webContents.executeJavaScript('window.__host.loads'), 'loads')).toBe(2);
  });

  it('simulates the host visibility with one visibilitychange per flip', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    // The recorder is installed before the first post and notes the state at the time of each
    // event, so it also shows that the state has already changed when listeners run.
    await inApp(window, `(() => { window.__flips = []; document.addEventListener('visibilitychange', () => window.__flips.push(document.visibilityState)); })()`);
    await hostPost(window, 'app/hide');
    // The repeated hide is the point of the test: three posts must give two events, hidden and
    // then visible.
    await hostPost(window, 'app/hide');
    await hostPost(window, 'app/show');
    await eventually(async () => (await inApp<string[]>(window, 'window.__flips')).length >= 2, 'two flips');
    expect(await inApp(window, 'window.__flips')).toEqual(['hidden', 'visible']);
    expect(await inApp(window, 'window.__DESKTOP_RUNTIME_API__.embeddedApp.isHidden')).toBe(false);
  });

  it('rebuilds its environment and rewrites the WebSockets opened after a line change', async () => {
    const window = await openHost();
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready at the host');
    // The new data must be in place before the line change is posted, or the frame could fetch the
    // old line again.
    initializationData = { ...LINE_TWO, apiHost: 'api.two.example' };
    // The environment object is kept so that the test can later tell an update in place from a
    // replacement. Apps that hold a reference to it depend on the former.
    await inApp(window, `(() => { window.__env = window.__DESKTOP_RUNTIME_API__.env.common; window.__lineEvents = []; window.addEventListener('desktop/network-line-changed', (event) => window.__lineEvents.push(event.detail)); })()`);
    // Opened before the change, this socket must keep its address. It stays on the window for the
    // last check of the test.
    const before = await inApp<string>(window, `(() => { window.__early = new WebSocket('wss://stream.one.example:9443/ws/abc?x=1'); return window.__early.rewrittenUrl; })()`);
    expect(before).toBe('wss://stream.one.example:9443/ws/abc?x=1');
    await hostPost(window, 'desktop/network-line-changed');
    await eventually(async () => (await inApp<unknown[]>(window, 'window.__lineEvents')).length === 1, 'the line-change event in the frame');
    // Gives the new host only if the kept object is still the one the API exposes; otherwise the
    // result is false and the comparison fails.
    expect(await inApp(window, 'window.__env === window.__DESKTOP_RUNTIME_API__.env.common && window.__env.API_HOST')).toBe('https://api.two.example');
    // The rewrite map pairs the old and new stream addresses by their key, and keeps the trailing
    // slash of the new one as it was given.
    expect(await inApp(window, 'window.__lineEvents[0]')).toEqual({
      knownSecondLevelDomains: ['one.example', 'two.example'],
      currentSecondLevelDomain: 'two.example',
      streamUrlRewriteMap: [
        { from: 'wss://stream.one.example:9443', to: 'wss://stream.two.example:9443/' },
        { from: 'wss://fstream.one.example', to: 'wss://fstream.two.example' },
      ],
    });
    // Three cases: an address in the map, an unlisted host on a known domain, and an unknown
    // domain. The second has only its domain swapped, dstream.one.example becoming
    // dstream.two.example; the third stays as it is. The sockets are closed at once because only
    // the rewritten address matters.
    const after = await inApp<string[]>(
      window,
      `['wss://stream.one.example:9443/ws/abc?x=1', 'wss://dstream.one.example/ws', 'wss://stream.three.example/ws'].map((url) => { const socket = new WebSocket(url); socket.close(); return socket.rewrittenUrl; })`,
    );
    expect(after).toEqual(['wss://stream.two.example:9443/ws/abc?x=1', 'wss://dstream.two.example/ws', 'wss://stream.three.example/ws']);
    // Gives the original address only when the early socket is closing or closed, states 2 and 3;
    // in any other state the result is false.
    expect(await inApp(window, 'window.__early.readyState >= WebSocket.CLOSING && window.__early.originalUrl')).toBe('wss://stream.one.example:9443/ws/abc?x=1');
  });

  it('gives a web view guest the same API over the host channel, with its start-up requests, frame-ready and timings', async () => {
    // The web view host must record the same first five entries as the iframe host, although the
    // guest talks to it over another channel.
    const window = await openHost(WEBVIEW_HOST_PAGE);
    await eventually(async () => (await frameReadyCount(window)) === 1, 'frame-ready from the guest');
    const records = await hostReceived(window);
    const startUp = records
      .filter((record) => record.event.endsWith('/__actions__/invoke') || record.event === 'frame-ready')
      .map((record) => (record.event === 'frame-ready' ? 'frame-ready' : `${record.event.split('/')[0]}.${record.data.action}`));
    expect(startUp.slice(0, 5)).toEqual(['embedded-app.getCurrent', 'desktop.getSettings', 'user.getUser', 'trading.getSettings', 'frame-ready']);
    await eventually(async () => (await hostReceived(window)).some((record) => record.event === 'runtime-api-timing'), 'a timing from the guest');
  });
});
