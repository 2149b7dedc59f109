import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { NAVIGATION_API_PATHS } from '../navigation/navigation-api.js';
import { FIAT_CURRENCY_LIST_PATH } from './fiat-currency-api.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually, eventuallyValue, within } from '../../../common/async/test-support/bounded-wait.js';
import { PAGE_SETTLED } from '../../../../scripts/test-support/page-settled.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;
const STATIC_HOST = 'static.quorvex.test';

let client: DevelopmentClient | undefined;
let work = '';
/** Lets the exchange answer the navigation, held back at the start so the built-in one shows first. */
let releaseNavigation: () => void = () => undefined;

/** The main window of the running client, through the entry it runs from. */
const mainWindow = () => client?.entry.windowRegistry.getWindow('main');
const page = () => mainWindow()!.native.webContents;
const inPage = <T,>(expression: string) => page().executeJavaScript<T>(expression);

const STATE = `JSON.stringify({ hash: location.hash, sidebar: Boolean(document.querySelector('[data-testid="sidebar"]')), embeds: [...document.querySelectorAll('desktop-webview, iframe')].map((e) => [e.tagName, e.dataset.testApp, e.style.visibility, Math.round(e.getBoundingClientRect().width), (e.getAttribute('src') || '').slice(0, 60)]) })`;

async function waitFor(expression: string, what: string): Promise<void> {
  try {
    await eventually(async () => {
      const main = mainWindow();
      return main !== undefined && main !== null && !main.isDestroyed() && (await main.native.webContents.executeJavaScript<boolean>(`Boolean(${expression})`));
    }, `the main window to show ${what}`, POLL);
  } catch (error) {
    const main = mainWindow();
    const state = main && !main.isDestroyed() ? await main.native.webContents.executeJavaScript<string>(STATE).catch((failure: unknown) => String(failure)) : 'no main window';
    throw new Error(`${(error as Error).message}; it shows ${state}`);
  }
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await page().capturePage());
}

const input = () => new RealInput(client!.runtime, page());
const click = (selector: string) => input().click({ css: selector });
/** A click on a bare spot of the top bar (before its search field): outside every menu and panel. */
async function clickOutside(): Promise<void> {
  const point = await inPage<{ x: number; y: number }>(`(() => { const box = document.querySelector('.top-bar__search').getBoundingClientRect(); return { x: box.left - 30, y: box.top + box.height / 2 }; })()`);
  await input().clickAt(point);
}
/** The embeds (web views or frames) on screen; a pooled web view keeps its warm-up source, so they are told apart by a mark. */
const VISIBLE_EMBEDS = `[...document.querySelectorAll('desktop-webview, iframe')].filter((embed) => embed.style.visibility === 'visible' && embed.getBoundingClientRect().width > 0)`;
const appShown = (name: string) => `(() => location.hash === '#/apps/${name}' && ${VISIBLE_EMBEDS}.length === 1)()`;
const markShownEmbed = (name: string) => inPage(`${VISIBLE_EMBEDS}[0].dataset.testApp = ${JSON.stringify(name)}`);
const activeEntries = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid="sidebar"] .nav-menu-item.is-active')].map((entry) => entry.dataset.menuId)`);

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-sidebar-'));
  // A visitor from the United Kingdom gets the UK notice in the main window.
  client = await launchDevelopmentClient({
    console: clientConsole,
    profileDir: path.join(work, 'profile'),
    workDir: work,
    headless: true,
    prepareExchange: (exchange) => {
      exchange.shell.ipCountry = 'GB';
      releaseNavigation = exchange.shell.holdNavigation();
    },
  });
  await waitFor(`document.querySelector('[data-testid="sidebar"]') && ${appShown('home')}`, 'the sidebar beside the home app');
}, 240_000);

afterAll(async () => {
  releaseNavigation();
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the main window sidebar and notices against the local exchange', () => {
  it('shows the UK compliance notice to a visitor from GB, and dismisses it for good', async () => {
    await waitFor(`[...document.querySelectorAll('.compliance-modal')].some((m) => m.textContent.includes('IP is from United Kingdom'))`, 'the UK notice');
    await shot('notice-light');
    await input().click({ css: '.compliance-modal button', text: 'I know' });
    await waitFor(`document.querySelector('.compliance-modal') === null`, 'the notice gone');
    expect(await inPage<string>(`localStorage.getItem('compliance-notification-times')`)).toContain('uk-ip-notice');
  });

  it('keeps an open dropdown as it opened while the exchange\'s navigation replaces the built-in one', async () => {
    const rows = () => inPage<{ names: string[]; spot: { x: number; y: number } | null }>(`(() => {
      const spot = document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]')?.getBoundingClientRect();
      return { names: [...document.querySelectorAll('.nav-sub-menu .nav-sub-menu__name')].map((name) => name.textContent), spot: spot ? { x: Math.round(spot.left), y: Math.round(spot.top) } : null };
    })()`);
    await click('[data-menu-id="main-nav-trade"]');
    await waitFor(`document.querySelector('.nav-menu-item.is-open[data-menu-id="main-nav-trade"]') && document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]')`, 'the trade dropdown');
    await within(inPage(PAGE_SETTLED), 'the trade dropdown settled');
    const opened = await rows();
    expect(opened.names).toEqual(['Spot', 'Margin', 'Convert']);
    releaseNavigation();
    // The exchange's navigation has an entry the built-in one lacks.
    await waitFor(`document.querySelector('[data-menu-id="main-nav-feed"]')`, 'the fetched navigation');
    await within(inPage(PAGE_SETTLED), 'the sidebar settled');
    // A person aiming at Spot finds it where it was, and it takes the press.
    expect(await rows()).toEqual(opened);
    await click('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]');
    await waitFor(`location.hash.startsWith('#/apps/trade-spot/') && document.querySelector('.nav-sub-menu') === null`, 'the spot page, its dropdown closed');
    // The next opening shows the exchange's rows.
    await click('[data-menu-id="main-nav-trade"]');
    await waitFor(`document.querySelector('.nav-menu-item.is-open[data-menu-id="main-nav-trade"]') && document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]')`, 'the trade dropdown again');
    expect((await rows()).names).toEqual(['Spot', 'Convert']);
    await clickOutside();
    await waitFor(`document.querySelector('.nav-sub-menu') === null`, 'the trade dropdown closed');
    await inPage(`location.hash = '#/apps/home'`);
    await waitFor(appShown('home'), 'the home app again');
  });

  it('lists the exchange navigation with its downloaded icon, the dashboard active on home', async () => {
    await waitFor(`document.querySelector('[data-menu-id="main-nav-feed"]')`, 'the fetched navigation');
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="sidebar"] .nav-menu-item')].map((entry) => entry.dataset.menuId)`)).toEqual([
      'main-nav-home',
      'main-nav-markets',
      'main-nav-trade',
      'main-nav-futures',
      'main-nav-earn',
      'main-nav-feed',
      'main-nav-all-apps',
    ]);
    // Earn's drawing is downloaded from the static host, across origins, and drawn inline.
    await waitFor(`document.querySelector('[data-menu-id="main-nav-earn"] .nav-menu-icon--svg svg path')`, 'the downloaded Earn icon');
    expect(await activeEntries()).toEqual(['main-nav-home']);
  });

  it('lets any origin read the static files, and a foreign origin none of the API answers', async () => {
    // A page of an origin that is neither the client's, an app's nor the static host's, in the client's own session.
    const foreign = client!.runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await foreign.webContents.loadURL('https://api.quorvex.test/static/icons/nav/earn.svg');
      const read = (url: string) =>
        foreign.webContents.executeJavaScript<string>(`fetch(${JSON.stringify(url)}).then((r) => r.text()).then((text) => 'read ' + text.slice(0, 4), (error) => 'refused ' + error.message)`);
      expect(await read(`https://${STATIC_HOST}/static/icons/nav/earn.svg`)).toBe('read <svg');
      expect(await read(`https://www.quorvex.test${NAVIGATION_API_PATHS.navigationConfig}?currency=USD`)).toBe('refused Failed to fetch');
      expect(await read(`https://www.quorvex.test${FIAT_CURRENCY_LIST_PATH}`)).toBe('refused Failed to fetch');
    } finally {
      foreign.destroy();
    }
  });

  it('opens an app of the navigation in its own tab, keeps it loaded behind the home tab, and hands the dashboard to the main process', { timeout: 120_000 }, async () => {
    await markShownEmbed('home');
    await click('[data-menu-id="main-nav-markets"]');
    await waitFor(`${appShown('markets')} && ${VISIBLE_EMBEDS}[0].dataset.testApp !== 'home'`, 'the markets app');
    expect(await inPage<string>('location.hash')).toBe('#/apps/markets');
    expect(await activeEntries()).toEqual(['main-nav-markets']);
    await markShownEmbed('markets');
    await shot('markets-light');

    // The dashboard entry hands the site's root to the main process, which decides where it goes.
    await inPage(`window.__opened = []; window.open = (url) => (window.__opened.push(url), null)`);
    await click('[data-menu-id="main-nav-home"]');
    expect(await inPage<string[]>('window.__opened')).toEqual(['https://quorvex.test/']);

    await inPage(`location.hash = '#/apps/home'`);
    await waitFor(`(() => { const shown = ${VISIBLE_EMBEDS}; return shown.length === 1 && shown[0].dataset.testApp === 'home'; })()`, 'the home tab again');
    expect(await activeEntries()).toEqual(['main-nav-home']);
    // Both apps keep their own tab: going back shows the home tab again, markets stays loaded behind it.
    expect(await inPage<number>(`document.querySelectorAll('[data-test-app="markets"]').length`)).toBe(1);
    expect(await inPage<string>('location.hash')).toBe('#/apps/home');
  });

  it('opens the dropdown of an entry and the all-apps panel without wallet or orders', async () => {
    // Every time the dropdown is put on or taken off the page, from before the press on its entry.
    await inPage(`(() => {
      const changes = (window.__dropdownChanges = []);
      const holds = (node) => node.nodeType === 1 && (node.matches('.nav-sub-menu') || node.querySelector('.nav-sub-menu') !== null);
      window.__dropdownWatch = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) if (holds(node)) changes.push('drawn');
          for (const node of record.removedNodes) if (holds(node)) changes.push('taken away');
        }
      });
      window.__dropdownWatch.observe(document.body, { childList: true, subtree: true });
    })()`);
    await click('[data-menu-id="main-nav-trade"]');
    // The entry marked open: the sidebar itself has agreed to show its dropdown.
    await waitFor(`document.querySelector('.nav-menu-item.is-open[data-menu-id="main-nav-trade"]') && document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-convert"]')`, 'the trade dropdown');
    // Put on the page once: not put on, taken away and put on again while the sidebar agrees to open it.
    expect(await inPage<string[]>('(window.__dropdownWatch.disconnect(), window.__dropdownChanges)')).toEqual(['drawn']);
    expect(await inPage<string>(`document.querySelector('[data-menu-id="main-nav-trade-convert"] .nav-sub-menu__subtitle').textContent`)).toBe('Swap coins in USD at zero fees');
    await within(inPage(PAGE_SETTLED), 'the trade dropdown settled');
    await shot('trade-dropdown-light');
    await clickOutside();
    await click('[data-menu-id="main-nav-all-apps"]');
    await waitFor(`document.querySelector('.menu-all-overlay .menu-grid__tile')`, 'the all-apps panel');
    const tiles = await inPage<string[]>(`[...document.querySelectorAll('.menu-all-overlay .menu-grid__tile')].map((tile) => tile.dataset.menuId)`);
    expect(tiles).toContain('main-nav-referral');
    expect(tiles).not.toContain('main-nav-wallet');
    // The panel is as wide as four tiles: a row fills it, with no gap at its inline end.
    expect(await inPage<number>(`(() => { const tops = [...document.querySelectorAll('.menu-all-overlay .menu-grid__tile')].map((tile) => tile.getBoundingClientRect().top); return tops.filter((top) => top === tops[0]).length; })()`)).toBe(4);
    await shot('all-apps-light');
  });

  it('collapses and expands the sidebar, and opens the settings menu with the currency, update and reset entries', async () => {
    await clickOutside();
    await click('.toggle-side-bar');
    await waitFor(`document.querySelector('[data-testid="sidebar"]') === null && document.querySelector('.toggle-side-bar-tab')`, 'the collapsed sidebar');
    await shot('collapsed-light');
    await click('.toggle-side-bar-tab');
    await waitFor(`document.querySelector('[data-testid="sidebar"]')`, 'the sidebar back');
    await click('[data-menu-id="main-nav-futures"]');
    await waitFor(`document.querySelector('.nav-sub-menu [data-menu-id="main-nav-futures-um"]')`, 'the futures dropdown');
    await shot('futures-dropdown');

    await clickOutside();
    await click('.setting-menus-cog');
    await waitFor(`document.querySelector('.setting-menus-overlay')`, 'the settings menu');
    expect(await inPage<string[]>(`[...document.querySelectorAll('.setting-menus-overlay .setting-menu-item__name')].map((name) => name.textContent)`)).toEqual(['USD', 'Settings', 'Check for Updates', 'Reset app data']);
    await shot('settings-menu');
  });

  it('follows the theme setting: dark and back to light, in the page and its sidebar', async () => {
    await clickOutside();
    await waitFor(`document.querySelector('.setting-menus-overlay') === null`, 'the settings menu closed');
    const light = await pageColours();
    expect(luminance(light.body)).toBeGreaterThan(0.9);

    await setThemeSource('dark');
    await waitFor(`matchMedia('(prefers-color-scheme: dark)').matches && ${bodyIsDark}`, 'the dark theme');
    await waitFor(COLOURS_SETTLED, 'the colour transitions done');
    const dark = await pageColours();
    // The dark base background is #181a20 (about 0.1).
    expect(luminance(dark.body)).toBeLessThan(0.15);
    expect(luminance(dark.sidebar)).toBeLessThan(0.25);
    // The entries stay readable: light text on the dark column.
    expect(luminance(dark.text) - luminance(dark.sidebar)).toBeGreaterThan(0.3);
    await shot('sidebar-dark');

    await setThemeSource('light');
    await waitFor(`!matchMedia('(prefers-color-scheme: dark)').matches && !${bodyIsDark}`, 'the light theme again');
    await waitFor(COLOURS_SETTLED, 'the colour transitions done');
    expect(await pageColours()).toEqual(light);
  });

  it('mirrors the dropdown marks in right-to-left: each a corner triangle at the icon\'s inline end', async () => {
    await inPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ language: 'ar' })`);
    try {
      await waitFor(`document.documentElement.dir === 'rtl' && document.querySelector('[data-menu-id="main-nav-trade"] .nav-menu-item__mark')`, 'the right-to-left sidebar');
      await waitFor(COLOURS_SETTLED, 'the colour transitions done');
      await shot('sidebar-rtl');
      const measure = () =>
        inPage<{ id: string; mark: number[]; icon: number[] }[]>(`[...document.querySelectorAll('[data-testid="sidebar"] .nav-menu-item--has-sub')].map((entry) => {
          const box = (element) => { const r = element.getBoundingClientRect(); return [r.left, r.top, r.right, r.bottom]; };
          return { id: entry.dataset.menuId, mark: box(entry.querySelector('.nav-menu-item__mark')), icon: box(entry.querySelector('.nav-menu-item__icon')) };
        })`);
      type Marks = { id: string; mark: number[]; icon: number[] }[];
      /** What a picture shows of each mark: filled at the bottom-left, empty at the top-right. */
      const shapesIn = (marks: Marks, picture: PNG) => {
        const at = (x: number, y: number) => {
          const offset = (Math.floor(y) * picture.width + Math.floor(x)) * 4;
          return [...picture.data.subarray(offset, offset + 3)];
        };
        return marks.map(({ id, mark }) => {
          const [left, top, right, bottom] = mark as [number, number, number, number];
          const background = at(left - 2, top);
          // A pixel and a half in from each corner, so a box edge between pixels never puts
          // the sample on an antialiased pixel.
          // The surface behind a mark is not one flat colour to the last unit (it can step by
          // one between neighbouring pixels), so colours count as the same within a few units.
          const distance = (colour: number[]) => colour.reduce((sum, channel, index) => sum + Math.abs(channel - background[index]!), 0);
          return { id, filled: distance(at(left + 1.5, bottom - 1.5)) > 24, emptyCorner: distance(at(right - 1.5, top + 1.5)) <= 6 };
        });
      };
      // The mirrored sidebar may still be settling (layout, colours easing in) after the
      // direction flips: pictures are taken, bounded, until one taken while the boxes held
      // still shows every mark as a triangle; the last one is judged.
      const look = async () => {
        const before = await measure();
        const picture = PNG.sync.read(await page().capturePage());
        const marks = await measure();
        return { still: JSON.stringify(before) === JSON.stringify(marks), marks, shapes: shapesIn(marks, picture) };
      };
      const settled = (seen: Awaited<ReturnType<typeof look>>) => seen.still && seen.shapes.every((shape) => shape.filled && shape.emptyCorner);
      // Past the bound the last picture is judged below, so a failure shows what the marks looked like.
      const { marks, shapes } = await eventuallyValue(look, settled, 'a picture of the settled marks', { ms: 15_000, stepMs: 100 }).catch(look);
      expect(marks.map((entry) => entry.id)).toEqual(['main-nav-trade', 'main-nav-futures', 'main-nav-all-apps']);
      for (const { id, mark, icon } of marks) {
        // At the icon's left (its inline end) and below its middle.
        expect(mark[0], id).toBeLessThan(icon[0]!);
        expect(mark[1], id).toBeGreaterThan((icon[1]! + icon[3]!) / 2);
      }
      // Filled at the bottom-left, empty at the top-right: a triangle, not a square.
      expect(shapes).toEqual(marks.map(({ id }) => ({ id, filled: true, emptyCorner: true })));
    } finally {
      await inPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ language: 'en' })`);
    }
  });
});

/** Stored and announced by the main process, as the settings page asks for it. */
const setThemeSource = (themeSource: 'dark' | 'light') => inPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: ${JSON.stringify(themeSource)} })`);
const bodyIsDark = `(() => { const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\\d+/g).map(Number); return r + g + b < 100; })()`;
/** The entries ease their colours over a short transition. */
const COLOURS_SETTLED = `document.getAnimations().every((animation) => animation.playState !== 'running')`;
const PAGE_COLOURS = `JSON.stringify({
    body: getComputedStyle(document.body).backgroundColor,
    sidebar: getComputedStyle(document.querySelector('.main-layout__sidebar')).backgroundColor,
    text: getComputedStyle(document.querySelector('[data-menu-id="main-nav-markets"]')).color,
  })`;
const pageColours = async () => JSON.parse(await inPage<string>(PAGE_COLOURS)) as { body: string; sidebar: string; text: string };

/** Relative luminance of a computed `rgb(...)` colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
}
