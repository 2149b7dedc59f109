/**
 * A built window page (app/dist) in Chromium, with the page runtime played by the test: the
 * window's open-time data, the settings mirror (theme and language) and the interface texts are
 * given; the page's action calls and its window close are recorded. Input goes through the
 * engine's own mouse and keyboard.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { clickAs } from '../../../../scripts/test-support/engine-page-input.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
const RENDERER_DIST = path.join(root, 'app', 'dist', 'renderer');
const ORIGIN = 'https://renderer.quorvex.test';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };
export const PAGE_WAIT = { timeout: 15_000 };

export interface WindowPageOptions {
  /** The page folder under app/windows. */
  page: string;
  width: number;
  height: number;
  data?: unknown;
  theme?: 'light' | 'dark';
  language?: string;
  texts?: Record<string, string>;
  /** What global actions answer, by "group.action"; null for the rest. */
  answers?: Record<string, unknown>;
}

/** What the page did through its runtime: its window actions and global actions ("group.action") in order, and its window closes. */
export interface RuntimeRecord {
  calls: { name: string; args: unknown[] }[];
  closed: number;
}

function fakeRuntime(options: { page: string; data: unknown; settings: Record<string, unknown>; texts: Record<string, string>; answers: Record<string, unknown> }): void {
  const record = { calls: [] as { name: string; args: unknown[] }[], closed: 0 };
  const noop = () => undefined;
  localStorage.setItem('__RENDERER_STORE__/desktop-settings', JSON.stringify(options.settings));
  const actions = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string' && name !== 'then'
          ? (...args: unknown[]) => {
              record.calls.push({ name, args });
              return Promise.resolve();
            }
          : undefined,
    },
  );
  const group = (groupName: string) =>
    new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name !== 'string' || name === 'then'
            ? undefined
            : async (...args: unknown[]) => {
                record.calls.push({ name: `${groupName}.${name}`, args });
                return options.answers[`${groupName}.${name}`] ?? null;
              },
      },
    );
  Object.assign(window, {
    __record: record,
    __DESKTOP_I18N_RESOURCES__: options.texts,
    __RENDERER_RUNTIME_API__: {
      globalActions: { settings: group('settings'), users: group('users'), desktop: group('desktop'), embeddedApp: group('embeddedApp'), migration: group('migration'), sync: { getI18nResources: () => options.texts } },
      currentWindow: {
        getName: () => options.page,
        getData: () => options.data,
        close: async () => {
          record.closed += 1;
        },
        onBeforeClose: noop,
        send: noop,
        addEventListener: noop,
        removeEventListener: noop,
        createActions: () => actions,
      },
      logger: { trace: noop, debug: noop, info: noop, warn: noop, error: console.error.bind(console) },
      dataReporter: { report: noop },
      migration: {},
    },
  });
}

export class BuiltWindowPages {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<BuiltWindowPages> {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    return new BuiltWindowPages(browser);
  }

  async open(options: WindowPageOptions): Promise<{ page: Page; errors: string[]; record: () => Promise<RuntimeRecord> }> {
    const page = await this.browser.newPage({ viewport: { width: options.width, height: options.height }, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const settings = { theme: options.theme ?? 'light', themeSource: options.theme ?? 'light', language: options.language ?? 'en', currency: 'USD' };
    await page.addInitScript(fakeRuntime, { page: options.page, data: options.data ?? null, settings, texts: options.texts ?? {}, answers: options.answers ?? {} });
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = path.join(RENDERER_DIST, decodeURIComponent(new URL(route.request().url()).pathname));
      if (!file.startsWith(RENDERER_DIST + path.sep) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
    // Anything else (fonts and pictures of the exchange's hosts) is not this page's concern.
    await page.route((url) => !url.href.startsWith(ORIGIN), (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(`${ORIGIN}/app/windows/${options.page}/index.html`, { waitUntil: 'load', ...PAGE_WAIT });
    return { page, errors, record: () => page.evaluate(() => (window as unknown as { __record: RuntimeRecord }).__record) };
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** Clicks with the engine's mouse at the middle of the element's box once a pointer there reaches it, so overlays and hit testing count. */
export async function clickBox(target: Locator): Promise<void> {
  await clickAs(target, { ms: PAGE_WAIT.timeout });
}

/** Every box of the selector inside the viewport; gives the ones outside it. */
export async function boxesOutsideViewport(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((query) => {
    const outside: string[] = [];
    for (const element of document.querySelectorAll(query)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
        outside.push(`${element.className || element.tagName} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return outside;
  }, selector);
}

/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of a run. */
export async function keepPicture(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVEX_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${name}.png`), await page.screenshot());
}
