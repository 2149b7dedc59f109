/*
 * Starts one headless development client and measures what its main window draws: boxes, computed
 * colours, the order of characters and overlaps. The helpers send expressions as strings into the
 * page and bring back plain numbers and strings, so the assertions run in the test process. The
 * tests share that one client and its state. Those that switch the theme or the language end by
 * setting light or English again, and the one that logs in comes last, because nothing logs out
 * afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { logInDemoAccount } from '../../../../scripts/demo-login.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;
/**
 * The limit of a single wait, not of a test; tests that chain several waits set longer timeouts of
 * their own.
 */
const BOUND_MS = 45_000;
/**
 * Stays undefined until the launch in beforeAll has resolved, so the helpers below, which assert
 * it with "!", may be called only after that.
 */
let client: DevelopmentClient | undefined;
let work = '';

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/**
 * Looks the window up again at each call and throws when no main window is registered.
 */
const page = () => client!.entry.windowRegistry.getWindow('main')!.native.webContents;
const inPage = <T,>(expression: string) => page().executeJavaScript<T>(expression);
/**
 * JSON.stringify turns the selector into a quoted literal, so the quotes inside an attribute
 * selector survive. The sides are copied one by one because a DOMRect holds them in prototype
 * getters, not in own properties. No match gives null.
 */
const boxOf = (selector: string) =>
  inPage<Box | null>(`(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }; })()`);
/**
 * Boolean runs inside the page, so an expression that yields an element comes back as true and no
 * DOM node has to cross to the test.
 */
const waitInPage = (expression: string, what: string) => eventually(async () => (await inPage<boolean>(`Boolean(${expression})`)) === true, what, BOUND_MS);

/**
 * Sends the settings through the page's own API, then waits until the document shows them.
 * Settings other than theme and language are not waited for.
 */
async function applySettings(settings: Record<string, string>): Promise<void> {
  await inPage(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(settings)}).then(() => true)`);
  if (settings.themeSource) await waitInPage(`document.documentElement.dataset.colorScheme === ${JSON.stringify(settings.themeSource)}`, `the ${settings.themeSource} theme`);
  // Only "ar" counts as right to left here; another such language would wait for "ltr". Between
  // two left-to-right languages this wait passes at once.
  if (settings.language) await waitInPage(`document.documentElement.dir === ${JSON.stringify(settings.language === 'ar' ? 'rtl' : 'ltr')}`, `the ${settings.language} direction`);
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await page().capturePage());
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not intersect: a panel ending
 * at 700 above a footer starting at 700 gives false.
 */
const intersects = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-main-finish-'));
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true });
  await waitInPage(`document.querySelector('[data-testid="top-bar"]') && document.querySelector('[data-testid="sidebar"]') && document.querySelector('.footer-pair__change')`, 'the shell with its footer ticker');
}, 240_000);

// The client must have exited before the folder goes, since its profile lies inside. After a
// failed launch there is no client, and the folder is still removed.
afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the main window as a person sees it', () => {
  it('runs the top bar across the window, its start part at least as wide as the sidebar below it, with a 14 px logo', async () => {
    const [bar, start, sidebar, logo, width] = await Promise.all([
      boxOf('[data-testid="top-bar"]'),
      boxOf('.top-bar__start'),
      boxOf('.main-layout__sidebar'),
      boxOf('.win-menu__brand svg'),
      inPage<number>('innerWidth'),
    ]);
    expect(bar).toMatchObject({ left: 0, width, height: 36 });
    expect(start!.width).toBeGreaterThanOrEqual(sidebar!.width);
    expect(sidebar!.top).toBeGreaterThanOrEqual(bar!.bottom);
    expect([logo!.width, logo!.height]).toEqual([14, 14]);
    expect(await inPage<boolean>(`document.querySelector('.top-bar__start').contains(document.querySelector('.win-menu'))`)).toBe(true);
  });

  it('draws the network status as a 32 by 32 box in the level colour', async () => {
    await waitInPage(`document.querySelector('.footer-status-icon[data-level]')`, 'the network status box');
    const status = await inPage<{ width: number; height: number; background: string }>(
      `(() => { const e = document.querySelector('.footer-status-icon'); const r = e.getBoundingClientRect(); return { width: r.width, height: r.height, background: getComputedStyle(e).backgroundColor }; })()`,
    );
    expect([status.width, status.height]).toEqual([32, 32]);
    // Rules out a box without a background, so that the comparison with the latency colour cannot
    // pass on two transparent values.
    expect(status.background).not.toBe('rgba(0, 0, 0, 0)');
    // The same colour as the latency figure beside it.
    const latency = await inPage<string>(`getComputedStyle(document.querySelector('.footer-line-latency__value')).color`);
    expect(status.background).toBe(latency);
  });

  it('gives the kit tokens their desktop dark values from 768 px on', async () => {
    await applySettings({ themeSource: 'dark' });
    // A custom property comes back as it was written, with possible spaces and capitals, hence the
    // trim and the lower case.
    const tokens = await inPage<string[]>(`['--color-BasicBg', '--color-SecondaryBg'].map((name) => getComputedStyle(document.body).getPropertyValue(name).trim().toLowerCase())`);
    expect(await inPage<number>('innerWidth')).toBeGreaterThanOrEqual(768);
    expect(tokens).toEqual(['#181a20', '#0b0e11']);
    // The same colour as the first token, in the form computed styles use: 18, 1a and 20 in
    // hexadecimal are 24, 26 and 32.
    expect(await inPage<string>(`getComputedStyle(document.querySelector('.main-layout')).backgroundColor`)).toBe('rgb(24, 26, 32)');
    await shot('finish-dark');
    await applySettings({ themeSource: 'light' });
  });

  it('keeps a signed percentage in its own order in a right-to-left page, sign first', { timeout: 60_000 }, async () => {
    await applySettings({ language: 'ar' });
    // A range around one character gives that character's place on screen. For "+1.25%" the plus
    // must lie left of the percent sign, although a right-to-left page would by itself move a
    // leading sign to the right of its digits.
    const order = await inPage<{ text: string; firstLeft: number; lastLeft: number }[]>(`[...document.querySelectorAll('.footer-pair__change')].filter((e) => /^[+-]/.test(e.textContent)).map((e) => {
      const node = e.firstChild;
      const at = (index) => { const range = document.createRange(); range.setStart(node, index); range.setEnd(node, index + 1); return range.getBoundingClientRect().left; };
      return { text: e.textContent, firstLeft: at(0), lastLeft: at(node.textContent.length - 1) };
    })`);
    // Without this an empty list would skip the loop and the test would pass unmeasured.
    expect(order.length).toBeGreaterThan(0);
    for (const value of order) expect(value.firstLeft, `${value.text} reads left to right`).toBeLessThan(value.lastLeft);
    // The layout around it mirrors: the sidebar moves to the right edge.
    const [sidebar, width] = await Promise.all([boxOf('.main-layout__sidebar'), inPage<number>('innerWidth')]);
    expect(sidebar!.right).toBe(width);
    await shot('finish-rtl');
    await applySettings({ language: 'en' });
  });

  it('brings the rating survey up above the footer after login, leaving latency, signal and clock in view', { timeout: 120_000 }, async () => {
    await logInDemoAccount(client!);
    await waitInPage(`document.querySelector('.csta-dialog--active .csta-form__score')`, 'the rating survey');
    // The panel moves while it opens, so its place is polled until it stands at least 16 px in
    // from the right edge: at a width of 1280 its right side must be at 1264 or less.
    await eventually(async () => {
      const panel = await boxOf('.csta-dialog');
      return panel !== null && panel.right <= (await inPage<number>('innerWidth')) - 16;
    }, 'the survey panel slid in', BOUND_MS);
    const [panel, footer] = await Promise.all([boxOf('.csta-dialog'), boxOf('.main-layout__footer')]);
    expect(intersects(panel!, footer!), `panel ${JSON.stringify(panel)} over footer ${JSON.stringify(footer)}`).toBe(false);
    // The check for no overlap would also hold for a panel far from the footer; this one pins the
    // gap.
    expect(footer!.top - panel!.bottom).toBe(16);
    await shot('finish-survey');
  });
});
