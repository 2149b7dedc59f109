/*
 * Bundles the Shortcut tab once with esbuild, serves the bundle to Chromium through request
 * interception and drives it with real clicks and key presses. Each test calls `open` for a fresh
 * page whose query picks tab, theme and direction, then reads the outcome from the DOM, from
 * localStorage or from the events kept in `__sent`. The browser and the output folder are shared:
 * `beforeAll` makes them and `afterAll` removes them. Page errors are gathered from before the
 * first navigation, and each test expects none before it closes its page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAs } from '../../../../scripts/test-support/engine-page-input.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The host need not exist, because the route in `open` answers the requests under this origin. A
 * proper https origin also gives the page the localStorage that the tests read.
 */
const ORIGIN = 'https://renderer.quorvex.test';
const PAGE = `${ORIGIN}/app/windows/settings/index.html`;
const WAIT = { timeout: 15_000 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;
const HTML = '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="./index.css"></head><body style="margin:0"><div id="root"></div><script type="module" src="./index.js"></script></body></html>';
/**
 * Chromium runs a module script only when it comes with a JavaScript content type, so `.js` must
 * be listed here; an extension not listed is served as plain bytes.
 */
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

let browser: Browser;
let out = '';

/** The runtime object as the page runtime publishes it; window events the page sends are kept. */
function fakeRuntime(): void {
  // Playwright sends this function to the page as source text, so its body may use only its own
  // locals and browser globals. A reference to a constant of this module would fail there.
  const sent: string[] = [];
  const noop = () => undefined;
  Object.assign(window, {
    __sent: sent,
    __RENDERER_RUNTIME_API__: {
      globalActions: { settings: {}, users: {}, desktop: {}, embeddedApp: {}, migration: {}, sync: {} },
      currentWindow: {
        getName: () => 'settings',
        getData: () => null,
        close: async () => undefined,
        onBeforeClose: noop,
        send: (event: string) => void sent.push(event),
        addEventListener: noop,
        removeEventListener: noop,
        createActions: () => ({}),
      },
      logger: { trace: noop, debug: noop, info: noop, warn: noop, error: console.error.bind(console) },
      dataReporter: {},
      migration: {},
    },
  });
}

/**
 * `browser.newPage` gives the page a context of its own, so localStorage starts empty and no test
 * sees the shortcuts another one stored.
 */
async function open(query: Record<string, string>, width = 720): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height: 600 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  // Both listeners are attached before `goto`, otherwise errors thrown while the bundle loads
  // would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Init scripts run before the page's own scripts, so the runtime object is in place when the
  // bundle is evaluated.
  await page.addInitScript(fakeRuntime);
  await page.route(`${ORIGIN}/**`, (route) => {
    // Only the last path segment counts: `/app/windows/settings/index.js` is looked up as
    // `index.js` directly in the output folder.
    const name = path.basename(new URL(route.request().url()).pathname);
    if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: HTML });
    const file = path.join(out, name);
    // Chromium logs a 404 as a console error, so an asset the build did not produce also ends up
    // in `errors` and fails the test.
    return existsSync(file) ? route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${PAGE}?${new URLSearchParams(query)}`, { waitUntil: 'load', ...WAIT });
  // The page renders only after its shortcut service has initialized asynchronously, which can be
  // later than the load event, so the view itself is waited for.
  await page.getByTestId('shortcuts-view').waitFor(WAIT);
  return { page, errors };
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await page.screenshot({ fullPage: true }));
}

beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'shortcuts-view-'));
  // The entry is keyed `index`, so the output is named `index.js` and `index.css`, the two names
  // that `HTML` asks for.
  await build({
    entryPoints: { index: path.join(here, 'test-support', 'shortcuts-view-page.tsx') },
    outdir: out,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.svg': 'file' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  // Chromium does not start as root with its sandbox on, hence the extra argument for user id 0.
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined when the build or the launch failed, and the folder should be
  // removed even then.
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the Shortcut tab in Chromium', () => {
  it('takes a chord pressed on the keyboard, stores it for the other windows and announces it', async () => {
    const { page, errors } = await open({ tab: 'general' });
    const field = page.locator('[data-command="COMMON_REFRESH"] .shortcut-key-input');
    await clickAs(field);
    // Real key presses: the modifiers go down first and are waited through.
    await page.keyboard.press('Control+Shift+KeyJ');
    await expect.poll(() => field.inputValue(), WAIT).toBe('Ctrl+Shift+J');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('__RENDERER_STORE__/keybindings') ?? 'null'));
    // The whole object is compared: only the changed command is written, not the defaults of the
    // others. The field shows `Ctrl+Shift+J` while the stored form is lower case.
    expect(stored).toEqual({ version: 1, commands: { COMMON_REFRESH: { keybinding: 'ctrl+shift+j' } } });
    expect(await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).toEqual(['keybinding-config-changed']);
    // The engine's own meaning of the chord did not run: the page is the same document.
    await page.keyboard.press('Control+KeyR');
    await expect.poll(() => field.inputValue(), WAIT).toBe('Ctrl+R');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks before moving a chord another command has', async () => {
    const { page, errors } = await open({ tab: 'general' });
    const field = page.locator('[data-command="COMMON_REFRESH"] .shortcut-key-input');
    await clickAs(field);
    await page.keyboard.press('Control+KeyK');
    const dialog = page.getByText('is already used by “Quick search” in Trade');
    await dialog.waitFor(WAIT);
    await shot(page, 'shortcuts-conflict');
    await clickAs(page.getByRole('button', { name: 'Replace' }));
    await expect.poll(() => field.inputValue(), WAIT).toBe('Ctrl+K');
    await clickAs(page.getByRole('tab', { name: 'Trade' }));
    // Rows exist only while their tab is open, so the switch to Trade has to come before this
    // check that the former holder of Ctrl+K lost it.
    expect(await page.locator('[data-command="OTHER_QUICK_SEARCH"] .shortcut-key-input').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('picks a price level from the floating list', async () => {
    const { page, errors } = await open({ tab: 'trade' });
    // The command starts switched off with its conditions closed, so it is switched on before the
    // list can be opened; that is also why `enabled: true` is stored below.
    await clickAs(page.locator('[data-command="ACTION_TRADE_ONECLICK_BUY"] .zt-switch'));
    await clickAs(page.getByTestId('price-level-ACTION_TRADE_ONECLICK_BUY').getByRole('combobox'));
    await shot(page, 'shortcuts-price-level-open');
    await clickAs(page.getByRole('option', { name: 'Sell 2' }));
    await expect.poll(() => page.getByTestId('price-level-ACTION_TRADE_ONECLICK_BUY').textContent(), WAIT).toContain('Sell 2');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('__RENDERER_STORE__/keybindings') ?? 'null'));
    // Sell levels are stored as negative numbers, so “Sell 2” becomes -2.
    expect(stored.commands.ACTION_TRADE_ONECLICK_BUY).toEqual({ enabled: true, priceLevel: -2 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['light', 'ltr', 'trade'],
    ['dark', 'ltr', 'trade'],
    ['light', 'rtl', 'symbol'],
    ['dark', 'ltr', 'kLine'],
  ])('draws in %s theme, %s, on the %s tab without overflow', async (theme, dir, tab) => {
    const { page, errors } = await open({ theme, dir, tab });
    // Nothing sticks out of the window sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // The name carries all three parameters, for example `shortcuts-symbol-light-rtl`, so the
    // cases do not overwrite each other's pictures.
    await shot(page, `shortcuts-${tab}-${theme}-${dir}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
