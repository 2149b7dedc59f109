import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { RecordingConsole } from '../../../../scripts/recording-console.js';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { windowRegistry } from '../../../main-process/host/windows/window-registry.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { RecordingShell } from '../../../platform/shared/recording-shell.js';
import type { RuntimeFrame, RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { appGuest } from '../../../../scripts/test-support/app-guests.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };

let client: DevelopmentClient | undefined;
let work = '';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

async function start(prepareExchange?: (exchange: LocalExchange) => void, argv: string[] = []) {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-main-window-'));
  // The client's log lines are shown only when the test fails.
  const clientConsole = new RecordingConsole();
  onTestFailed(() => clientConsole.replay());
  // The sources, so that the window registry read here is the one the client fills.
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, prepareExchange, entryKind: 'sources', console: clientConsole, argv });
  return client;
}

/** Evaluates in the main window's page until the expression is truthy. */
async function waitInMainPage(expression: string, what: string): Promise<void> {
  await eventually(
    async () => {
      const main = windowRegistry.getWindow('main');
      return main !== null && !main.isDestroyed() && (await main.native.webContents.executeJavaScript<boolean>(`Boolean(${expression})`));
    },
    `the main window to show ${what}`,
    POLL,
  );
}

/** The web view guest that shows an app's path, once the expression holds in it. */
const appFrame = (runtime: DesktopRuntime, appPath: string, ready: string) => appGuest(runtime, appPath, ready, POLL);

/** The frame of the main page that shows an app's path, once the expression holds in it. */
async function appIframe(appPath: string, ready: string): Promise<RuntimeFrame> {
  return eventuallyValue(
    async () => {
      for (const frame of windowRegistry.getWindow('main')!.native.webContents.frames()) {
        if (frame.isMainFrame || frame.isDetached() || !new URL(frame.url().startsWith('http') ? frame.url() : 'about:blank').pathname.startsWith(appPath)) continue;
        if (await frame.executeJavaScript<boolean>(`Boolean(${ready})`).catch(() => false)) return frame;
      }
      return null;
    },
    (frame): frame is RuntimeFrame => frame !== null,
    `a frame of the main page showing ${appPath}`,
    POLL,
  ) as Promise<RuntimeFrame>;
}

const mainPage = <T,>(expression: string) => windowRegistry.getWindow('main')!.native.webContents.executeJavaScript<T>(expression);

const HOME_SHOWN = `(() => {
  const embed = document.querySelector('desktop-webview[src*="/apps/home"], iframe[src*="/apps/home"]');
  return document.querySelector('[data-testid="main-layout"]') && embed && embed.style.visibility === 'visible' && embed.getBoundingClientRect().width > 0;
})()`;

afterEach(async () => {
  if (client) {
    // One client per process at a time: this one quits and takes back what its start set up.
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
  }
  await client?.stop();
  client = undefined;
  rmSync(work, { recursive: true, force: true });
});

// One client per test process: the traffic proxy and the lifecycle handlers exist once per process.
describe('the main window against the local exchange', () => {
  it('starts in order, shows the network-error view while the configuration fails, then recovers into the shell with the home app', async () => {
    let failing: { dispose(): void } | undefined;
    const { runtime, exited } = await start((exchange) => {
      failing = exchange.script({ path: /dynamic-config/ }, { status: 503, times: 100_000 });
    });
    await waitInMainPage('document.querySelector(\'[data-testid="network-error"][data-phase="completed"][data-result="failed"]\')', 'a failed diagnostic');
    expect(await mainPage<boolean>('document.querySelector(\'[data-testid="title-bar"]\') !== null && document.querySelector(\'[data-testid="main-layout"]\') === null')).toBe(true);
    expect(await mainPage<string[]>('[...document.querySelectorAll(".network-error__step")].map((step) => step.dataset.status)')).toContain('failed');
    expect(await mainPage<boolean>('document.querySelector("main#root") !== null && document.title === "Quorvex Desktop"')).toBe(true);

    failing!.dispose();
    await waitInMainPage(HOME_SHOWN, 'the app after recovery');
    expect(await mainPage<boolean>('document.querySelector(\'[data-testid="network-error"]\') === null')).toBe(true);
    expect(await mainPage<string>('localStorage.getItem("web_embed_type")')).toBe('webview');
    expect(await mainPage<string>('location.hash')).toBe('#/apps/home');

    runtime.app.quit();
    await exited;
    const log = filesUnder(runtime.app.getPath('logs'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n')
      .split('\n')
      .filter((line) => line.includes('renderer/main'));
    const order = [
      'Failed to initialize network config',
      'No user found in the store',
      'track desktop_network_initialization_start',
      'track desktop_network_initialization_failure',
      'track electron_device_daily_activate',
      'Load webview (first load): app=',
    ];
    const positions = order.map((text) => log.findIndex((line) => line.includes(text)));
    expect(positions.every((position) => position >= 0), `missing: ${order.filter((_, i) => positions[i]! < 0).join(', ')}`).toBe(true);
    expect([...positions].sort((a, b) => a - b), log.join('\n')).toEqual(positions);
  }, 150_000);

  it('gives the home app its own record, and opens an app the home app navigates to or asks a window for in a tab', async () => {
    const { runtime } = await start();
    await waitInMainPage(HOME_SHOWN, 'the home app');
    // The fixture script marks the page once it has used the desktop runtime.
    const home = await appFrame(runtime, '/apps/home', 'document.documentElement.dataset.runtimeReady === "true"');
    const report = JSON.parse(await home.executeJavaScript<string>('document.getElementById("runtime-report").textContent')) as { answers: Record<string, unknown> };
    // The app is asked about by its own name, not by the page group it shares with others.
    expect(report.answers['embeddedApp.getCurrent']).toMatchObject({ ok: true, value: { name: 'home', routes: [{ match: '/apps/home{/*path}' }, { match: '/' }] } });

    await home.executeJavaScript('location.href = location.origin + "/apps/markets"; true');
    await waitInMainPage('location.hash === "#/apps/markets"', 'the route of the markets app');
    const markets = await appFrame(runtime, '/apps/markets', 'document.documentElement.dataset.fixtureApp === "markets"');
    // A pre-warmed web view keeps its first source attribute, so embeds are told apart by their guests.
    const shownGuests = `[...document.querySelectorAll('desktop-webview')]
      .filter((embed) => embed.style.visibility === 'visible' && embed.getBoundingClientRect().width > 0)
      .map((embed) => embed.getWebContentsId())`;
    await waitInMainPage(`JSON.stringify(${shownGuests}) === '[${markets.id}]'`, 'the markets app in its own tab, and only it');
    // The home frame was held back: it still shows home, hidden behind the new tab.
    expect(new URL(home.getURL()).pathname).toBe('/apps/home');
    expect(home.id).not.toBe(markets.id);

    // The markets app asks for a window on the home app: no window opens, the page shows home again.
    const windowsBefore = runtime.getAllWindows().length;
    await markets.executeJavaScript('window.open(location.origin + "/apps/home"); true');
    await waitInMainPage('location.hash === "#/apps/home"', 'the route of the home app');
    await waitInMainPage(`JSON.stringify(${shownGuests}) === '[${home.id}]'`, 'the home app shown again');
    expect(runtime.getAllWindows()).toHaveLength(windowsBefore);
  }, 150_000);

  it('with apps in frames of the main page, opens an app another app navigates to or asks a window for in a tab, and gives a foreign frame nothing', async () => {
    const hostile = 'https://promo.quorvex.test/hostile';
    const { runtime } = await start((exchange) => {
      exchange.route('GET', 'promo.quorvex.test', '/hostile', () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>Promo</title><p>promo</p>' }));
    }, ['--web-embed-type=iframe']);
    await waitInMainPage(HOME_SHOWN, 'the home app');
    const refusalLines = () =>
      filesUnder(runtime.app.getPath('logs'))
        .flatMap((file) => readFileSync(file, 'utf8').split('\n'))
        .filter((line) => line.includes('of a frame on https://promo.quorvex.test') || line.includes('asked by a frame on https://promo.quorvex.test'))
        .map((line) => line.replace(/^.*main\/navigation /, ''));
    expect(await mainPage<string>('localStorage.getItem("web_embed_type")')).toBe('iframe');
    const windowsBefore = runtime.getAllWindows().length;
    const home = await appIframe('/apps/home', 'document.documentElement.dataset.runtimeReady === "true"');
    const shownFrames = `[...document.querySelectorAll('iframe')]
      .filter((frame) => frame.style.visibility === 'visible' && frame.getBoundingClientRect().width > 0)
      .map((frame) => new URL(frame.src).pathname)`;

    // The home app navigates its frame to another app: the frame is held back, the page opens the app in a tab of its own.
    await home.executeJavaScript('location.href = location.origin + "/apps/markets"; true');
    await waitInMainPage('location.hash === "#/apps/markets"', 'the route of the markets app');
    const markets = await appIframe('/apps/markets', 'document.documentElement.dataset.fixtureApp === "markets"');
    await waitInMainPage(`JSON.stringify(${shownFrames}) === '["/apps/markets"]'`, 'the markets app in its own frame, and only it');
    expect(new URL(home.url()).pathname).toBe('/apps/home');
    expect(markets.id).not.toBe(home.id);

    // The markets app asks for a window on the home app: no window opens, the page shows the app.
    await markets.executeJavaScript('window.open(location.origin + "/apps/home"); true');
    await waitInMainPage('location.hash === "#/apps/home"', 'the route of the home app');
    await waitInMainPage(`JSON.stringify(${shownFrames}) === '["/apps/home"]'`, 'the home app shown again');
    expect(runtime.getAllWindows()).toHaveLength(windowsBefore);

    // A frame of the page on a foreign document asks for an app both ways and for the system browser: nothing happens.
    await mainPage(`new Promise((resolve) => { const frame = document.createElement('iframe'); frame.onload = () => resolve(true); frame.src = ${JSON.stringify(hostile)}; document.body.appendChild(frame); })`);
    const foreign = windowRegistry.getWindow('main')!.native.webContents.frames().find((frame) => frame.url() === hostile)!;
    await foreign.executeJavaScript('window.open("https://www.quorvex.test/apps/markets"); window.open("https://elsewhere.example.test/"); true');
    await foreign.executeJavaScript('location.href = "https://www.quorvex.test/apps/markets"; true').catch(() => undefined);
    // The main process has decided each of the three once it has logged each refusal; only then is "nothing happened" worth checking.
    await eventually(async () => refusalLines().length >= 3, 'the three requests of the foreign frame decided', POLL);
    expect(await mainPage<string>('location.hash')).toBe('#/apps/home');
    expect(foreign.url()).toBe(hostile);
    expect(runtime.getAllWindows()).toHaveLength(windowsBefore);
    expect((runtime.shell as RecordingShell).getOpenedExternalUrls()).toEqual([]);
    runtime.app.quit();
    await client!.exited;
    // The main process saw each of the foreign frame's requests and refused it.
    const refusals = refusalLines().sort();
    // Popups are decided when their page appears, so the order of the lines is the engine's.
    expect(refusals).toEqual([
      'Held back a navigation to https://www.quorvex.test/apps/markets of a frame on https://promo.quorvex.test, which shows no app',
      'Refused a window for https://elsewhere.example.test/ asked by a frame on https://promo.quorvex.test, which shows no app',
      'Refused a window for https://www.quorvex.test/apps/markets asked by a frame on https://promo.quorvex.test, which shows no app',
    ]);
  }, 150_000);
});
