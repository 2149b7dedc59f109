/*
 * Opens links from pages of a running client and checks where each one ends up: in the main
 * window, in the system browser or nowhere. A test takes a snapshot, runs window.open inside a
 * page and hands both to expectLinkAt, which compares the new state with the snapshot. One client
 * serves the whole suite, so the list of external addresses and the log keep growing, and checks
 * look at what was added since the snapshot. The tests therefore have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import type { RecordingShell } from '../../../platform/shared/recording-shell.js';

const HOSTILE = 'https://promo.quorvex.test/hostile';
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;

/**
 * A function and not a constant, because harness is unset until beforeAll has run.
 */
const shell = () => harness.client.runtime.shell as RecordingShell;
const windowCount = () => harness.client.runtime.getAllWindows().length;
/** The link rule's and the hook's refusals in the client's log so far. */
const refusals = () => clientConsole.lines.map((line) => line.data.map(String).join(' ')).filter((line) => /Refused (to open|a window for)/.test(line));
const mainHash = () => harness.run<string>('main', 'location.hash');

/** Where a link ended up: a route of the main window, the system browser, or nowhere. */
type Where = { main: string } | { browser: string } | 'nowhere';
/**
 * The browser field is the number of addresses opened externally so far, so slicing the list from
 * there leaves the new ones.
 */
type Before = { windows: number; hash: string; browser: number };

/**
 * Counts across the whole suite to give each sentinel its own address; a repeated one would be
 * found in the list at once and end the wait too early.
 */
let sentinels = 0;

/**
 * Waits until the link is where it should be, and checks that it is nowhere else and that no
 * window opened. A link that goes nowhere leaves nothing to wait for: a foreign link opened after
 * it from the same page must reach the system browser alone, the later of the two.
 */
async function expectLinkAt(where: Where, before: Before, page: { run(expression: string): Promise<unknown> }): Promise<void> {
  if (where === 'nowhere') {
    const sentinel = `https://elsewhere.example.test/sentinel-${(sentinels += 1)}`;
    // The trailing true makes the script return a plain boolean instead of the window object that
    // window.open may give.
    await page.run(`(window.open(${JSON.stringify(sentinel)}), true)`);
    // A bare timeout would not say what happened instead, so the error is rethrown with the opened
    // addresses, the refusals and the window count.
    await harness.waitFor(() => shell().getOpenedExternalUrls().includes(sentinel), 'the link opened after it').catch((error: unknown) => {
      throw new Error(`${(error as Error).message}; shell ${shell().getOpenedExternalUrls().join(', ')}; refusals ${refusals().join(' | ')}; windows ${windowCount()}`);
    });
    // Exact equality is the real check: had the refused link reached the browser as well, there
    // would be two new entries.
    expect(shell().getOpenedExternalUrls().slice(before.browser)).toEqual([sentinel]);
    expect(await mainHash()).toBe(before.hash);
    // The javascript: and data: cases try to set the title to owned, so any other title shows that
    // their script did not run in the main page.
    expect(await harness.run<string>('main', 'document.title')).not.toBe('owned');
  } else if ('main' in where) {
    await harness.until('main', `location.hash === ${JSON.stringify(where.main)}`, `the main window at ${where.main}`);
    expect(shell().getOpenedExternalUrls()).toHaveLength(before.browser);
  } else {
    await harness.waitFor(() => shell().getOpenedExternalUrls().length > before.browser, 'the system browser');
    expect(shell().getOpenedExternalUrls().slice(before.browser)).toEqual([where.browser]);
    expect(await mainHash()).toBe(before.hash);
  }
  // Applies to all three outcomes: a link may change the main window's route but must not leave an
  // extra window behind.
  expect(windowCount()).toBe(before.windows);
}

async function snapshot(): Promise<Before> {
  return { windows: windowCount(), hash: await mainHash(), browser: shell().getOpenedExternalUrls().length };
}

const mainPage = { run: (expression: string) => harness.run('main', expression) };

beforeAll(async () => {
  harness = await ClientWindowHarness.start({
    name: 'link-rule',
    console: clientConsole,
    prepareExchange: (exchange) => {
      // Gives the foreign frame a page to load on promo.quorvex.test, an origin other than that of
      // the main window's page.
      exchange.route('GET', 'promo.quorvex.test', '/hostile', () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>Promo</title><p>promo</p>' }));
    },
  });
  // The home app may be embedded as a desktop-webview or as an iframe, so either one counts as
  // ready.
  await harness.until('main', `document.querySelector('desktop-webview[src*="/apps/home"], iframe[src*="/apps/home"]')`, 'the home app');
}, 240_000);

afterAll(async () => {
  // The optional call matters when start failed: harness is then still undefined, and a second
  // error here would only obscure the first.
  await harness?.stop();
}, 60_000);

describe('a window-open of a page, decided by the one link rule in the main process', () => {
  // The columns are the case name, the address, the features argument of window.open and the
  // expected place. The trading page shows that the route can differ from the address:
  // /trade/QVX_USDT?type=spot on the www-2 host ends at #/apps/trade-spot/QVX_USDT.
  it.each<[string, string, string, Where]>([
    ['an app page of the exchange', 'https://www.quorvex.test/apps/markets', '', { main: '#/apps/markets' }],
    ["a trading page on another network line's website host", 'https://www-2.quorvex.test/trade/QVX_USDT?type=spot', '', { main: '#/apps/trade-spot/QVX_USDT' }],
    ['a foreign https site', 'https://elsewhere.example.test/read?x=1', '', { browser: 'https://elsewhere.example.test/read?x=1' }],
    ['a foreign https site without an opener', 'https://elsewhere.example.test/other', 'noopener', { browser: 'https://elsewhere.example.test/other' }],
    ['an exchange page over http', 'http://www.quorvex.test/apps/home', '', 'nowhere'],
    ['a javascript: address', 'javascript:document.title="owned"', '', 'nowhere'],
    ['a data: address', 'data:text/html,<script>opener.document.title="owned"</script>', '', 'nowhere'],
  ])("from the main window's page: %s", async (_name, url, features, where) => {
    const before = await snapshot();
    await harness.run('main', `(window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features)}), true)`);
    await expectLinkAt(where, before, mainPage);
  }, 60_000);

  it("from a foreign frame inside the main window's page: nothing, whatever it asks for", async () => {
    // Resolves on the frame's load event, so the frame already has its final address when it is
    // looked up below. The handler is set before src so that the event cannot be missed.
    await harness.run('main', `new Promise((resolve) => { const frame = document.createElement('iframe'); frame.onload = () => resolve(true); frame.src = ${JSON.stringify(HOSTILE)}; document.body.appendChild(frame); })`);
    // Taken from the main process, because a page cannot run script in a frame of another origin.
    const foreign = harness.client.entry.windowRegistry.getWindow('main')!.native.webContents.frames().find((frame) => frame.url() === HOSTILE)!;
    for (const url of ['https://www.quorvex.test/apps/home', 'https://elsewhere.example.test/phish']) {
      const before = await snapshot();
      // The log may already hold refusals from earlier tests, so the wait is for one more than
      // this count, and the newest line is the one compared.
      const refused = refusals().length;
      await foreign.executeJavaScript(`(window.open(${JSON.stringify(url)}), true)`);
      await harness.waitFor(() => refusals().length > refused, 'the refusal');
      expect(refusals().at(-1)).toContain(`Refused a window for ${url} asked by a frame on https://promo.quorvex.test`);
      // The sentinel is opened from the main page and not from the foreign frame, whose own links
      // are refused and would never reach the browser.
      await expectLinkAt('nowhere', before, mainPage);
    }
  }, 60_000);

  it("from another window's page: an exchange page opens in the main window", async () => {
    await harness.callAction('desktop', 'openWindow', 'settings');
    // Waits for rendered content as well as for the document, so the window count and the page are
    // settled before the snapshot.
    await harness.until('settings', `document.readyState === 'complete' && document.querySelector('#root')?.childElementCount > 0`, 'the settings page');
    const before = await snapshot();
    await harness.run('settings', `(window.open('https://www.quorvex.test/apps/home'), true)`);
    const settingsPage = { run: (expression: string) => harness.run('settings', expression) };
    await expectLinkAt({ main: '#/apps/home' }, before, settingsPage);
    // Each link needs a new snapshot, because the one before it changed the main window's route or
    // the list of external addresses.
    const foreign = await snapshot();
    await harness.run('settings', `(window.open('https://elsewhere.example.test/from-settings'), true)`);
    await expectLinkAt({ browser: 'https://elsewhere.example.test/from-settings' }, foreign, settingsPage);
    const refused = await snapshot();
    await harness.run('settings', `(window.open('javascript:opener.document.title="owned"'), true)`);
    await expectLinkAt('nowhere', refused, settingsPage);
  }, 60_000);
});
