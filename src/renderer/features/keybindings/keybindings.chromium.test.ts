import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { appGuest } from '../../../../scripts/test-support/app-guests.js';

const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };

let client: DevelopmentClient | undefined;
let work = '';

const mainPage = () => client!.entry.windowRegistry.getWindow('main')!.native.webContents;
const inMain = <T,>(expression: string) => mainPage().executeJavaScript<T>(expression);

const until = <T,>(read: () => Promise<T>, ok: (value: T) => boolean, what: string) => eventuallyValue(read, ok, what, POLL);

/** The web view guest that shows an app's path, once the expression holds in it. */
const appFrame = (appPath: string, ready: string) => appGuest(client!.runtime, appPath, ready, POLL);

/** The engine's mouse and keyboard on the main window: keys go to what has focus in it, its page or an app's. */
const hand = () => new RealInput(client!.runtime, mainPage());
const HOME = { frame: '/apps/home' };
/** Puts the keyboard's focus in the main page itself, by a press on a spot of it that does nothing of its own. */
const focusMainPage = () => hand().click({ testId: 'footer-clock' });
/** A chord pressed with the focus in the main page. */
const pressInMainPage = async (chord: string) => {
  await focusMainPage();
  await hand().press(chord);
};

const HOME_READY = 'document.documentElement.dataset.runtimeReady === "true"';
const received = (home: RuntimeWebContents) => home.executeJavaScript<{ commandName: string; keybinding: string }[]>('window.__fixture.keybindings.map((b) => ({ commandName: b.commandName, keybinding: b.keybinding }))');

const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-keybindings-'));
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true });
  await appFrame('/apps/home', HOME_READY);
}, 240_000);

afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('keyboard shortcuts of the main window against the local exchange', () => {
  it('hands a chord pressed in the main page to the app of the active tab, once', async () => {
    const home = await appFrame('/apps/home', HOME_READY);
    const before = (await received(home)).length;
    await pressInMainPage('Control+Tab');
    const got = await until(() => received(home), (list) => list.length > before, 'the shortcut in the home app');
    expect(got.slice(before)).toEqual([{ commandName: 'COMMON_NEXT_TAB', keybinding: 'ctrl+tab' }]);
    expect(await home.executeJavaScript<string>('document.getElementById("fixture-keybinding").textContent')).toBe('Last shortcut: COMMON_NEXT_TAB (ctrl+tab)');
  });

  it('fires a chord pressed inside the app once, from its search field too (a chord with Ctrl types nothing there)', { timeout: 90_000 }, async () => {
    const home = await appFrame('/apps/home', HOME_READY);
    const before = (await received(home)).length;
    // Quick search opens the main window's search over the app; a press elsewhere puts it away
    // again (Escape would be a command of its own).
    const quickSearch = async () => {
      await hand().press('Control+k');
      await until(() => inMain<boolean>(`document.querySelector('[data-testid="global-search-dropdown"]') !== null`), Boolean, 'the quick search opened');
      await focusMainPage();
      await until(() => inMain<boolean>(`document.querySelector('[data-testid="global-search-dropdown"]') === null`), Boolean, 'the quick search put away');
    };
    await hand().click({ css: '#fixture-search' }, HOME);
    await quickSearch();
    expect(await home.executeJavaScript<string>('document.getElementById("fixture-search").value')).toBe('');
    // Out of the field, on the app's plain text: the focus is in the app again.
    await hand().click({ css: '#fixture-lead' }, HOME);
    await quickSearch();
    // Keys reach the host in order, so once the marker is handed back the two before it were counted.
    await pressInMainPage('Control+Tab');
    const all = await until(() => received(home), (list) => list.length > before + 2, 'the marker shortcut');
    expect(all.slice(before).map((entry) => entry.commandName)).toEqual(['OTHER_QUICK_SEARCH', 'OTHER_QUICK_SEARCH', 'COMMON_NEXT_TAB']);
  });

  it('reloads the active tab on the refresh chord, and not the main page', async () => {
    const home = await appFrame('/apps/home', HOME_READY);
    const loadId = await home.executeJavaScript<string>('window.__fixture.loadId');
    await inMain('window.__mainDocument = "kept"; true');
    await pressInMainPage('Control+r');
    await appFrame('/apps/home', `${HOME_READY} && window.__fixture.loadId !== ${JSON.stringify(loadId)}`);
    expect(await inMain<string>('window.__mainDocument')).toBe('kept');
  });

  it('follows a chord changed in the settings window without a restart', { timeout: 120_000 }, async () => {
    await inMain('window.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow("settings", {}); true');
    const settings = await until(async () => client!.entry.windowRegistry.getWindow('settings') ?? null, (window) => window !== null, 'the settings window');
    const contents = settings!.native.webContents;
    // Any window page of the client in that window will do: what counts is the window the change comes from.
    await contents.loadURL('https://renderer.quorvex.test/app/windows/gallery/index.html');
    await until(() => contents.executeJavaScript<boolean>('Boolean(window.__RENDERER_RUNTIME_API__ && localStorage)'), (ready) => ready, 'a page in the settings window');
    // The settings page stores the change in the storage every window shares, then says so.
    await contents.executeJavaScript(`
      localStorage.setItem('__RENDERER_STORE__/keybindings', JSON.stringify({ version: 1, commands: { COMMON_NEXT_TAB: { keybinding: 'alt+n' } } }));
      window.__RENDERER_RUNTIME_API__.currentWindow.send('keybinding-config-changed');
      true`);
    const home = await appFrame('/apps/home', HOME_READY);
    const before = (await received(home)).length;
    await until(
      async () => {
        await pressInMainPage('Alt+n');
        return received(home);
      },
      (list) => list.length > before,
      'the changed chord in the home app',
    );
    // The old chord does nothing now; the new one pressed after it shows the old one was handled.
    const seen = (await received(home)).length;
    await hand().press('Control+Tab');
    await hand().press('Alt+n');
    const got = (await until(() => received(home), (list) => list.length > seen, 'the changed chord again')).slice(before);
    expect(new Set(got.map((entry) => JSON.stringify(entry)))).toEqual(new Set([JSON.stringify({ commandName: 'COMMON_NEXT_TAB', keybinding: 'alt+n' })]));
  });

  it('hands the chord to the app of the tab now shown, and not to the one behind it', async () => {
    const home = await appFrame('/apps/home', HOME_READY);
    await home.executeJavaScript('location.href = location.origin + "/apps/markets"; true');
    const markets = await appFrame('/apps/markets', 'document.documentElement.dataset.keybindingsReady === "true"');
    const homeBefore = (await received(home)).length;
    await pressInMainPage('Control+w');
    await until(() => markets.executeJavaScript<string | undefined>('document.documentElement.dataset.keybindings'), (count) => count === '1', 'the shortcut in the markets app');
    expect((await received(home)).length).toBe(homeBefore);
  });
});
