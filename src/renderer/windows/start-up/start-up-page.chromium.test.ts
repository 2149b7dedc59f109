/*
 * Runs the real start-up page in Chromium against a faked page runtime, to check its look and when
 * its close may go on. The script is bundled once, and each test opens a fresh page whose requests
 * are answered from memory and disk. The fake is installed before the page's script and puts its
 * controls on window.__test. Through them a test finishes the migration, sends a blur or starts
 * the close, then reads the recorded state.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTRO_SEGMENT } from './use-start-up-animation.js';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Requests under this host are answered by the route handler in openPage, so no server is needed.
 */
const PAGE_URL = 'https://renderer.quorvex.test/app/windows/start-up/index.html';
const WAIT = { timeout: 15_000 };

let browser: Browser;
let script: string;

/**
 * What the page runtime would publish, run before the page's script. The main process is
 * played here: settings answer at once, the migration when the test says so.
 */
function fakeRuntime(options: { platform: string }): void {
  // Has to be in place before the page's script runs, which chooses the mac class when it renders.
  Object.defineProperty(navigator, 'platform', { get: () => options.platform });
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const handlers: (() => unknown)[] = [];
  let finishMigration: () => void = () => undefined;
  // Stays pending until a test calls finishMigration. The close waits for the migration too, so a
  // test that forgets the call would wait for the migration's own time limit.
  const migration = new Promise<void>((resolve) => {
    finishMigration = resolve;
  });
  // The tests read and change this same object through window.__test, so a change takes effect at
  // the next call that looks at it.
  const state = { events: [] as string[], closed: false, focused: true, holdFocusAnswer: false, focusAnswered: false, closeMs: 0, blurListeners: 0 };
  let answerFocus: () => void = () => undefined;
  const isFocused = () => {
    // Looked up when the page asks, which happens during the close: holdFocusAnswer has to be set
    // before close() is called.
    if (!state.holdFocusAnswer) return Promise.resolve(state.focused);
    return new Promise<boolean>((resolve) => {
      answerFocus = () => {
        state.focusAnswered = true;
        resolve(state.focused);
      };
    });
  };
  Object.assign(window, {
    __test: {
      state,
      finishMigration,
      // A wrapper, because answerFocus is replaced when a held question is asked; passing the
      // variable itself would keep the first, empty function.
      answerFocus: () => answerFocus(),
      blur: () => (listeners.blur ?? []).slice().forEach((listener) => listener(undefined)),
      close: () => {
        const started = performance.now();
        // Plays the main process's part of a close: it runs the registered handlers and counts the
        // window as closed once all of them have resolved. A rejected handler would leave closed
        // false.
        return Promise.all(handlers.map((handler) => handler())).then(() => {
          state.closeMs = performance.now() - started;
          // Counted after the handlers are done, so a listener the closing animation failed to
          // remove shows up here.
          state.blurListeners = (listeners.blur ?? []).length;
          state.closed = true;
        });
      },
    },
    __RENDERER_RUNTIME_API__: {
      globalActions: {
        settings: {
          getSettings: async () => ({ env: 'prod', themeSource: 'system', theme: 'dark', language: 'en', currency: 'USD', autoUpdate: true, contentProtection: true, hardwareAcceleration: false, openAtLogin: false, desktopVersion: '2.6.1' }),
        },
        migration: { migrateLegacyData: () => migration },
      },
      currentWindow: {
        getName: () => 'start-up',
        getData: () => null,
        close: async () => undefined,
        onBeforeClose: (handler: () => unknown) => handlers.push(handler),
        send: (event: string) => state.events.push(event),
        addEventListener: (event: string, listener: (data: unknown) => void) => (listeners[event] ??= []).push(listener),
        removeEventListener: (event: string, listener: (data: unknown) => void) => {
          // Builds a new array without the listener, so a list being walked at that moment is not
          // altered.
          listeners[event] = (listeners[event] ?? []).filter((entry) => entry !== listener);
        },
        createActions: () => ({ isFocused }),
      },
      logger: { trace() {}, debug() {}, info() {}, warn() {}, error: console.error.bind(console) },
      dataReporter: {},
      migration: {},
    },
  });
}

/**
 * Opens a page that has finished starting and threw no uncaught error on the way. The caller
 * closes it.
 */
async function openPage(colorScheme: 'dark' | 'light', platform: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 700, height: 500 }, colorScheme });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://renderer.quorvex.test/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: readFileSync(`${here}index.html`, 'utf8') });
    if (url.pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
    // Other requests, such as one for a font or an icon, get a 404, which does not count as a page
    // error.
    return route.fulfill({ status: 404, body: '' });
  });
  // Playwright sends the function to the page as source text, so fakeRuntime cannot use anything
  // from this module; the platform goes in as an argument. It has to be registered before goto to
  // run ahead of the page's script.
  await page.addInitScript(fakeRuntime, { platform });
  await page.goto(PAGE_URL, { waitUntil: 'load', ...WAIT });
  // App sends this event right after it registers its before-close handler. Waiting for it ensures
  // that a later close() has a handler to run; without one it would finish at once.
  await page.waitForFunction(() => (window as never as { __test: { state: { events: string[] } } }).__test.state.events.includes('initialize-done'), null, WAIT);
  expect(errors).toEqual([]);
  return page;
}

beforeAll(async () => {
  // Bundled into memory from the page's real entry point, and served by openPage as index.js.
  const result = await build({
    entryPoints: [`${here}main.tsx`],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  script = result.outputFiles[0]!.text;
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined when the build or the launch failed, and the optional call
  // keeps this hook from adding a second error.
  await browser?.close();
});

describe('the start-up page in Chromium', () => {
  // Each row joins a colour scheme with a platform: the theme decides the background, and MacIntel
  // brings the rounded corners that Linux must not have.
  it.each([
    ['dark', 'Linux x86_64', 'rgb(14, 18, 28)', '0px'],
    ['light', 'MacIntel', 'rgb(249, 249, 249)', '8px'],
  ] as const)('draws the %s splash on %s', async (scheme, platform, background, radius) => {
    const page = await openPage(scheme, platform);
    const root = page.locator('.start-up-root');
    // The svg appears once the player has drawn, so this also proves that the animation loaded.
    await page.locator('.start-up-animation svg').waitFor(WAIT);
    expect(await root.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(background);
    expect(await root.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)).toBe(radius);
    await page.close();
  });

  it('plays the outro to its end before the close goes on', async () => {
    const page = await openPage('dark', 'Linux x86_64');
    await page.evaluate(() => {
      const test = (window as never as { __test: { close(): Promise<unknown>; finishMigration(): void } }).__test;
      // Finished before the close starts, so that the outro is what the close is left waiting for.
      test.finishMigration();
      void test.close();
    });
    await page.waitForFunction(() => (window as never as { __test: { state: { closed: boolean } } }).__test.state.closed, null, WAIT);
    const state = await page.evaluate(() => (window as never as { __test: { state: { closeMs: number; blurListeners: number } } }).__test.state);
    // The player times its frames by the clock, so the outro takes about its length (the
    // player counts from its frame times, a frame or two off); a close that does not wait for
    // it ends within a few milliseconds.
    const outroMs = ((OUTRO_SEGMENT[1] - OUTRO_SEGMENT[0]) / 60) * 1000;
    // Half the length leaves room for timing differences: a segment of 60 frames would last 1000
    // ms and need more than 500.
    expect(state.closeMs).toBeGreaterThan(outroMs / 2);
    // The end of the outro must also take the blur listener away.
    expect(state.blurListeners).toBe(0);
    await page.close();
  });

  it('closes on the first loss of focus even when the outro never started', async () => {
    const page = await openPage('dark', 'Linux x86_64');
    await page.evaluate(() => {
      const test = (window as never as { __test: { state: { holdFocusAnswer: boolean }; close(): Promise<unknown>; finishMigration(): void; blur(): void } }).__test;
      // The focus question stays unanswered, so the outro cannot start: only the blur can end the close.
      test.state.holdFocusAnswer = true;
      test.finishMigration();
      void test.close();
      // Can follow close() directly because the handler subscribes to blur synchronously, before
      // its first await. Sent before close(), it would find no listener and be lost.
      test.blur();
    });
    await page.waitForFunction(() => (window as never as { __test: { state: { closed: boolean } } }).__test.state.closed, null, WAIT);
    const state = await page.evaluate(() => (window as never as { __test: { state: { focusAnswered: boolean; blurListeners: number } } }).__test.state);
    // focusAnswered still false shows that the blur ended the close and not a late answer to the
    // focus question.
    expect(state).toMatchObject({ focusAnswered: false, blurListeners: 0 });
    await page.close();
  });
});
