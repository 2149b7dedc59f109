/*
 * Runs a bundled test page in a real Chromium to check that the windows of one client see each
 * other's settings and search history. The script is built once in memory and one browser is
 * launched for the file; each case then opens a context of its own, which stands for one client,
 * and its pages stand for the windows. Requests are answered from the HTML and the script held
 * here, so no server is needed. A case acts through the page's `__page` object, waits for the text
 * to appear in the other window and at the end requires that no page has reported an error.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Ends with a slash, which the entry point path in `beforeAll` relies on when it appends
 * `../test-support`.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'https://renderer.quorvex.test';
const WAIT = { timeout: 15_000 };
/**
 * The relative script address resolves below each window's own path, so the route handler matches
 * on the end of the path.
 */
const HTML = '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script type="module" src="./index.js"></script></body></html>';

let browser: Browser;
let script: string;

/** The runtime object as the page runtime publishes it; the main process stores every setting it gets. */
function fakeRuntime(windowName: string): void {
  // Listeners are collected but never called. A change that shows in another window therefore has
  // to arrive through what the pages share, not through a runtime event.
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const sent: unknown[] = [];
  Object.assign(window, {
    __sent: sent,
    __RENDERER_RUNTIME_API__: {
      globalActions: {
        settings: {
          // Records the setting and resolves at once. The list belongs to one page, so a test can
          // tell which window sent what.
          setSettings: async (partial: unknown) => void sent.push(partial),
          setTradeSettings: async () => undefined,
        },
        users: { listUsers: async () => [], getCurrentUserInfo: async () => null },
        desktop: {},
        embeddedApp: {},
        migration: {},
        sync: {},
      },
      currentWindow: {
        getName: () => windowName,
        getData: () => null,
        close: async () => undefined,
        onBeforeClose: () => undefined,
        send: () => undefined,
        addEventListener: (event: string, listener: (data: unknown) => void) => (listeners[event] ??= []).push(listener),
        removeEventListener: () => undefined,
        createActions: () => ({}),
      },
      logger: { trace() {}, debug() {}, info() {}, warn() {}, error: console.error.bind(console) },
      dataReporter: {},
      migration: {},
    },
  });
}

async function openWindow(context: BrowserContext, windowName: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught exceptions and `console.error` output arrive as separate events, and both are
  // gathered so that a case can require an empty list.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The function is sent to the page as source text and runs there before the page's own scripts.
  // It must not use variables of this module, which is why the window name is passed as an
  // argument.
  await page.addInitScript(fakeRuntime, windowName);
  await page.goto(`${ORIGIN}/app/windows/${windowName}/index.html`, { waitUntil: 'load', ...WAIT });
  // The load event does not show that the page has rendered, so the currency element is awaited
  // before a test uses the page.
  await page.getByTestId('currency').waitFor(WAIT);
  return { page, errors };
}

async function shows(page: Page, testId: string, text: string): Promise<void> {
  // Polls inside the page until the text matches exactly, or fails after 15 seconds. The id and
  // the text are handed over as arguments because the callback cannot see this scope.
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
    WAIT,
  );
}

async function newClient(): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: HTML });
    if (pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({ status: 404, body: '' });
  });
  // What the start-up page mirrored before the other windows opened.
  await context.addInitScript(() => {
    // The init script runs in each page the context opens. Without this check a window opened
    // later would reset the shared settings to the starting record.
    if (localStorage.getItem('__RENDERER_STORE__/desktop-settings') === null) {
      localStorage.setItem('__RENDERER_STORE__/desktop-settings', JSON.stringify({ currency: 'USD', language: 'en', theme: 'dark', themeSource: 'dark' }));
    }
  });
  return context;
}

beforeAll(async () => {
  const result = await build({
    entryPoints: [`${here}../test-support/shared-storage-page.tsx`],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // With `write: false` the bundle stays in memory, and the single entry point gives the one
  // output file read here.
  script = result.outputFiles[0]!.text;
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined if the build or the launch failed, and closing it then would
  // only hide the first error.
  await browser?.close();
});

describe('two window pages sharing storage in Chromium', () => {
  it('a settings change in one window shows in the other', async () => {
    const context = await newClient();
    const main = await openWindow(context, 'main');
    const settings = await openWindow(context, 'settings');
    await shows(settings.page, 'currency', 'USD');
    // `evaluate` waits for the promise `setCurrency` returns, so the save has been answered before
    // the other window is checked.
    await settings.page.evaluate(() => (window as never as { __page: { setCurrency(c: string): Promise<void> } }).__page.setCurrency('EUR'));
    await shows(main.page, 'currency', 'EUR');
    await main.page.evaluate(() => (window as never as { __page: { setTheme(t: string): Promise<void> } }).__page.setTheme('light'));
    await shows(settings.page, 'theme', 'light');
    // The theme change was made in the main window and is recorded there, so this list holds the
    // currency alone.
    expect(await settings.page.evaluate(() => (window as never as { __sent: unknown[] }).__sent)).toEqual([{ currency: 'EUR' }]);
    // The settings window wrote this cookie; reading it in the main window shows that the two
    // pages share cookies as well as storage.
    expect(await main.page.evaluate(() => document.cookie)).toContain('userPreferredCurrency=EUR_USD');
    expect([...main.errors, ...settings.errors]).toEqual([]);
    await context.close();
  });

  it('search history written in turns by both windows keeps every entry', async () => {
    const context = await newClient();
    const main = await openWindow(context, 'main');
    const trading = await openWindow(context, 'trading');
    const add = (page: Page, symbol: string) => page.evaluate((s) => (window as never as { __page: { addSearch(s: string): void } }).__page.addSearch(s), symbol);
    await add(main.page, 'BTCUSDT');
    // Waiting here makes sure the trading window has taken over the first entry before it adds its
    // own. If it wrote from an outdated list, "BTCUSDT" would be missing below.
    await shows(trading.page, 'history', 'BTCUSDT');
    await add(trading.page, 'ETHUSDT');
    await shows(main.page, 'history', 'ETHUSDT,BTCUSDT');
    await add(main.page, 'SOLUSDT');
    // New entries go to the front, so three adds in turn read from the newest to the oldest.
    await shows(trading.page, 'history', 'SOLUSDT,ETHUSDT,BTCUSDT');
    // A window opened later starts from what the others stored.
    const later = await openWindow(context, 'mini-window');
    await shows(later.page, 'history', 'SOLUSDT,ETHUSDT,BTCUSDT');
    await shows(later.page, 'currency', 'USD');
    expect([...main.errors, ...trading.errors, ...later.errors]).toEqual([]);
    await context.close();
  });
});
