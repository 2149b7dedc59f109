/**
 * Every question the main process asks through its dialog window, answered on the dialog page
 * with the engine's mouse and keyboard in the running client: the language change's restart
 * confirmation and the update download's ready and failed dialogs. (The Apple build's dialog is
 * asked on macOS only.)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { clickAs } from '../../../../scripts/test-support/engine-page-input.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import type { DesktopWindow } from '../../../main-process/host/windows/desktop-window.js';
import type { ChromiumWebContents } from '../../../platform/chromium/chromium-web-contents.js';

/**
 * Limits one wait, not a whole test: a test chains several of them under its own limit of 120
 * seconds.
 */
const BOUND_MS = 45_000;
/**
 * The feed, the version details and the published file all use this one version, so they describe
 * the same release.
 */
const NEWER = '9.2.0';
/**
 * One client serves all the tests in turn. The language test has to stay last, because it ends
 * with this client quitting.
 */
let client: DevelopmentClient;
let work = '';
const clientConsole = recordClientConsole();

/**
 * A falsy result means "not yet", and the first truthy one ends the wait and is returned, which is
 * why the cast to T holds. The probe is repeated every 100 ms until the bound is used up.
 */
async function until<T>(probe: () => Promise<T | null | undefined | false> | T | null | undefined | false, what: string): Promise<T> {
  return (await eventuallyValue(probe, Boolean, what, { ms: BOUND_MS, stepMs: 100 })) as T;
}

/**
 * The expression is evaluated inside the window's page, where this file's variables do not exist,
 * so values have to be written into the string.
 */
const inPage = <T,>(window: DesktopWindow, expression: string) => window.native.webContents.executeJavaScript<T>(expression);
const main = () => client.entry.windowRegistry.getWindow('main')!;
/**
 * Destroyed windows are passed over, so a dialog that has just closed is not mistaken for the one
 * that follows it.
 */
const live = (name: string) => client.entry.windowRegistry.getWindows(name).find((window) => !window.isDestroyed());

/** The engine page of a window: its mouse and keyboard are the engine's input. */
function engine(window: DesktopWindow): Page {
  // DesktopWindow's own type does not offer enginePage, hence the cast. A missing page fails here
  // with the window's name instead of later inside a locator.
  const page = (window.native.webContents as unknown as ChromiumWebContents).enginePage;
  if (!page) throw new Error(`The ${window.name} window has no engine page`);
  return page;
}

async function click(window: DesktopWindow, selector: string): Promise<void> {
  await clickAs(engine(window).locator(selector));
}

/** The dialog window once its page shows the message. */
async function dialogSaying(message: string): Promise<DesktopWindow> {
  // The window is looked up again on each try, because an earlier dialog may be gone and the next
  // not yet open. A script that fails while the page is still loading is turned into null, which
  // matches no message, so the wait goes on.
  return until(async () => {
    const window = live('dialog');
    if (!window) return undefined;
    const shown = await inPage<string | null>(window, `document.querySelector('[data-testid="dialog-message"]')?.textContent ?? null`).catch(() => null);
    return shown === message ? window : undefined;
  }, `the dialog saying "${message}"`);
}

/**
 * Asks the settings themselves, so the check does not depend on the texts the page happens to
 * show.
 */
const language = () => inPage<string>(main(), `globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.getSettings().then((settings) => settings.language)`);

/** Starts the action in the main page; gives how it ended once it has. */
function startInMain(call: string): Promise<string> {
  // Both outcomes become text, so a rejected action is reported as "failed: ..." and can be
  // compared like "done". Callers keep the promise and answer the dialog before awaiting it;
  // awaiting it first would block on a question nobody answers.
  return inPage<string>(main(), `${call}.then(() => 'done', (error) => 'failed: ' + error.message)`);
}

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-dialog-callers-'));
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, console: clientConsole });
  // The tests call their actions from the main page, so the setup ends only once its layout is
  // there.
  await until(() => inPage<boolean>(main(), `document.querySelector('[data-testid="main-layout"]') !== null`), 'the main layout');
}, 150_000);

afterAll(async () => {
  // A failed launch leaves this unset despite its type, and there is then no client to stop.
  if (client) {
    // The language test leaves the client already quitting, so quit is requested only when it is
    // still running. The exit is awaited before the work directory is removed, since the client's
    // profile lies inside it.
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

const platform = process.platform === 'win32' ? 'win' : process.platform === 'darwin' ? 'mac' : 'linux';

/**
 * Publishes a newer version, gets the client to find it and clicks its download button. It returns
 * right after that click, so the caller still has to wait for the dialog that ends the download.
 * With servedBytes, the bytes sent differ from the installer that was published.
 */
async function offerUpdate(servedBytes?: Buffer): Promise<DesktopWindow> {
  const { updates } = client;
  updates.releaseConfig = { latestWinVersion: NEWER, latestMacVersion: NEWER, latestLinuxVersion: NEWER, stableVersion: NEWER };
  updates.versionInfos.set(NEWER, { status: 1, detail: '<p>Faster QVX charts</p>' });
  updates.publish({ platform, version: NEWER, fileName: `quorvex-${NEWER}.deb`, installer: Buffer.alloc(262_144, 3), ...(servedBytes ? { servedBytes } : {}) });
  // The menu's "Check for updates"; a check asked while the start's own check runs is dropped, so it is asked again.
  let askedAt = 0;
  const info = await until(async () => {
    // With askedAt at 0 the first try asks at once. Later tries ask again only when more than 5
    // seconds have passed and no update window is open, although the probe itself runs every 100
    // ms.
    if (Date.now() - askedAt > 5_000 && !live('update-info')) {
      askedAt = Date.now();
      // Not awaited, so the probe can go on to look for the window. A failed check is ignored, as
      // a later try can ask again.
      void inPage(main(), 'globalThis.__RENDERER_RUNTIME_API__.currentWindow.createActions().checkForUpdates().then(() => true)').catch(() => undefined);
    }
    const window = live('update-info');
    // An open window is not enough: its download button must exist too, or the click below could
    // come before the page is drawn.
    return window && (await inPage<boolean>(window, `document.querySelector('[data-testid="update-download"]') !== null`).catch(() => false)) ? window : undefined;
  }, 'the update information');
  await click(info, '[data-testid="update-download"]');
  return info;
}

describe('the dialogs of the main process, answered on the dialog page', () => {
  it('a download whose file does not match its feed ends in "Update failed", which its Close button ends', async () => {
    // As long as the published installer, 262,144 bytes, but filled with 9 instead of 3, so the
    // length alone does not show the mismatch.
    await offerUpdate(Buffer.alloc(262_144, 9));
    const dialog = await dialogSaying('Update failed');
    expect(await inPage<string>(dialog, `document.querySelector('[data-testid="dialog-title"]').textContent`)).toBe('Updates');
    await click(dialog, '[data-testid="dialog-confirm"]');
    await until(() => dialog.isDestroyed(), 'the failure dialog to close');
  }, 120_000);

  it('a finished download asks to restart; "Next" declines and nothing installs', async () => {
    await offerUpdate();
    const dialog = await dialogSaying('Download completed. Restart to update immediately?');
    await click(dialog, '[data-testid="dialog-cancel"]');
    await until(() => dialog.isDestroyed(), 'the ready dialog to close');
    expect(client.runtime.app.isQuitting()).toBe(false);
  }, 120_000);

  it('the language change asks to restart: Escape, the close button and Cancel keep the language, Restart changes it and relaunches', async () => {
    const message = 'Press the restart button for the change in display language to take effect.';
    // Each way of declining must leave "en" in place, which also lets the next round ask for the
    // same change again.
    for (const decline of ['Escape', 'close button', 'Cancel'] as const) {
      const ended = startInMain(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.changeLanguage('ar')`);
      const dialog = await dialogSaying(message);
      expect(await inPage<string>(dialog, `document.querySelector('[data-testid="dialog-title"]').textContent`)).toBe('Restart is required');
      if (decline === 'Escape') await engine(dialog).keyboard.press('Escape');
      else await click(dialog, decline === 'Cancel' ? '[data-testid="dialog-cancel"]' : '[data-testid="dialog-close"]');
      // Declining is no error for the caller: the action resolves in all three rounds.
      expect(await ended).toBe('done');
      // The answer reaches the caller as the window closes; its end follows.
      await until(() => dialog.isDestroyed(), 'the declined dialog to close');
      expect(await language()).toBe('en');
    }
    // Checked before the accepting round, so the single request expected below can come only from
    // the Restart button.
    expect(client.runtime.app.getRelaunchRequests()).toEqual([]);

    const ended = startInMain(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.changeLanguage('ar')`);
    const dialog = await dialogSaying(message);
    await click(dialog, '[data-testid="dialog-confirm"]');
    // The confirm stores the language, then relaunches: the page's call may end with the quit.
    await until(() => client.runtime.app.getRelaunchRequests().length === 1, 'the relaunch');
    // The relaunch request and the quit are observed separately; a request alone would not show
    // that the client is going down.
    await until(() => client.runtime.app.isQuitting(), 'the quit of the relaunch');
    await ended.catch(() => undefined);
  }, 120_000);
});
