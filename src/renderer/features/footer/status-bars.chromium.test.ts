import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { UserEndpoints } from '../../../../fixtures/local-exchange/user-endpoints.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
/** Set to a folder to keep the light and dark pictures of the bars for review. */
const SHOTS = process.env.QUORVEX_STATUS_BAR_SHOTS;

let client: DevelopmentClient | undefined;
let work = '';

/** The main window of the client's own entry (the built bundle keeps its own registry). */
const mainWindow = () => client?.entry.windowRegistry.getWindow('main') ?? null;
const mainPage = <T,>(expression: string) => mainWindow()!.native.webContents.executeJavaScript<T>(expression);
/** The engine's mouse and keyboard on the main window. */
const hand = () => new RealInput(client!.runtime, mainWindow()!.native.webContents);
/** A press on a spot of the window that does nothing of its own, as a person clicks away from an open menu. */
const clickAway = () => hand().click({ testId: 'footer-clock' });

async function waitInMainPage(expression: string, what: string): Promise<void> {
  await eventually(
    async () => {
      const main = mainWindow();
      return main !== null && !main.isDestroyed() && (await main.native.webContents.executeJavaScript<boolean>(`Boolean(${expression})`));
    },
    `the main window to show ${what}`,
    POLL,
  );
}

async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await mainWindow()!.native.webContents.capturePage());
}

/** Whether a click reaches its target, seen by the target alone (the probe stops it there). */
const CLICKS_GET_THROUGH = `(() => {
  const probe = document.createElement('span');
  let reached = false;
  probe.addEventListener('click', (event) => { reached = true; event.stopPropagation(); });
  document.body.append(probe);
  probe.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  probe.remove();
  return reached;
})()`;

const PRICES = `[...document.querySelectorAll('[data-testid="footer-pairs"] .footer-pair__price')].map((price) => price.textContent)`;

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-status-bars-'));
  // The client logs only what would fail the run, so a passing run stays quiet.
  const prepareExchange = (exchange: DevelopmentClient['exchange']): void => {
    const users = new UserEndpoints(exchange);
    users.addAccount('tok-first-account', { userId: '1001', email: 'first@quorvex.test', tradeLevel: 1 });
    users.addAccount('tok-second-account', { userId: '1002', email: 'second@quorvex.test' });
  };
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true, argv: ['--desktop-log-level=fatal'], prepareExchange });
}, 240_000);

afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the top bar and the footer of the main window', () => {
  it('show the live line latency and pair prices of the local exchange', async () => {
    await waitInMainPage(`document.querySelector('[data-testid="top-bar"]') && document.querySelector('[data-testid="footer-bar"]')`, 'its bars');
    await waitInMainPage(`/^\\d+ms$/.test(document.querySelector('[data-testid="footer-network"] .footer-line-latency__value')?.textContent ?? '')`, 'a line latency');
    await waitInMainPage(`${PRICES}.length > 0 && ${PRICES}.every((text) => /^\\$ [\\d,]+\\.\\d+$/.test(text))`, 'pair prices');
    const first = await mainPage<string[]>(PRICES);
    // The local exchange moves its prices: the ticker follows the stream, not a one-off answer.
    await waitInMainPage(`${PRICES}.join() !== ${JSON.stringify(first.join())}`, 'a price update');
    expect(await mainPage<string>(`document.querySelector('[data-testid="footer-clock"]').textContent`)).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Logged out, the bar offers only the alerts and the mini window.
    expect(await mainPage<string[]>(`[...document.querySelectorAll('[data-testid="top-bar-items"] .top-bar__item')].map((item) => item.dataset.item)`)).toEqual(['price-alert', 'mini-window']);
    await shoot('status-bars-light');
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    await waitInMainPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    if (SHOTS) await waitInMainPage(`document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity)`, 'the theme transitions finished');
    await shoot('status-bars-dark');
  }, 90_000);

  it('end the pair streams of a hidden window, and stream the prices again as soon as it shows', async () => {
    const streams = client!.exchange.market.streams;
    const tickerStreams = () => streams.subscribedStreams().filter((name) => name.endsWith('@miniTicker'));
    await waitInMainPage(`${PRICES}.length > 0`, 'pair prices');
    expect(tickerStreams().length).toBeGreaterThan(0);
    // A headless engine never hides a page: the page is told so the way a minimised window's is.
    await mainPage(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    const until = (check: (streams: string[]) => boolean, what: string) => eventuallyValue(tickerStreams, check, what, POLL);
    await until((subscribed) => subscribed.length === 0, 'the hidden window to end its streams');
    await mainPage(`(() => {
      delete document.visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await until((subscribed) => subscribed.length > 0, 'the shown window to subscribe its streams again');
    const resubscribed = await mainPage<string[]>(PRICES);
    await waitInMainPage(`${PRICES}.join() !== ${JSON.stringify(resubscribed.join())}`, 'a streamed price after it showed');
  }, 90_000);

  it('draws the application menu from the main process and opens the lines panel', async () => {
    await hand().click({ css: '.win-menu__title' });
    await waitInMainPage(`document.querySelector('[data-menu-item-id="check-for-updates"]')?.textContent === 'Check for Updates'`, 'the application menu');
    await shoot('status-bars-menu');
    await clickAway();
    await waitInMainPage(`document.querySelector('.win-menu__list') === null`, 'the menu closed');
    await hand().click({ testId: 'footer-network' });
    await waitInMainPage(`document.querySelectorAll('.footer-lines__row').length === 3`, 'the panel of lines');
    // Which line is current depends on the probes (a loaded machine may move to a faster one), so
    // the panel must mark exactly one row and name that same line as current.
    const panel = await mainPage<{ checked: string[]; current: string }>(`({
      checked: [...document.querySelectorAll('.footer-lines__row')].map((row) => row.getAttribute('aria-checked')),
      current: document.querySelector('.footer-lines__current')?.textContent ?? '',
    })`);
    expect(panel.checked.filter((value) => value === 'true')).toHaveLength(1);
    expect(panel.current).toBe(`Current: Line ${panel.checked.indexOf('true') + 1}`);
    await shoot('status-bars-lines');
    await clickAway();
    await waitInMainPage(`document.querySelector('.footer-lines') === null`, 'the panel closed');
  }, 60_000);

  it('sorts the chosen pairs of the editor by dragging a handle', async () => {
    await hand().click({ testId: 'footer-type-switcher' });
    await waitInMainPage(`document.querySelector('.footer-type-menu__row')`, 'the type menu');
    await hand().click({ css: '.footer-type-menu__row', nth: 0 });
    await waitInMainPage(`document.querySelectorAll('.footer-selected__item[data-symbol]').length >= 2`, 'the pair editor');
    const order = `[...document.querySelectorAll('.footer-selected__item[data-symbol]')].map((item) => item.dataset.symbol)`;
    const before = await mainPage<string[]>(order);
    // The engine's mouse drags the first handle to below the middle of the second entry.
    const down = await mainPage<number>(`(() => {
      const from = document.querySelector('.footer-selected__handle').getBoundingClientRect();
      const to = document.querySelectorAll('.footer-selected__item[data-symbol]')[1].getBoundingClientRect();
      return to.top + to.height * 0.75 - (from.top + from.height / 2);
    })()`);
    await hand().drag({ css: '.footer-selected__handle', nth: 0 }, { dx: 0, dy: down });
    await waitInMainPage(`${order}[0] === ${JSON.stringify(before[1])}`, 'the moved pair');
    expect(await mainPage<string[]>(order)).toEqual([before[1], before[0], ...before.slice(2)]);
    // A drag swallows every click on the page for a moment after the drop (so the drop is not
    // also a click), and a click that lands then is lost: wait until a probe click gets through.
    await waitInMainPage(CLICKS_GET_THROUGH, 'clicks let through again after the drag');
    await shoot('status-bars-editor');
    await hand().click({ css: '.zt-modal button', text: 'Cancel' });
    await waitInMainPage(`document.querySelector('[data-testid="customize-pair-modal"]') === null`, 'the editor closed');
  }, 60_000);

  it('switches to another logged-in account from the account menu', async () => {
    await mainPage(`(async () => {
      const { users } = __RENDERER_RUNTIME_API__.globalActions;
      await users.login('tok-first-account');
      await users.login('tok-second-account');
    })()`);
    const items = `[...document.querySelectorAll('[data-testid="top-bar-items"] .top-bar__item')].map((item) => item.dataset.item).join()`;
    await waitInMainPage(`${items}.startsWith('user-actions-menu,wallet-menu') && ${items}.endsWith('notifications,price-alert,mini-window')`, 'the logged-in items').catch(async (error: unknown) => {
      throw new Error(`${(error as Error).message}: ${await mainPage<string>(items)}`);
    });
    await hand().click({ testId: 'user-actions-menu' });
    await waitInMainPage(`document.querySelector('[data-testid="account-menu"] .account-menu__email')?.textContent === 'second@quorvex.test'`, 'the account menu');
    expect(await mainPage<string[]>(`[...document.querySelectorAll('.account-list__name')].map((row) => row.textContent)`)).toEqual(['first@quorvex.test']);
    await shoot('status-bars-account');
    await hand().click({ css: '.account-list__row', nth: 0 });
    await waitInMainPage(`document.querySelector('[data-testid="account-menu"]') === null`, 'the menu closed');
    await hand().click({ testId: 'user-actions-menu' });
    await waitInMainPage(`document.querySelector('[data-testid="account-menu"] .account-menu__email')?.textContent === 'first@quorvex.test'`, 'the switched account');
    expect(await mainPage<string[]>(`[...document.querySelectorAll('.account-list__name')].map((row) => row.textContent)`)).toEqual(['second@quorvex.test']);
    await clickAway();
    await waitInMainPage(`document.querySelector('[data-testid="account-menu"]') === null`, 'the account menu closed');
    await hand().click({ testId: 'wallet-menu' });
    await waitInMainPage(`document.querySelectorAll('[data-testid="wallet-menu-overlay"] .top-bar-dropdown__row').length > 0`, 'the wallet menu');
    await shoot('status-bars-wallet');
  }, 60_000);
});
