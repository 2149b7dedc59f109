/*
 * Drives the feedback, internal browser, notification, testing tools and update windows of one
 * real client that runs against a local exchange. Tests open a window through the main page's
 * runtime API or provoke the client into opening it, wait until a selector shows in it, act with
 * engine input, and then check the page, the exchange's records or the client's log. The client,
 * its profile and the exchange are shared by the tests, so state carries over from one to the
 * next. The update test has to stay last because its download leads on to an install and restart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_PAGE_HOST, BROWSER_PAGE_PATH, FAILING_BROWSER_PAGE_URL, FLAKY_BROWSER_PAGE_PATH } from '../../../../fixtures/local-exchange/browser-pages.js';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { logInDemoAccount } from '../../../../scripts/demo-login.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import type { DesktopWindow } from '../../../main-process/host/windows/desktop-window.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import type { Target } from '../../../../scripts/test-support/page-locator.js';
import type { Page } from 'playwright-core';

/**
 * The limit for each single wait. The tests' own limits of 60 and 90 s are longer, so one stuck
 * wait fails with its own description before the whole test times out.
 */
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
const NEWER = '9.1.0';

let client: DevelopmentClient;
let work = '';
const clientConsole = recordClientConsole();

/**
 * Polls until the probe gives a truthy value and returns that value, so a wait can also fetch what
 * it waited for. A 0 or an empty string counts as not there yet.
 */
async function until<T>(probe: () => Promise<T | null | undefined | false> | T | null | undefined | false, what: string): Promise<T> {
  return (await eventuallyValue(probe, Boolean, what, POLL)) as T;
}

/**
 * Runs the expression inside the window's page and resolves with its result; a promise in the page
 * is awaited first.
 */
const inPage = <T,>(window: DesktopWindow, expression: string) => window.native.webContents.executeJavaScript<T>(expression);
const main = () => client.entry.windowRegistry.getWindow('main')!;
/**
 * Skips windows that are already destroyed but may still be registered under the name.
 */
const live = (name: string) => client.entry.windowRegistry.getWindows(name).find((window) => !window.isDestroyed());
/**
 * Both arguments pass through JSON to become source text, and missing data is sent as null. The
 * final `true` replaces whatever the call resolves with, so only a plain value has to cross back
 * from the page.
 */
const openWindow = (name: string, data?: unknown) =>
  inPage(main(), `globalThis.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow(${JSON.stringify(name)}, ${JSON.stringify(data ?? null)}).then(() => true)`);

async function showing(name: string, selector: string): Promise<DesktopWindow> {
  // The window is looked up again at each look, because it may not exist yet when the wait begins.
  // The result is the window itself, not the boolean from its page.
  return until(async () => {
    const window = live(name);
    return window && (await inPage<boolean>(window, `document.querySelector(${JSON.stringify(selector)}) !== null`)) ? window : undefined;
  }, `the ${name} window showing ${selector}`);
}

/** The engine's mouse and keyboard on a window, as a person uses them. */
const input = (window: DesktopWindow) => new RealInput(client.runtime, window.native.webContents);
/** A click with the engine's mouse at the centre of the target, once a pointer there reaches it. */
const click = (window: DesktopWindow, target: Target | string) => input(window).click(typeof target === 'string' ? { css: target } : target);

/** The engine's page behind a window, for the file chooser a click opens. */
function enginePage(window: DesktopWindow): Page {
  // The engine page is an extra property that the declared type of the web contents lacks, hence
  // the cast and the check for its absence.
  const page = (window.native.webContents as { enginePage?: Page | null }).enginePage;
  if (!page) throw new Error('The window has no engine page');
  return page;
}

beforeAll(async () => {
  // The profile lives in a new temporary folder, so each run starts without saved settings such as
  // a completed first notification close.
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-aux-windows-'));
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, console: clientConsole });
  // The login goes through a client whose main page has drawn, so the layout is awaited first.
  await until(() => inPage<boolean>(main(), `document.querySelector('[data-testid="main-layout"]') !== null`), 'the main layout');
  await logInDemoAccount(client);
}, 150_000);

afterAll(async () => {
  // The set-up may have failed before the client existed. If it did start, the app may already be
  // quitting after the update test, so quit is asked for only when needed.
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    // The app has to be gone before the rest is disposed of and the folder with its profile is
    // deleted.
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the auxiliary windows through the main process against the local exchange', () => {
  it('feedback with a picture and the logs reaches the exchange; reading a history with a reply clears the main window prompt', async () => {
    // Seeing the prompt first gives the last check of this test its meaning: a prompt that never
    // appeared would also count as gone.
    await until(() => inPage<boolean>(main(), `document.querySelector('.feedback-reply-prompt') !== null`), 'the new-reply prompt');
    await openWindow('feedback');
    const window = await showing('feedback', '.feedback-form');
    const picture = path.join(work, 'screen.png');
    writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    // The wait for the chooser is registered before the click is sent; the other way round, the
    // event could fire with nobody listening.
    const [chooser] = await Promise.all([enginePage(window).waitForEvent('filechooser', { timeout: BOUND_MS }), click(window, '.image-uploader__add')]);
    await chooser.setFiles(picture);
    await input(window).fill({ testId: 'feedback-details' }, 'The QVX chart does not load after a restart.');
    // Submitting waits for the upload, since the body is expected to carry the picture's address
    // at the exchange.
    await until(() => inPage<boolean>(window, `document.querySelector('[data-status="Uploaded"]') !== null`), 'the uploaded picture');
    await click(window, '[data-testid="feedback-submit"]');
    // Undefined until the first feedback arrives, which the poll treats as not yet; afterwards it
    // is the submission itself.
    const submission = await until(() => client.exchange.feedback.submissions[0], 'the feedback at the exchange');
    expect(submission.body).toMatchObject({ type: 'Suggestion', description: 'The QVX chart does not load after a restart.', images: [{ name: expect.stringMatching(/\.png$/), url: expect.stringContaining('/feedback/images/') }] });
    // The key is made during the run, so only its presence as a string is checked.
    expect(typeof submission.body.logObjectKey).toBe('string');
    expect(client.exchange.feedback.images).toHaveLength(1);
    // The form starts afresh after a success.
    await until(() => inPage<boolean>(window, `document.querySelector('[data-testid="feedback-details"]').value === '' && !document.querySelector('[data-status]')`), 'the emptied form');

    // The history is opened in the same feedback window, where the new record and the reply both
    // have to show.
    await click(window, '[data-testid="feedback-record-button"]');
    await showing('feedback', '[data-testid="feedback-reply"]');
    expect(await inPage<string[]>(window, `[...document.querySelectorAll('[data-testid="feedback-record"]')].map((item) => item.querySelector('.feedback-record__description').textContent)`)).toContain(
      'The QVX chart does not load after a restart.',
    );
    // The change is looked for in another window than the one that was clicked: reading the reply
    // in the feedback window has to reach the main window too.
    await until(() => inPage<boolean>(main(), `document.querySelector('.feedback-reply-prompt') === null`), 'the main window to drop the new-reply prompt');
    await window.close();
  }, 90_000);

  it('the internal browser loads a page, shows the error view and reloads', async () => {
    await openWindow('internal-browser', { url: `https://${BROWSER_PAGE_HOST}${BROWSER_PAGE_PATH}` });
    const window = await showing('internal-browser', '[data-testid="internal-browser-bar"]');
    const titled = () => until(() => inPage<boolean>(window, `document.querySelector('[data-testid="internal-browser-title"]').textContent === 'QVX Token Overview'`), 'the local page');
    await titled();
    // A page whose load breaks off shows the error view; the reload hides it at once, before
    // the main process has answered.
    const flaky = client.exchange.script({ host: BROWSER_PAGE_HOST, path: FLAKY_BROWSER_PAGE_PATH }, { dropConnection: true });
    // Opening the same name again has to reuse the first window, as the reload below is clicked
    // through the handle taken above.
    await openWindow('internal-browser', { url: `https://${BROWSER_PAGE_HOST}${FLAKY_BROWSER_PAGE_PATH}` });
    // The hit shows that the request reached the exchange and was dropped there, so the error view
    // that follows belongs to this load.
    await until(() => flaky.hits === 1, 'the broken load');
    await showing('internal-browser', '[data-testid="internal-browser-error"]');
    await click(window, '[data-testid="internal-browser-error-reload"]');
    // Read once and not polled: a wait would also pass if the view went away only after the reload
    // had been answered.
    expect(await inPage(window, `document.querySelector('[data-testid="internal-browser-error"]') === null`)).toBe(true);
    // A name that does not resolve: the error view names the failure.
    await openWindow('internal-browser', { url: FAILING_BROWSER_PAGE_URL });
    await showing('internal-browser', '[data-testid="internal-browser-error"]');
    // The pattern asks for more text after the phrase. "could not be loaded." alone fails, because
    // `.+` takes the full stop and nothing is left for `\S`; a reason after it passes.
    expect(await inPage<string>(window, `document.querySelector('[data-testid="internal-browser-error"]').textContent`)).toMatch(/could not be loaded.+\S/);
    await window.close();
  }, 90_000);

  it('a notification shows the tip at its first close, and "Change now" opens the settings at Notifications', async () => {
    const show = () =>
      inPage(main(), `globalThis.__RENDERER_RUNTIME_API__.globalActions.desktop.showNotification({ type: 'notification', data: { title: 'Price alert', body: 'QVX/USDT above 600', showViewDetail: false } }).then(() => true)`);
    await show();
    const window = await showing('notification', '[data-testid="notification-close"]');
    await click(window, '[data-testid="notification-close"]');
    // The first click on close leaves the window open and shows the tip inside it.
    await showing('notification', '[data-testid="first-close-tip"]');
    await click(window, { css: '[data-testid="first-close-tip"] button', text: 'Change now' });
    // Only the window's existence is awaited, not anything drawn in its page.
    const settings = await until(() => live('settings'), 'the settings window');
    // What the main process opened it with, as it logs it (the settings page itself may not be built yet).
    await until(() => clientConsole.lines.some(({ data }) => /Open window: settings .*initEntry: 'Notifications'/.test(format(...data))), 'the settings window opened at Notifications');
    // Choosing "Change now" also has to finish the close that the tip had held back.
    await until(() => window.isDestroyed(), 'the notification to close');
    await settings.close();
    // The first close is done for the profile: the next notification closes at once.
    await show();
    const next = await showing('notification', '[data-testid="notification-close"]');
    await click(next, '[data-testid="notification-close"]');
    // No further click is made, so the window can only go away if the tip does not step in again.
    await until(() => next.isDestroyed(), 'the second notification to close at once');
  }, 60_000);

  it('headers applied in the testing tools reach the next request', async () => {
    await openWindow('testing-tools');
    const window = await showing('testing-tools', '.testing-tools');
    await click(window, { css: '.testing-tools__link', text: 'Network' });
    await showing('testing-tools', '[data-testid="headers-text"]');
    // The two headers are entered as two lines: the first is filled in, Enter breaks the line and
    // the second is typed after it.
    await input(window).fill({ testId: 'headers-text' }, 'x-qa-run: aux-1');
    await input(window).press('Enter');
    await input(window).type('x-qa-target: https://a.test:8443');
    await click(window, { testId: 'headers-apply' });
    // One table row stands for each applied header, so two rows mean that both lines were taken.
    await until(() => inPage<boolean>(window, `document.querySelectorAll('.testing-table__body tr').length === 2`), 'the applied headers');
    // Emptied so that the search below cannot find a ping sent before the headers were applied.
    client.exchange.clearRequests();
    await inPage(main(), `fetch('https://www.quorvex.test/qapi/ping').then(() => true)`);
    const ping = await until(() => client.exchange.requests.find((request) => request.path === '/qapi/ping'), 'the next request');
    expect(ping.headers).toMatchObject({ 'x-qa-run': 'aux-1', 'x-qa-target': 'https://a.test:8443' });
    await window.close();
  }, 60_000);
  // Last: a finished download goes on to install and restart the client.
  it('a manual update check opens update-info, and "download" reaches the updater', async () => {
    // Maps Node's platform names to the ones the update server is published with: 'win32' becomes
    // 'win', 'darwin' becomes 'mac' and the rest 'linux'.
    const platform = process.platform === 'win32' ? 'win' : process.platform === 'darwin' ? 'mac' : 'linux';
    // The newer version is offered for all three systems, so the test runs alike on each of them.
    client.updates.releaseConfig = { latestWinVersion: NEWER, latestMacVersion: NEWER, latestLinuxVersion: NEWER, stableVersion: NEWER };
    // The script element in the notes is there to be removed: the notes shown below must hold the
    // paragraph alone, and the script must not have run.
    client.updates.versionInfos.set(NEWER, { status: 1, detail: '<p>Faster charts</p><script>window.__injected = true</script>' });
    // The installer is 2048 bytes, which the window has to show as 2 KB (2048 / 1024).
    client.updates.publish({ platform, version: NEWER, fileName: `quorvex-${NEWER}.deb`, installer: Buffer.alloc(2048, 1) });
    // Not awaited, because the test goes on with the window that the check opens; a rejection is
    // swallowed so that it cannot surface as an unhandled one.
    void inPage(main(), 'globalThis.__RENDERER_RUNTIME_API__.currentWindow.createActions().checkForUpdates().then(() => true)').catch(() => undefined);
    const window = await showing('update-info', '[data-testid="release-notes"]');
    expect(await inPage(window, `[document.querySelector('[data-testid="update-version"]').textContent, document.querySelector('[data-testid="update-size"]').textContent, document.querySelector('[data-testid="release-notes"]').innerHTML, window.__injected === true]`)).toEqual([
      NEWER,
      '2 KB',
      '<p>Faster charts</p>',
      false,
    ]);
    // Only requests made after the click count as the download.
    client.exchange.clearRequests();
    await click(window, '[data-testid="update-download"]');
    await until(() => client.exchange.requests.some((request) => request.path.endsWith(`/quorvex-${NEWER}.deb`)), 'the installer download');
    await until(() => window.isDestroyed(), 'the update-info window to close');
  }, 60_000);
});
