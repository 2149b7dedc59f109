/*
 * Drives a development client from end to end: it launches a headless one, clicks through the main
 * window's sidebar and menus, and checks which app is on screen, how it is coloured and which
 * pages go to the system browser. The tests share that client and build on each other in order, so
 * the login made in the third still serves the fourth. Conditions are polled in the page or in an
 * app's own guest, because clicks, routes and themes take effect some time after the call that
 * causes them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInDemoAccount } from '../../../../scripts/demo-login.js';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { appGuest } from '../../../../scripts/test-support/app-guests.js';
import { clickElement } from '../../../../scripts/test-support/engine-mouse.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';

/**
 * One wait looks every 100 ms for up to 45 seconds. The limit is per wait: three that use it up
 * come to 135 seconds, past the 120 seconds a test has.
 */
const BOUND = { ms: 45_000, stepMs: 100 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;

let client: DevelopmentClient | undefined;
let work = '';
const clientConsole = recordClientConsole();

/**
 * Looked up at each call, so it works only after beforeAll has set the client and while the main
 * window is open.
 */
const page = (): RuntimeWebContents => client!.entry.windowRegistry.getWindow('main')!.native.webContents;
const inPage = <T,>(expression: string) => page().executeJavaScript<T>(expression);
const click = (selector: string) => clickElement(page(), selector, BOUND);
/**
 * Source text that is spliced into expressions run in the page. An embed counts only with an
 * inline visibility of visible and a width above zero, so apps that stay loaded but hidden drop
 * out of the count.
 */
const VISIBLE_EMBEDS = `[...document.querySelectorAll('desktop-webview, iframe')].filter((embed) => embed.style.visibility === 'visible' && embed.getBoundingClientRect().width > 0)`;

/**
 * The conversion to Boolean happens inside the page, so a caller can pass a bare querySelector and
 * only true or false has to come back, not a DOM element.
 */
async function waitInPage(expression: string, what: string): Promise<void> {
  await eventually(async () => Boolean(await inPage<boolean>(`Boolean(${expression})`)), what, BOUND);
}

/** The route shows and one app frame on screen shows it. */
const appShown = (route: string) => waitInPage(`location.hash.startsWith('#/apps/${route}') && ${VISIBLE_EMBEDS}.length === 1`, `the ${route} app on screen`);

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await page().capturePage());
}

/** The luminance (0 dark to 1 light) of a CSS colour as the page computes it. */
function luminance(colour: string): number {
  // Takes the first three numbers of an rgb() string, with 0 for a missing one, and weights them
  // without gamma correction. For example, rgb(24, 26, 32) gives (5.10 + 18.60 + 2.31) / 255,
  // about 0.10, which passes as dark below 0.2.
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

const APP_BACKGROUND = `getComputedStyle(document.documentElement).backgroundColor`;

beforeAll(async () => {
  // A new folder for each run holds the profile, so no login or setting of an earlier run carries
  // over.
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-shell-'));
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true });
  await waitInPage(`document.querySelector('[data-testid="sidebar"] [data-menu-id="main-nav-markets"]')`, 'the sidebar');
  await appShown('home');
}, 240_000);

afterAll(async () => {
  // If the launch failed there is no client, and only the folder is left to remove. Otherwise the
  // exit is awaited before the folder goes, since the client's profile lies in it.
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the main window shell, driven with the engine mouse against the local exchange', () => {
  it("brings a visitor back to home with the sidebar's Dashboard, from the markets and from a trading page", { timeout: 120_000 }, async () => {
    for (const [name, open] of [
      ['markets', () => click('[data-testid="sidebar"] [data-menu-id="main-nav-markets"]')],
      [
        'trade-spot',
        async () => {
          await click('[data-testid="sidebar"] [data-menu-id="main-nav-trade"]');
          await click('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]');
        },
      ],
    ] as const) {
      await open();
      // Without this wait, the check for home below could pass on the home app that had not been
      // left yet.
      await appShown(name);
      await click('[data-testid="sidebar"] [data-menu-id="main-nav-home"]');
      await appShown('home');
      await waitInPage(`document.querySelector('[data-testid="sidebar"] .nav-menu-item.is-active[data-menu-id="main-nav-home"]')`, 'the Dashboard entry active');
    }
    // Nothing opened a window of its own on the way.
    expect(client!.entry.windowRegistry.getAllWindows().map((window) => window.name)).toEqual(['main']);
  });

  it('turns every open fixture app dark with the client, and light again', { timeout: 120_000 }, async () => {
    const { runtime } = client!;
    await click('[data-testid="sidebar"] [data-menu-id="main-nav-markets"]');
    const markets = await appGuest(runtime, '/apps/markets', `document.querySelector('#fixture-rows tr[data-symbol]')`, BOUND);
    await click('[data-testid="sidebar"] [data-menu-id="main-nav-trade"]');
    await click('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]');
    const trading = await appGuest(runtime, '/apps/trade-spot', 'document.documentElement.dataset.hasData === "true"', BOUND);
    const home = await appGuest(runtime, '/apps/home', 'document.documentElement.dataset.runtimeReady === "true"', BOUND);
    // The three guests are collected before the theme changes, so the loop also covers home and
    // markets, which are open but no longer on screen.
    const apps = { home, markets, trading };
    // Light comes last, which leaves the client light for the tests that follow and their
    // pictures.
    for (const theme of ['dark', 'light'] as const) {
      await inPage(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: '${theme}' }).then(() => true)`);
      for (const [name, app] of Object.entries(apps)) {
        // Polled, since the change reaches each app on its own after the settings call has
        // resolved. The two limits lie far apart, so a background of middling brightness passes as
        // neither theme.
        const background = await eventuallyValue(
          () => app.executeJavaScript<string>(APP_BACKGROUND),
          (colour) => (theme === 'dark' ? luminance(colour) < 0.2 : luminance(colour) > 0.9),
          `the ${name} app ${theme}`,
          BOUND,
        );
        expect(await app.executeJavaScript<string>('document.documentElement.dataset.theme'), name).toBe(theme);
        expect(background).toBeTruthy();
      }
      await shot(`trading-${theme}`);
    }
  });

  it("logged in, opens the pages of the wallet and orders menus' items, and the Dashboard leads to the account's dashboard", { timeout: 120_000 }, async () => {
    await logInDemoAccount(client!);
    // The demo account has resting orders, so the exchange lists its Orders menu.
    await waitInPage(`document.querySelector('[data-testid="orders-menu"]') && document.querySelector('[data-testid="wallet-menu"]')`, 'the wallet and orders menus');
    const opened = () => client!.runtime.shell.getOpenedExternalUrls();
    for (const [menu, row, page] of [
      ['wallet-menu', 'Spot', '/my/wallet/account/main'],
      ['orders-menu', 'Spot Orders', '/my/orders/exchange/openorder'],
    ] as const) {
      await click(`[data-testid="${menu}"]`);
      await waitInPage(`document.querySelector('[data-testid="${menu}-overlay"]')`, `the ${menu} list`);
      await shot(`${menu}-light`);
      // The row is found by its exact trimmed text and then clicked by position. findIndex counts
      // from 0 and nth-child from 1, so index 0 becomes nth-child(1); this holds only while the
      // rows are the leading children of one parent.
      const index = await inPage<number>(`[...document.querySelectorAll('[data-testid="${menu}-overlay"] .top-bar-dropdown__row')].findIndex((row) => row.textContent.trim() === ${JSON.stringify(row)})`);
      // A label that is not in the list gives -1 and stops here, with the row and menu named in
      // the message.
      expect(index, `${row} in ${menu}`).toBeGreaterThanOrEqual(0);
      await click(`[data-testid="${menu}-overlay"] .top-bar-dropdown__row:nth-child(${index + 1})`);
      // No app of the client shows these pages: the system browser opens them, and the list closes.
      await eventually(() => opened().some((url) => new URL(url).pathname.endsWith(page)), `${page} opened`, BOUND);
      await waitInPage(`document.querySelector('[data-testid="${menu}-overlay"]') === null`, `the ${menu} list closed`);
    }
    expect(client!.entry.windowRegistry.getAllWindows().map((window) => window.name)).toEqual(['main']);

    // Going to the markets first gives the Dashboard click a route to change. The same entry led
    // to home in the first test; with the account logged in it leads to usercenter-dashboard.
    await click('[data-testid="sidebar"] [data-menu-id="main-nav-markets"]');
    await appShown('markets');
    await click('[data-testid="sidebar"] [data-menu-id="main-nav-home"]');
    await appShown('usercenter-dashboard');
    await appGuest(client!.runtime, '/my/dashboard', `document.querySelector('#market-cards .card[data-symbol]')`, BOUND);
    await shot('dashboard-light');
  });

  it("shows a trading page as an exchange does, with the order form and the account's open orders, and no state of its own making", { timeout: 120_000 }, async () => {
    await click('[data-testid="sidebar"] [data-menu-id="main-nav-trade"]');
    await click('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]');
    // Waits for an order count above zero as well as for data, because the text below is read once
    // and not polled.
    const trading = await appGuest(client!.runtime, '/apps/trade-spot', 'document.documentElement.dataset.hasData === "true" && Number(document.documentElement.dataset.openOrders) > 0', BOUND);
    // innerText leaves out elements that are not rendered, so the checks are about what a user
    // could see.
    const text = await trading.executeJavaScript<string>('document.body.innerText');
    for (const part of ['Order Book', 'Trades', 'Limit order', 'Open orders', 'Buy BTC']) expect(text).toContain(part);
    // What the client asked of the app, and template placeholders, are never on screen.
    for (const debug of ['Last call', 'Layout:', '{{', 'undefined', 'null']) expect(text).not.toContain(debug);
    await shot('trading-logged-in-light');
  });
});
