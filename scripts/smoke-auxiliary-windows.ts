/**
 * The smoke run's second round: with the demo account logged in, it opens the auxiliary windows
 * a person reaches from the main window (update information from a check against a newer local
 * release, about, feedback with its history, the internal browser on a local page, a filled
 * order's notification, the testing tools, the switch-account window, a trading and a
 * business window) and the windows the main process opens by itself (the language
 * change's dialog, the passkey picker, the crash window), and photographs each in light and
 * dark once its page shows its data, and the plain pages among them once right to left. One
 * report line per picture.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BROWSER_PAGE_HOST, BROWSER_PAGE_PATH } from '../fixtures/local-exchange/browser-pages.js';
import type { DesktopWindow } from '../src/main-process/host/windows/desktop-window.js';
import type { DevelopmentClient } from './dev-client.js';
import { eventuallyValue } from '../src/common/async/test-support/bounded-wait.js';
import { reloadAfterLanguageChange } from './smoke-aux-windows.js';

const STEP_BOUND_MS = 30_000;
const NEWER_VERSION = '9.0.0';
const THEMES = [
  { themeSource: 'light', language: 'en' },
  { themeSource: 'dark', language: 'en' },
] as const;
const RIGHT_TO_LEFT = { themeSource: 'light', language: 'ar' } as const;

const RELEASE_NOTES = `<p>What is new in Quorvex Desktop ${NEWER_VERSION}:</p>
<ul><li>Order book depth up to 500 levels</li><li>Faster chart loading for QVX pairs</li><li>Price alerts survive a restart</li></ul>`;

async function until<T>(probe: () => Promise<T | undefined | null | false> | T | undefined | null | false, what: string): Promise<T> {
  return (await eventuallyValue(probe, Boolean, what, { ms: STEP_BOUND_MS, stepMs: 100 })) as T;
}

const inPage = <T,>(window: DesktopWindow, expression: string) => window.native.webContents.executeJavaScript<T>(expression);

function mainWindow(client: DevelopmentClient): DesktopWindow {
  const main = client.entry.windowRegistry.getWindow('main');
  if (!main) throw new Error('The client has no main window');
  return main;
}

function openWindow(client: DevelopmentClient, name: string, data?: unknown): Promise<unknown> {
  return inPage(mainWindow(client), `globalThis.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow(${JSON.stringify(name)}, ${JSON.stringify(data ?? null)}).then(() => true)`);
}

async function setTheme(client: DevelopmentClient, theme: (typeof THEMES)[number] | typeof RIGHT_TO_LEFT): Promise<void> {
  await inPage(mainWindow(client), `globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(theme)}).then(() => true)`);
}

/** The window of that name once its page holds the selector. */
async function windowShowing(client: DevelopmentClient, name: string, selector: string): Promise<DesktopWindow> {
  return until(async () => {
    const window = client.entry.windowRegistry.getWindows(name).find((candidate) => !candidate.isDestroyed());
    if (!window) return undefined;
    return (await inPage<boolean>(window, `document.querySelector(${JSON.stringify(selector)}) !== null`)) ? window : undefined;
  }, `the ${name} window showing ${selector}`);
}

async function photograph(window: DesktopWindow, theme: string, file: string): Promise<void> {
  await until(() => inPage<boolean>(window, `document.documentElement.dataset.colorScheme === ${JSON.stringify(theme)} && document.querySelector('[aria-busy="true"]') === null`), `the ${window.name} window in ${theme}`);
  // Two frames, so a change of theme has been painted.
  await inPage(window, 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))');
  writeFileSync(file, await window.native.webContents.capturePage());
}

async function inBothThemes(client: DevelopmentClient, window: DesktopWindow, shots: string, name: string, lines: string[]): Promise<void> {
  for (const theme of THEMES) {
    await setTheme(client, theme);
    const file = path.join(shots, `${name}-${theme.themeSource}.png`);
    await photograph(window, theme.themeSource, file);
    lines.push(`${name}-${theme.themeSource}\t${window.native.webContents.getURL()}\tphotographed\t${file}`);
  }
}

/** The page in Arabic, as after the restart the change makes, then back in English for the pictures after. */
async function rightToLeft(client: DevelopmentClient, window: DesktopWindow, ready: string, shots: string, name: string, lines: string[]): Promise<void> {
  // `ready` is an expression true once the page shows its data.
  for (const [settings, dir] of [[RIGHT_TO_LEFT, 'rtl'], [THEMES[0], 'ltr']] as const) {
    await setTheme(client, settings);
    await reloadAfterLanguageChange(window.native.webContents);
    await until(() => inPage<boolean>(window, `document.documentElement.dir === '${dir}' && Boolean(${ready})`), `the ${name} page ${dir}`);
    if (dir === 'ltr') break;
    const file = path.join(shots, `${name}-rtl.png`);
    await photograph(window, 'light', file);
    lines.push(`${name}-rtl\t${window.native.webContents.getURL()}\tphotographed\t${file}`);
  }
}

async function closeWindow(window: DesktopWindow): Promise<void> {
  if (!window.isDestroyed()) await window.close();
}

async function updateInfo(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const platform = process.platform === 'win32' ? 'win' : process.platform === 'darwin' ? 'mac' : 'linux';
  const { updates } = client;
  updates.releaseConfig = { latestWinVersion: NEWER_VERSION, latestMacVersion: NEWER_VERSION, latestLinuxVersion: NEWER_VERSION, stableVersion: NEWER_VERSION };
  updates.versionInfos.set(NEWER_VERSION, { status: 1, detail: RELEASE_NOTES });
  updates.publish({ platform, version: NEWER_VERSION, fileName: `quorvex-${NEWER_VERSION}.deb`, installer: Buffer.alloc(3_670_016, 7) });
  // The main window's "Check for updates", as its menu runs it.
  void inPage(mainWindow(client), 'globalThis.__RENDERER_RUNTIME_API__.currentWindow.createActions().checkForUpdates().then(() => true)').catch(() => undefined);
  const window = await windowShowing(client, 'update-info', '[data-testid="release-notes"]');
  await inBothThemes(client, window, shots, 'update-info', lines);
  await rightToLeft(client, window, `document.querySelector('[data-testid="release-notes"]')`, shots, 'update-info', lines);
  await closeWindow(window);
}

async function about(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  await openWindow(client, 'about');
  const window = await windowShowing(client, 'about', '[data-testid="about-version"]');
  await inBothThemes(client, window, shots, 'about', lines);
  await rightToLeft(client, window, `document.querySelector('[data-testid="about-version"]')`, shots, 'about', lines);
  await closeWindow(window);
}

async function feedback(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const main = mainWindow(client);
  const prompt = await until(() => inPage<boolean>(main, `document.querySelector('.feedback-reply-prompt') !== null`), 'the new-reply prompt in the main window').catch(() => false);
  lines.push(`feedback\tnew-reply prompt in the main window before the history was read: ${prompt ? 'shown' : 'not shown'}`);
  await openWindow(client, 'feedback');
  const window = await windowShowing(client, 'feedback', '.feedback-form');
  await inBothThemes(client, window, shots, 'feedback-form', lines);
  await rightToLeft(client, window, `document.querySelector('.feedback-form')`, shots, 'feedback-form', lines);
  await inPage(window, `document.querySelector('[data-testid="feedback-record-button"]').click(); true`);
  await windowShowing(client, 'feedback', '[data-testid="feedback-reply"]');
  await inBothThemes(client, window, shots, 'feedback-history', lines);
  await until(() => inPage<boolean>(main, `document.querySelector('.feedback-reply-prompt') === null`), 'the main window to drop its new-reply prompt');
  lines.push('feedback\tthe main window dropped its new-reply prompt once the history was read');
  await closeWindow(window);
}

async function internalBrowser(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  await openWindow(client, 'internal-browser', { url: `https://${BROWSER_PAGE_HOST}${BROWSER_PAGE_PATH}` });
  const window = await windowShowing(client, 'internal-browser', '[data-testid="internal-browser-bar"]');
  await until(() => inPage<boolean>(window, `document.querySelector('[data-testid="internal-browser-title"]').textContent === 'QVX Token Overview'`), 'the local page in the internal browser');
  await inBothThemes(client, window, shots, 'internal-browser', lines);
  await rightToLeft(client, window, `document.querySelector('[data-testid="internal-browser-title"]')?.textContent === 'QVX Token Overview'`, shots, 'internal-browser', lines);
  await closeWindow(window);
}

async function notification(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const token = client.exchange.demo.issuedTokens.at(-1);
  if (!token) throw new Error('The demo account has no session to fill an order for');
  // Each theme gets its own fill: a toast closes itself after a few seconds.
  for (const theme of THEMES) {
    await setTheme(client, theme);
    const before = new Set(client.entry.windowRegistry.getWindows('notification'));
    await until(() => client.exchange.orderFills.fill({ account: token, market: 'spot', symbol: 'QVXUSDT', side: 'BUY', placedAgoMs: 30_000 }).delivered > 0, "the demo account's order stream");
    const window = await until(async () => {
      const fresh = client.entry.windowRegistry.getWindows('notification').find((candidate) => !before.has(candidate) && !candidate.isDestroyed());
      return fresh && (await inPage<boolean>(fresh, `document.querySelector('[data-testid="notification-title"]') !== null`)) ? fresh : undefined;
    }, 'the filled order notification');
    const file = path.join(shots, `notification-${theme.themeSource}.png`);
    await photograph(window, theme.themeSource, file);
    lines.push(`notification-${theme.themeSource}\t${window.native.webContents.getURL()}\tphotographed\t${file}`);
    await closeWindow(window);
  }
}

async function testingTools(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  await openWindow(client, 'testing-tools');
  const window = await windowShowing(client, 'testing-tools', '.testing-tools');
  await inPage(window, `location.hash = '#/processes'; true`);
  await until(() => inPage<boolean>(window, `document.querySelectorAll('.testing-table__body tr').length > 0`), 'the process list of the testing tools');
  await inBothThemes(client, window, shots, 'testing-tools', lines);
  await closeWindow(window);
}

/** The language change's restart question, as the settings' language select asks it. */
async function dialog(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  void inPage(mainWindow(client), `globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.changeLanguage('ar').then(() => true)`).catch(() => undefined);
  const window = await windowShowing(client, 'dialog', '[data-testid="dialog-message"]');
  await inBothThemes(client, window, shots, 'dialog', lines);
  await rightToLeft(client, window, `document.querySelector('[data-testid="dialog-message"]')`, shots, 'dialog', lines);
  // Closed without a choice: the language stays.
  await closeWindow(window);
}

async function switchAccount(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  await openWindow(client, 'switch-account');
  const window = await windowShowing(client, 'switch-account', '.switch-account__row');
  await inBothThemes(client, window, shots, 'switch-account', lines);
  await rightToLeft(client, window, `document.querySelector('.switch-account__row')`, shots, 'switch-account', lines);
  await closeWindow(window);
}

/** The passkey picker as the OS's passkey request opens it, with two of the demo account's passkeys. */
async function passkeyPicker(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const { pickWebAuthnAccount } = await client.entry.loadSelfOpenedWindows();
  const accounts = [
    { credentialId: 'smoke-passkey-1', userName: 'demo@quorvex.test', displayName: 'Quorvex demo' },
    { credentialId: 'smoke-passkey-2', userName: 'desk@quorvex.test' },
  ];
  const picked = pickWebAuthnAccount(accounts, 'accounts.quorvex.test');
  const window = await windowShowing(client, 'webauthn-account-picker', '.passkey-picker__account');
  await inBothThemes(client, window, shots, 'webauthn-account-picker', lines);
  await rightToLeft(client, window, `document.querySelector('.passkey-picker__account')`, shots, 'webauthn-account-picker', lines);
  await closeWindow(window);
  lines.push(`webauthn-account-picker\tclosed without a choice: ${String(await picked)}`);
}

/** The crash window with the record a native core that cannot load gives. */
async function crash(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const { CrashWindow } = await client.entry.loadSelfOpenedWindows();
  const opened = new CrashWindow({
    type: 'DesktopCoreLoadError',
    platform: process.platform,
    arch: process.arch,
    message: 'The desktop core could not be loaded (smoke run)',
    stack: 'DesktopCoreLoadError: The desktop core could not be loaded (smoke run)\n    at initializeDesktopCore (initialize-desktop-core.ts)',
  });
  const window = await windowShowing(client, 'crash', '[data-testid="crash-message"]');
  await inBothThemes(client, window, shots, 'crash', lines);
  await rightToLeft(client, window, `document.querySelector('[data-testid="crash-message"]')`, shots, 'crash', lines);
  await closeWindow(opened.window);
}

/**
 * The windows that host an app apart from the main one: a spot trading window, photographed in
 * both themes, and a business window, which the run reports (and photographs) as any window
 * once its page has loaded or failed. The single-app window kind is the login window's.
 */
async function hostingWindows(client: DevelopmentClient, shots: string, lines: string[]): Promise<void> {
  const trading = await opened(client, 'trading', { appName: 'trade-spot' }, `document.readyState === 'complete' && document.documentElement.dataset.colorScheme !== undefined`);
  await inBothThemes(client, trading, shots, 'trading', lines);
  await closeWindow(trading);
  const business = await opened(client, 'business', { appName: 'markets', url: 'https://www.quorvex.test/markets/overview' }, `document.readyState === 'complete'`);
  lines.push(`business\t${business.native.webContents.getURL()}\topened (its load is reported with the windows above)`);
  await closeWindow(business);
}

/** A new window of that name once the expression is true in its page. */
async function opened(client: DevelopmentClient, name: string, data: unknown, ready: string): Promise<DesktopWindow> {
  const before = new Set(client.entry.windowRegistry.getWindows(name));
  await openWindow(client, name, data);
  return until(async () => {
    const fresh = client.entry.windowRegistry.getWindows(name).find((candidate) => !before.has(candidate) && !candidate.isDestroyed());
    return fresh && (await inPage<boolean>(fresh, ready).catch(() => false)) ? fresh : undefined;
  }, `the ${name} window`);
}

/** Opens and photographs every auxiliary window; gives one report line per picture. */
export async function photographAuxiliaryWindows(client: DevelopmentClient, shots: string): Promise<string[]> {
  const lines: string[] = [];
  for (const step of [feedback, updateInfo, about, internalBrowser, notification, testingTools, dialog, switchAccount, passkeyPicker, crash, hostingWindows]) await step(client, shots, lines);
  await setTheme(client, THEMES[0]);
  return lines;
}
