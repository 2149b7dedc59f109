/*
 * Runs the tab manager page in a headless Chromium and checks how tabs keep, lose and regain their
 * app documents, both as web views and as iframes. One runtime serves all tests: an https handler
 * answers the page, app and foreign origins from memory, and a dispatcher answers the host actions
 * and records most of them in a shared list. Each test opens its own window, drives it through the
 * page's __tabs object and reads the app's state by running code inside the app's document.
 * Windows and recorded calls are cleared after each test, while the runtime lasts until the end.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, within } from '../../../common/async/test-support/bounded-wait.js';
import type { ActionDispatcher } from '../../../main-process/host/transport/action-dispatcher.js';
import { registerGlobalActions } from '../../../main-process/host/transport/register-global-actions.js';
import type { ChromiumRuntime } from '../../../platform/chromium/chromium-runtime.js';
import { ChromiumContractDriver } from '../../../platform/chromium/test-support/chromium-contract-driver.js';
import { launchHeadlessTestRuntime } from '../../../platform/chromium/test-support/headless-test-runtime.js';
import type { RuntimeWebContents, RuntimeWindow, Unsubscribe } from '../../../platform/runtime/index.js';
import { buildPageRuntimeScript } from '../../../page-runtime/test-support/build-page-runtime-script.js';
import { FOREIGN_PAGE_HTML } from './test-support/tab-manager-page/foreign-page.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Four levels up from this folder is the project root: features, renderer, src, then the folder
 * that holds src.
 */
const HOME_FIXTURE = path.resolve(here, '..', '..', '..', '..', 'fixtures', 'apps', 'home');
const RENDERER_ORIGIN = 'https://renderer.quorvex.test';
const APP_ORIGIN = 'https://www.quorvex.test';
const FOREIGN_ORIGIN = 'https://foreign.example.test';
const PAGE = `${RENDERER_ORIGIN}/app/windows/tabs/index.html`;
const APP = `${APP_ORIGIN}/apps/home`;
const SCRIPT_PATH = '/desktop/resources/apps/home/static/main.js';
// Long enough that a machine shared with other work loads the second tab before the first is
// evicted (seen to take over 4 s under load); the eviction step waits this long once.
const EVICT_AFTER_MS = 12_000;

const INITIALIZATION_DATA = {
  runtimeEnv: 'prod',
  apiHost: 'api.quorvex.test',
  websiteHost: 'www.quorvex.test',
  cdnHost: 'cdn.quorvex.test',
  publicCDNHost: 'public.quorvex.test',
  saasHost: 'saas.quorvex.test',
  streamUrls: { STREAM: 'wss://stream.quorvex.test:9443' },
};
const HOME_CONFIG = { id: 'home-fixture', name: 'home', version: 1, routes: [], retainLocaleInURL: false, consoleLogLevels: ['warn', 'error'] };

/**
 * What a fixture app reports about itself. loadId tells documents apart: the same value means the
 * document was kept, another value means it was loaded anew. count lives in the document, so it is
 * back at 0 after a reload.
 */
interface AppState {
  tabId: string;
  loadId: string;
  count: number;
  route: string;
  ready: boolean;
}

/**
 * The outer parentheses make the braces an object expression; without them the script would parse
 * as a block. The app is ready only when both the runtime and the bridge have set their marks on
 * the root element.
 */
const READ_APP = `({ tabId: window.__fixture.tabId, loadId: window.__fixture.loadId, count: window.__fixture.count, route: location.pathname,
  ready: document.documentElement.dataset.runtimeReady === 'true' && document.documentElement.dataset.bridgeReady === 'true' })`;

describe('tabs of fixture apps in a window page', () => {
  let folder: string;
  let runtime: ChromiumRuntime;
  let dispatcher: ActionDispatcher;
  let preloadPath: string;
  let webviewPreloadPath: string;
  let pageScript: string;
  let homeFiles: { html: string; script: string };
  // The handlers made in beforeAll close over this array, so it has to be emptied in place and
  // never replaced.
  const calls: { action: string; args: unknown[] }[] = [];
  const opened: RuntimeWindow[] = [];
  const cleanups: Unsubscribe[] = [];

  // Wraps an answer in an async handler that notes the call before it answers, so a call whose
  // answer throws is still recorded. Without an answer function the action resolves to null.
  const record = (action: string, answer: (...args: unknown[]) => unknown = () => null) => async (...args: unknown[]) => {
    calls.push({ action, args });
    return answer(...args);
  };

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-tabs-'));
    homeFiles = {
      html: await readFile(path.join(HOME_FIXTURE, 'index.html'), 'utf8'),
      script: await readFile(path.join(HOME_FIXTURE, 'static', 'main.js'), 'utf8'),
    };
    // With write off, the bundle stays in memory and is served from pageScript by the https
    // handler.
    const bundled = await build({
      entryPoints: [path.join(here, 'test-support', 'tab-manager-page', 'main.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      define: { 'process.env.NODE_ENV': '"development"' },
      logLevel: 'silent',
    });
    pageScript = bundled.outputFiles[0]!.text;
    preloadPath = await buildPageRuntimeScript('embedded-app-window', path.join(folder, 'embedded-app-window.js'));
    webviewPreloadPath = await buildPageRuntimeScript('embedded-webview', path.join(folder, 'embedded-webview.js'));
    runtime = await launchHeadlessTestRuntime(folder, 'QuorvexTabs');
    const pageHtml = await readFile(path.join(here, 'test-support', 'tab-manager-page', 'index.html'), 'utf8');
    const html = (body: string) => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body });
    cleanups.push(
      runtime.defaultSession.handle('https', async (request) => {
        // The order of the checks decides the answer. The page and foreign origins are settled
        // first, and what is left is treated as the app: its script for one exact path, its HTML
        // for the rest. So /apps/home/markets gets the same index.html as /apps/home/wallet, and
        // the route comes from the path the document was loaded with.
        const url = new URL(request.url);
        if (url.origin === RENDERER_ORIGIN) {
          if (url.pathname.endsWith('/index.js')) return { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: pageScript };
          return html(pageHtml);
        }
        if (url.origin === FOREIGN_ORIGIN) return html(FOREIGN_PAGE_HTML);
        if (url.pathname === SCRIPT_PATH) return { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: homeFiles.script };
        return html(homeFiles.html);
      }),
      runtime.app.on('window-all-closed', () => undefined),
    );
    dispatcher = registerGlobalActions(
      {
        sync: { getI18nResources: () => ({}), getEmbeddedAppInitializationData: () => INITIALIZATION_DATA },
        settings: {
          getSettings: record('settings.getSettings', () => ({ theme: 'dark', language: 'en', currency: 'USD' })),
          getTradeSettings: record('settings.getTradeSettings', () => ({ colorScheme: 'traditional', isRedUpGreenDown: false })),
        },
        users: { getCurrentUserInfo: record('users.getCurrentUserInfo') },
        embeddedApp: {
          getAppConfigByName: record('embeddedApp.getAppConfigByName', () => HOME_CONFIG),
          triggerApiPrefetch: record('embeddedApp.triggerApiPrefetch'),
          throttleEmbeddedApp: record('embeddedApp.throttleEmbeddedApp'),
          unthrottleEmbeddedApp: record('embeddedApp.unthrottleEmbeddedApp'),
          cancelThrottleTimer: record('embeddedApp.cancelThrottleTimer'),
        },
        desktop: { getNetworkConfig: async () => ({ apiHost: 'api.quorvex.test', apiHosts: ['api.quorvex.test'] }) },
      },
      {
        ipc: runtime.ipc,
        senderPolicy: {
          isClientPage: (sender) => sender.origin === RENDERER_ORIGIN,
          // The main process lets the foreign document read its start-up data, so that what the
          // hosting page refuses is tested on its own.
          isRegisteredAppFrame: (sender) => sender.origin === APP_ORIGIN || sender.origin === FOREIGN_ORIGIN,
        },
        appFrameActions: ['getI18nResources', 'getEmbeddedAppInitializationData', 'getNetworkConfig'],
      },
    );
  }, 120_000);

  afterEach(() => {
    // splice(0) empties the list while handing over its windows, so none is left for the next
    // test. A test may have lost its window already, hence the check before destroying it.
    for (const window of opened.splice(0)) if (!window.isDestroyed()) window.destroy();
    calls.length = 0;
  });

  // Also runs when beforeAll failed halfway, so the dispatcher, runtime and folder may be unset.
  // The runtime is shut down before its folder is deleted, because it was launched on that folder.
  afterAll(async () => {
    dispatcher?.dispose();
    cleanups.forEach((cleanup) => cleanup());
    await runtime?.shutdown();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // Opens a window on the tab manager page and returns the helpers for driving it. The embed kind
  // and the eviction time reach the page through its query string, as in
  // ?embed=iframe&evict=12000.
  async function openPage(embed: 'webview' | 'iframe') {
    const window = runtime.createWindow({
      width: 900,
      height: 640,
      show: false,
      webPreferences: { preload: preloadPath, preloadInSubFrames: true, webviewTag: true, webviewPreload: webviewPreloadPath },
    });
    opened.push(window);
    const guests: RuntimeWebContents[] = [];
    // Subscribed before the page loads, so that no guest attaches unnoticed. Guests stay in the
    // list after they are destroyed; readers have to filter them.
    window.webContents.on('did-attach-webview', (guest: RuntimeWebContents) => guests.push(guest));
    await within(window.webContents.loadURL(`${PAGE}?embed=${embed}&evict=${EVICT_AFTER_MS}`), 'the window page to load');
    // Evaluates a call on the page's __tabs object: host('shiftLayout(90)') runs
    // window.__tabs.shiftLayout(90). Arguments are therefore written into the code with
    // JSON.stringify, which also quotes them.
    const host = <T>(code: string) => within(window.webContents.executeJavaScript<T>(`window.__tabs.${code}`), 'the window page to answer');
    /** The documents that may show an app: frames of the page, or web view guests. */
    const candidates = (): { run<T>(code: string): Promise<T> }[] =>
      embed === 'iframe'
        ? window.webContents.frames().filter((frame) => !frame.isMainFrame).map((frame) => ({ run: <T>(code: string) => frame.executeJavaScript<T>(code) }))
        : guests.filter((guest) => !guest.isDestroyed()).map((guest) => ({ run: <T>(code: string) => guest.executeJavaScript<T>(code) }));
    // Finds a tab's document by asking each candidate for its tab id. Frames can vanish or be
    // mid-load while they are asked, so a failed or late answer counts as no match. The search is
    // repeated for each use, because a reload or an eviction makes an earlier result stale.
    const appOf = async (tabId: string): Promise<{ run<T>(code: string): Promise<T> } | null> => {
      for (const candidate of candidates()) {
        const id = await within(candidate.run<string | undefined>('window.__fixture && window.__fixture.tabId'), 'a frame to answer').catch(() => undefined);
        if (id === tabId) return candidate;
      }
      return null;
    };
    // Null means either that no document shows this tab or that the app did not answer in time.
    // Polling callers treat both as not yet.
    const stateOf = async (tabId: string): Promise<AppState | null> => {
      const app = await appOf(tabId);
      return app ? within(app.run<AppState>(READ_APP), 'the app to answer').catch(() => null) : null;
    };
    // Polls until the app reports ready. The state is kept from the last poll, which had ready set
    // to true, so it cannot be null when it is returned.
    const readyApp = async (tabId: string): Promise<AppState> => {
      let state: AppState | null = null;
      await eventually(async () => (state = await stateOf(tabId))?.ready === true, `the app of tab ${tabId} to be ready`);
      return state!;
    };
    return { window, host, appOf, stateOf, readyApp, guests };
  }

  describe.each(['webview', 'iframe'] as const)('hosted in %s embeds', (embed) => {
    it('switches between two tabs keeping in-app state, navigates inside the app, evicts and restores', async () => {
      const { host, appOf, stateOf, readyApp } = await openPage(embed);
      const first = await host<string>(`open(${JSON.stringify(`${APP}/wallet`)})`);
      const firstLoad = await readyApp(first);
      // Two increments leave a mark in the document: a later count of 2 proves that it was kept,
      // and 0 that it was replaced.
      await (await appOf(first))!.run('window.__fixture.increment(); window.__fixture.increment()');

      type Boxes = { embed: object | null; portal: object | null };
      // The embed and its portal are separate boxes that must coincide. The null check is needed
      // because two missing boxes would also compare as equal.
      const covered = async () => {
        const boxes = await host<Boxes>(`boxes(${JSON.stringify(first)})`);
        return boxes.embed !== null && JSON.stringify(boxes.embed) === JSON.stringify(boxes.portal);
      };
      await eventually(covered, 'the embed to cover its portal');
      await host('shiftLayout(90)');
      const portalTop = async () => (await host<{ portal: { top: number } }>(`boxes(${JSON.stringify(first)})`)).portal.top;
      // Both conditions are needed: before the shift takes effect the embed still covers the
      // portal at its old place, so covered alone could pass too early.
      await eventually(async () => (await portalTop()) === 90 && (await covered()), 'the embed to follow its moved portal');

      const second = await host<string>(`add(${JSON.stringify(`${APP}/markets`)})`);
      const secondLoad = await readyApp(second);
      expect(secondLoad.route).toBe('/apps/home/markets');
      // Adding the second tab also hides the first, with no switch asked for. Hidden is not yet
      // evicted, so the first is still live.
      expect(await host(`state(${JSON.stringify(first)})`)).toMatchObject({ live: true, visibility: 'hidden' });

      await host(`switchTo(${JSON.stringify(first)})`);
      // Same loadId and a count of 2: the switch showed the old document again without loading it.
      expect(await stateOf(first)).toMatchObject({ loadId: firstLoad.loadId, count: 2 });
      expect(await host(`state(${JSON.stringify(first)})`)).toMatchObject({ visibility: 'visible' });
      expect(await host(`state(${JSON.stringify(second)})`)).toMatchObject({ visibility: 'hidden' });

      // The app has a router: a new URL for the tab is a route change, not a new document.
      await host(`navigate(${JSON.stringify(first)}, ${JSON.stringify(`${APP}/wallet/history`)})`);
      await eventually(async () => (await stateOf(first))?.route === '/apps/home/wallet/history', 'the in-app route change');
      expect(await stateOf(first)).toMatchObject({ loadId: firstLoad.loadId, count: 2 });

      // Hidden long enough, the first tab loses its document but keeps its tab and URL.
      await host(`switchTo(${JSON.stringify(second)})`);
      // The limit is the eviction time plus 20 seconds, 12 000 + 20 000 = 32 000 ms, which leaves
      // room for a slow machine.
      await eventually(async () => (await host<{ live: boolean }>(`state(${JSON.stringify(first)})`)).live === false, 'the hidden tab to be evicted', EVICT_AFTER_MS + 20_000);
      // The URL is the one from the in-app navigation, not the one the tab was opened with; the
      // restore below depends on it.
      expect(await host(`state(${JSON.stringify(first)})`)).toMatchObject({ attached: false, url: `${APP}/wallet/history` });
      expect(await stateOf(second)).toMatchObject({ loadId: secondLoad.loadId });

      await host(`switchTo(${JSON.stringify(first)})`);
      const restored = await readyApp(first);
      // Only the URL outlives an eviction. The route comes back from it, while the two increments
      // are gone with the old document.
      expect(restored).toMatchObject({ route: '/apps/home/wallet/history', count: 0 });
      expect(restored.loadId).not.toBe(firstLoad.loadId);
      // Throttling is checked for web views only; the iframe run makes no claim about it.
      if (embed === 'webview') {
        const throttled = calls.filter((call) => call.action === 'embeddedApp.throttleEmbeddedApp');
        expect(throttled.length).toBeGreaterThan(0);
      }
    }, 90_000);
  });

  it('refuses the host actions of a foreign document in a web view', async () => {
    const { host, appOf, readyApp } = await openPage('webview');
    const tab = await host<string>(`open(${JSON.stringify(APP)})`);
    await readyApp(tab);
    // Counted once the app is ready, so that its own settings requests form the baseline and only
    // later ones would raise the number.
    const asked = calls.filter((call) => call.action === 'settings.getSettings').length;
    // Run inside the guest, so the document leaves for the foreign origin by itself while the tab
    // stays the same.
    await (await appOf(tab))!.run(`location.assign(${JSON.stringify(`${FOREIGN_ORIGIN}/landing`)})`);
    // The refusal is awaited before the calls are compared; an unchanged count would also hold
    // before the foreign document had asked for anything.
    await eventually(
      async () => (await host<string[]>('warnings')).some((line) => line.startsWith(`Refused a message from a document of ${FOREIGN_ORIGIN} in the web view of home`)),
      'the refusal of the foreign document',
    );
    expect(calls.filter((call) => call.action === 'settings.getSettings')).toHaveLength(asked);
  }, 60_000);

  // Both rows end with a lost web view but differ in their traces. A crash reports one
  // render-process-gone event, whereas closing the guest reports none, and each has its own
  // warning.
  describe.each([
    { loss: 'its process crashes', warning: 'The web view of home lost its render process', gone: [{ reason: 'crashed' }], lose: (guest: RuntimeWebContents) => new ChromiumContractDriver().crashWebview(guest) },
    { loss: 'the main process ends its guest', warning: 'The web view of home was destroyed', gone: [], lose: async (guest: RuntimeWebContents) => guest.close() },
  ])('a tab whose web view is lost when $loss', ({ warning, gone, lose }) => {
    it('is marked lost, keeps its URL and loads its app again in a new guest when shown again', async () => {
      const { window, host, readyApp, guests } = await openPage('webview');
      // The app is on the site of the window page, and still its web view has a process of its own.
      const first = await host<string>(`open(${JSON.stringify(`${APP}/wallet`)})`);
      const firstLoad = await readyApp(first);
      // The guest's URL contains the tab id, which picks out this tab's guest. The reference is
      // kept because the test later checks that this very guest is destroyed.
      const shown = guests.find((guest) => !guest.isDestroyed() && guest.getURL().includes(first))!;
      const processGone: unknown[] = [];
      // Subscribed before the loss, or the event of the crash could be missed.
      shown.on('render-process-gone', (details) => processGone.push(details));

      await lose(shown);
      await eventually(async () => (await host<string[]>('warnings')).includes(warning), 'the embed to report its lost frame');
      expect(await host(`state(${JSON.stringify(first)})`)).toMatchObject({ live: false, url: `${APP}/wallet` });
      // The host page lives on.
      expect(window.isDestroyed()).toBe(false);
      expect(await within(window.webContents.executeJavaScript<number>('document.querySelectorAll("desktop-webview").length'), 'the host page')).toBeGreaterThan(0);

      // Shown again, the tab loads its app afresh.
      const second = await host<string>(`add(${JSON.stringify(`${APP}/markets`)})`);
      await readyApp(second);
      // The second tab took the first one's place on screen, so this switch shows the lost tab
      // again, and that is what makes it load.
      await host(`switchTo(${JSON.stringify(first)})`);
      const reloaded = await readyApp(first);
      expect(reloaded.route).toBe('/apps/home/wallet');
      expect(reloaded.loadId).not.toBe(firstLoad.loadId);
      // Awaited, since the old guest may outlast the moment when the new app is ready.
      await eventually(() => shown.isDestroyed(), 'the lost guest to be let go');
      // Compared last, with the whole list, so that a repeated or unexpected event during the
      // reload would fail the test as well.
      expect(processGone).toEqual(gone);
      expect(await host(`state(${JSON.stringify(first)})`)).toMatchObject({ live: true, visibility: 'visible' });
    }, 90_000);
  });
});
