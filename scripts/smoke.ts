/**
 * `npm run smoke -- --screenshots DIR`: builds, then starts the client headless with a fresh
 * profile against the local exchange, runs the real start-up, saves a PNG of every window the
 * start-up opens once its page has loaded, checks that every loaded page reaches the main
 * process (an invocation and a synchronous call), then photographs the main window logged out and
 * logged in (the demo account, through the login window's sign-in form), in light and dark and
 * once right to left, then opens the mini window and photographs it light, dark and right to left, quits and
 * checks the exit. It prints one line per window and per view.
 * A window page that is not built yet answers 404: the line names it and the run goes on; any
 * other load failure, a stalled start-up or an unclean quit fails the run.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { DevelopmentClient } from './dev-client.js';
import type { DesktopWindow } from '../src/main-process/host/windows/desktop-window.js';
import { withTimeout } from '../src/common/async/timeout.js';
import { launchDevelopmentClient } from './dev-client.js';
import { logInDemoAccount } from './demo-login.js';
import { RecordingConsole } from './recording-console.js';
import { runStep } from './run-step.js';
import { openAuxiliaryWindows, photographVariants, reloadAfterLanguageChange } from './smoke-aux-windows.js';
import { photographAuxiliaryWindows } from './smoke-auxiliary-windows.js';
import { eventually } from '../src/common/async/test-support/bounded-wait.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_UP_BOUND_MS = 120_000;
const QUIT_BOUND_MS = 30_000;

interface WindowReport {
  name: string;
  url: string;
  result: string;
  /** What the page's invocation and synchronous call through the main process gave. */
  transport?: string;
  /** A failure that fails the run; a page not built yet is not one. */
  fatal: boolean;
  screenshot?: string;
}

const { values } = parseArgs({ options: { screenshots: { type: 'string' }, 'no-build': { type: 'boolean' } }, strict: false, allowPositionals: true });

function withBound<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeout(promise, ms, `${what} did not finish within ${ms / 1000} s`);
}

function isUnbuiltPage(url: string): boolean {
  const match = /\/app\/windows\/([^/]+)\/index\.html/.exec(new URL(url).pathname);
  return match !== null && !existsSync(path.join(root, 'app', 'dist', 'renderer', 'app', 'windows', match[1]!, 'index.html'));
}

/** Watches a window from its creation: when its page ends loading, records and photographs it. */
function watchWindow(window: DesktopWindow, shots: string, reports: WindowReport[], pending: Promise<void>[]): void {
  const contents = window.native.webContents;
  const done = new Promise<void>((resolve) => {
    const finish = (result: string, fatal: boolean) => {
      const report: WindowReport = { name: window.name, url: contents.getURL(), result, fatal };
      reports.push(report);
      const file = path.join(shots, `${window.name}-${reports.length}.png`);
      // Checked at once: the start-up window does not stay long.
      const transport = fatal ? Promise.resolve() : withBound(checkPageTransport(window), 15_000, 'The page transport check').then(
        (outcome) => void (report.transport = outcome),
        (error: unknown) => void (report.transport = `failed: ${(error as Error).message}`),
      );
      transport
        .then(() => (fatal ? undefined : withBound(waitForSettledPage(window), 15_000, 'Waiting for the page to settle').catch(() => undefined)))
        .then(() => contents.capturePage())
        .then((png) => {
          writeFileSync(file, png);
          report.screenshot = file;
        })
        .catch((error: unknown) => {
          // One line per window: the driver's call log after the first line is left out.
          report.result += ` (no screenshot: ${String((error as Error).message).split('\n')[0]})`;
        })
        .finally(resolve);
    };
    contents.once('did-finish-load', () => finish('loaded', false));
    contents.once('did-fail-load', (details) => {
      const unbuilt = isUnbuiltPage(details.url || contents.getURL());
      finish(unbuilt ? `page not built yet (${details.errorDescription})` : `failed: ${details.errorCode} ${details.errorDescription}`, !unbuilt);
    });
  });
  pending.push(done);
}

/** A page is photographed once nothing in it is busy loading (a page with no busy element at once). */
async function waitForSettledPage(window: DesktopWindow): Promise<void> {
  for (;;) {
    if (window.isDestroyed()) return;
    const busy = await window.native.webContents.executeJavaScript<boolean>(`document.readyState !== 'complete' || document.querySelector('[aria-busy="true"]') !== null`);
    if (!busy) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's runtime object answers an invocation and a synchronous call through the main process. */
async function checkPageTransport(window: DesktopWindow): Promise<string> {
  return window.native.webContents.executeJavaScript<string>(`(async () => {
    const api = globalThis.__RENDERER_RUNTIME_API__;
    if (!api) return 'no page runtime object';
    const settings = await api.globalActions.settings.getSettings();
    const texts = api.globalActions.sync.getI18nResources();
    return 'invoke ok (language ' + settings.language + '), sync ok (' + Object.keys(texts || {}).length + ' text groups)';
  })()`);
}

/** The views of the main window a person meets first, in the order they are taken. */
const MAIN_VIEWS = [
  { name: 'main-logged-out-light', settings: { themeSource: 'light', language: 'en' }, loggedIn: false },
  { name: 'main-logged-out-dark', settings: { themeSource: 'dark', language: 'en' }, loggedIn: false },
  { name: 'main-logged-in-light', settings: { themeSource: 'light', language: 'en' }, loggedIn: true },
  { name: 'main-logged-in-dark', settings: { themeSource: 'dark', language: 'en' }, loggedIn: true },
  { name: 'main-logged-in-rtl', settings: { themeSource: 'light', language: 'ar' }, loggedIn: true },
] as const;

/** The settings the page reports back once a change has reached it. */
const PAGE_SETTLED = (settings: { themeSource: string; language: string }) => `(() => {
  const root = document.documentElement;
  return root.dataset.colorScheme === ${JSON.stringify(settings.themeSource)} && root.dir === ${JSON.stringify(settings.language === 'ar' ? 'rtl' : 'ltr')};
})()`;

const until = (check: () => Promise<boolean>, what: string) => eventually(check, what, { ms: 30_000, stepMs: 100 });

/** Photographs the main window in each of its first views; returns one report line each. */
async function photographMainViews(client: DevelopmentClient, shots: string): Promise<string[]> {
  const lines: string[] = [];
  const main = client.entry.windowRegistry.getWindow('main');
  if (!main) throw new Error('The start-up opened no main window');
  const page = main.native.webContents;
  let loggedIn = false;
  let language = 'en';
  for (const view of MAIN_VIEWS) {
    if (view.loggedIn && !loggedIn) {
      const userId = await logInDemoAccount(client);
      lines.push(`login\tdemo account logged in through the sign-in form (user ${userId})`);
      loggedIn = true;
    }
    await page.executeJavaScript(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(view.settings)}).then(() => true)`);
    if (view.settings.language !== language) await reloadAfterLanguageChange(page);
    language = view.settings.language;
    await until(() => page.executeJavaScript<boolean>(PAGE_SETTLED(view.settings)), `the ${view.name} view`);
    // The embedded app and the top bar's lists load after a change; the picture waits for them.
    await withBound(waitForSettledPage(main), 15_000, 'Waiting for the page to settle').catch(() => undefined);
    const file = path.join(shots, `${view.name}.png`);
    writeFileSync(file, await page.capturePage());
    lines.push(`${view.name}\t${page.getURL()}\tphotographed\t${file}`);
  }
  return lines;
}

/** The mini window shows its card chart with bars and its Favorites rows with prices. */
const MINI_WINDOW_READY = (themeSource: string) => `(() => {
  const chart = document.querySelector('.mini-card-chart[data-bars]');
  const priced = [...document.querySelectorAll('.mini-row .mini-row__last')].some((cell) => cell.textContent.trim() !== '-');
  return document.documentElement.dataset.colorScheme === ${JSON.stringify(themeSource)} && chart !== null && Number(chart.dataset.bars) > 0 && priced;
})()`;

/** Opens the mini window from the logged-in main window and photographs it light and dark. */
async function photographMiniWindow(client: DevelopmentClient, shots: string): Promise<string[]> {
  const main = client.entry.windowRegistry.getWindow('main');
  if (!main) throw new Error('The start-up opened no main window');
  const lines: string[] = [];
  // The window opens in the language it is photographed in, as after the restart a change makes.
  await main.native.webContents.executeJavaScript(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ language: 'en' }).then(() => true)`);
  await main.native.webContents.executeJavaScript(`globalThis.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow('mini-window').then(() => true)`);
  await until(async () => client.entry.windowRegistry.getWindow('mini-window') !== undefined, 'the mini window');
  const mini = client.entry.windowRegistry.getWindow('mini-window')!;
  const views = [
    { name: 'light', themeSource: 'light', language: 'en' },
    { name: 'dark', themeSource: 'dark', language: 'en' },
    { name: 'rtl', themeSource: 'light', language: 'ar' },
  ] as const;
  for (const { name, themeSource, language } of views) {
    await main.native.webContents.executeJavaScript(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify({ themeSource, language })}).then(() => true)`);
    if (language !== 'en') await reloadAfterLanguageChange(mini.native.webContents);
    await until(() => mini.native.webContents.executeJavaScript<boolean>(MINI_WINDOW_READY(themeSource)), `the mini window's ${name} view`);
    const file = path.join(shots, `mini-window-${name}.png`);
    writeFileSync(file, await mini.native.webContents.capturePage());
    lines.push(`mini-window-${name}\t${mini.native.webContents.getURL()}\tphotographed\t${file}`);
  }
  // The windows opened after this one come up in English.
  await main.native.webContents.executeJavaScript(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'light', language: 'en' }).then(() => true)`);
  return lines;
}

async function main(): Promise<void> {
  const shots = path.resolve(values.screenshots ? String(values.screenshots) : mkdtempSync(path.join(os.tmpdir(), 'quorvex-smoke-shots-')));
  mkdirSync(shots, { recursive: true });
  if (!values['no-build']) await runStep('build', 'npx', ['tsx', 'scripts/build.ts'], { timeoutMs: 5 * 60_000, keepOnSuccess: () => false });
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-smoke-'));
  const reports: WindowReport[] = [];
  const loads: Promise<void>[] = [];
  let failure: string | null = null;
  let views: string[] = [];
  let client: DevelopmentClient | undefined;
  // The client's log lines are shown only when the run fails.
  const clientConsole = new RecordingConsole();
  try {
    // Through the main process's entry: error reporting, the single-instance lock, the start.
    client = await withBound(
      launchDevelopmentClient({
        profileDir: path.join(work, 'profile'),
        workDir: work,
        headless: true,
        console: clientConsole,
        beforeStart: (entry) => void entry.windowRegistry.on('window-added', (window) => watchWindow(window, shots, reports, loads)),
      }),
      START_UP_BOUND_MS,
      'The start-up',
    );
    if (!client.client) throw new Error('The client stood down: another instance held the lock');
    await withBound(Promise.all(loads), START_UP_BOUND_MS, 'Loading the windows');
    if (!client.entry.windowRegistry.getWindow('main')) throw new Error('The start-up opened no main window');
    views = await withBound(photographMainViews(client, shots), START_UP_BOUND_MS, 'Photographing the main window');
    // The settings and price-alert windows, with the demo account the main views logged in.
    const started = client;
    await withBound(openAuxiliaryWindows(started, () => Promise.all(loads)), START_UP_BOUND_MS, 'Opening the auxiliary windows');
    for (const shot of await withBound(photographVariants(started, shots), START_UP_BOUND_MS, 'Photographing the auxiliary windows')) {
      views.push(`${shot.name}\t${shot.url}\tphotographed\t${shot.file}`);
    }
    views.push(...(await withBound(photographMiniWindow(client, shots), START_UP_BOUND_MS, 'Photographing the mini window')));
    // The windows people reach from the main window's menus, pop-ups and the update check.
    views.push(...(await withBound(photographAuxiliaryWindows(client, shots), START_UP_BOUND_MS, 'Photographing the windows reached from the main window')));
    const quitFrom = clientConsole.lines.length;
    client.runtime.app.quit();
    const code = await withBound(client.exited, QUIT_BOUND_MS, 'Quitting');
    if (code !== 0) failure = `The client quit with exit code ${code}`;
    // The quit waits for the reporters: what they hold goes out before the network does.
    const unsent = clientConsole.lines.slice(quitFrom).find(({ level, data }) => level === 'error' && data.some((part) => String(part).includes('Failed to report data')));
    if (!failure && unsent) failure = `A reporter failed to send at quit: ${unsent.data.map(String).join(' ').slice(0, 300)}`;
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  } finally {
    await client?.stop();
  }
  for (const report of reports) {
    const transport = report.transport ? `\t${report.transport}` : '';
    console.log(`${report.name}\t${report.url}\t${report.result}${transport}${report.screenshot ? `\t${report.screenshot}` : ''}`);
  }
  for (const line of views) console.log(line);
  const fatal = reports.find((report) => report.fatal);
  if (!failure && fatal) failure = `Window ${fatal.name} failed to load: ${fatal.result}`;
  const built = reports.filter((report) => report.result === 'loaded');
  if (!failure && built.length === 0) failure = 'No window page loaded';
  const unreachable = built.find((report) => !report.transport?.startsWith('invoke ok'));
  if (!failure && unreachable) failure = `The ${unreachable.name} window's page could not reach the main process: ${unreachable.transport}`;
  if (failure) {
    clientConsole.replay();
    console.error(`Smoke run failed: ${failure}`);
    process.exit(1);
  }
  console.log(`Smoke run passed; screenshots in ${shots}`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(`Smoke run failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
