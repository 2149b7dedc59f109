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
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const BOUND_MS = 45_000;

let client: DevelopmentClient | undefined;
let work = '';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

async function start(prepareExchange?: (exchange: LocalExchange) => void) {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-main-window-'));
  // The client's log lines are shown only when the test fails.
  const clientConsole = new RecordingConsole();
  onTestFailed(() => clientConsole.replay());
  // The sources, so that the window registry read here is the one the client fills.
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, prepareExchange, entryKind: 'sources', console: clientConsole });
  return client;
}

/** Evaluates in the main window's page until the expression is truthy. */
async function waitInMainPage(expression: string, what: string): Promise<void> {
  const deadline = Date.now() + BOUND_MS;
  for (;;) {
    const main = windowRegistry.getWindow('main');
    const ready = main && !main.isDestroyed() ? await main.native.webContents.executeJavaScript<boolean>(`Boolean(${expression})`).catch(() => false) : false;
    if (ready) return;
    if (Date.now() > deadline) throw new Error(`The main window never showed ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The web view guest that shows an app's path, once the expression holds in it. */
async function appFrame(runtime: DesktopRuntime, appPath: string, ready: string): Promise<RuntimeWebContents> {
  const deadline = Date.now() + BOUND_MS;
  for (;;) {
    for (const guest of runtime.getAllWebContents()) {
      if (guest.type !== 'webview' || guest.isDestroyed() || !new URL(guest.getURL() || 'about:blank').pathname.startsWith(appPath)) continue;
      if (await guest.executeJavaScript<boolean>(`Boolean(${ready})`).catch(() => false)) return guest;
    }
    if (Date.now() > deadline) throw new Error(`No app frame showed ${appPath}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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

  it('gives the home app its own record, and opens an app the home app navigates to in a tab of its own', async () => {
    const { runtime } = await start();
    await waitInMainPage(HOME_SHOWN, 'the home app');
    // The fixture script marks the page once it has used the desktop runtime.
    const home = await appFrame(runtime, '/apps/home', 'document.documentElement.dataset.runtimeReady === "true"');
    const report = JSON.parse(await home.executeJavaScript<string>('document.getElementById("runtime-report").textContent')) as { answers: Record<string, unknown> };
    // The app is asked about by its own name, not by the page group it shares with others.
    expect(report.answers['embeddedApp.getCurrent']).toMatchObject({ ok: true, value: { name: 'home', routes: [{ match: '/apps/home{/*path}' }] } });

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
  }, 150_000);
});
