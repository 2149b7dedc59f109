import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { startDevelopmentExchange, type DevelopmentExchange } from '../../scripts/dev-client.js';
import { eventuallyValue, within } from '../common/async/test-support/bounded-wait.js';
import { DEMO_CREDENTIALS } from '../../fixtures/local-exchange/demo-account.js';
import { ANONYMOUS_ACCOUNT } from '../../fixtures/local-exchange/market/market-endpoints.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CLIENT_PROCESS = path.join(ROOT, 'scripts', 'test-support', 'client-process.ts');
const BOUND_MS = 60_000;
const POLL = { ms: BOUND_MS, stepMs: 100 };

/** The built client in a child process, driven over its command lines (see client-process.ts). */
class ClientProcess {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  readonly log: string[] = [];
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: Promise<void>,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  }

  static async start(networkFile: string, profileDir: string): Promise<ClientProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', CLIENT_PROCESS, networkFile, profileDir], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const client = new ClientProcess(child, ready);
    createInterface({ input: child.stderr! }).on('line', (line) => client.log.push(line));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      let message: { ready?: boolean; id?: number; value?: unknown; error?: string };
      try {
        message = JSON.parse(line) as typeof message;
      } catch {
        return;
      }
      if (message.ready) markReady();
      const waiter = message.id === undefined ? undefined : client.waiting.get(message.id);
      if (!waiter) return;
      client.waiting.delete(message.id!);
      if (message.error !== undefined) waiter.reject(new Error(message.error));
      else waiter.resolve(message.value);
    });
    await within(Promise.race([ready, client.exited.then(() => Promise.reject(new Error(`The client ended before it was ready:\n${client.log.join('\n')}`)))]), 'the client to show its main window', BOUND_MS);
    return client;
  }

  private send<T>(command: object): Promise<T> {
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }));
    this.child.stdin!.write(`${JSON.stringify({ ...command, id })}\n`);
    return within(answer, `the client's answer to ${JSON.stringify(command).slice(0, 80)}`, BOUND_MS);
  }

  run<T>(expression: string, window = 'main'): Promise<T> {
    return this.send<T>({ op: 'eval', window, expression });
  }

  until(expression: string, what: string, window = 'main'): Promise<boolean> {
    return eventuallyValue(() => this.run<boolean>(`Boolean(${expression})`, window).catch(() => false), Boolean, what, POLL);
  }

  /** The engine's keyboard in the window. */
  press(key: string, window = 'main'): Promise<unknown> {
    return this.send({ op: 'press', window, key });
  }

  /** The engine's mouse at the middle of the first element the selector finds, once it is there. */
  click(selector: string, what: string, window = 'main'): Promise<void> {
    return this.clickOn(`document.querySelector(${JSON.stringify(selector)})`, what, window);
  }

  /** The engine's mouse at the middle of the element the expression finds, once it is there, shown and reachable. */
  async clickOn(element: string, what: string, window = 'main'): Promise<void> {
    const point = await this.reachable(element, what, window);
    await this.send({ op: 'click', window, x: point.x, y: point.y });
  }

  /** The engine's mouse over the middle of the first element the selector finds (what shows on hover shows). */
  async hover(selector: string, what: string, window = 'main'): Promise<void> {
    const point = await this.reachable(`document.querySelector(${JSON.stringify(selector)})`, what, window);
    await this.send({ op: 'move', window, x: point.x, y: point.y });
  }

  /** The middle of the element the expression finds, once it is there, shown and a pointer there reaches it. */
  private async reachable(element: string, what: string, window: string): Promise<{ x: number; y: number }> {
    const box = await eventuallyValue(
      () =>
        this.run<{ x: number; y: number } | null>(
          // Not yet while a pointer at its centre would reach something else (an overlay, a menu drawn over it).
          `(() => { const element = ${element}; if (!element) return null; element.scrollIntoView({ block: 'nearest' }); const r = element.getBoundingClientRect(); if (r.width <= 0 || r.height <= 0) return null; const x = r.left + r.width / 2, y = r.top + r.height / 2; const hit = document.elementFromPoint(x, y); return hit && element.contains(hit) ? { x, y } : null; })()`,
          window,
        ).catch(() => null),
      (found) => found !== null,
      what,
      POLL,
    );
    return box!;
  }

  /** The engine's keyboard types the text in the window. */
  type(text: string, window = 'main'): Promise<unknown> {
    return this.send({ op: 'type', window, text });
  }

  /** The engine's mouse at the middle of a shown element of an app frame, once it is there. */
  async clickInFrame(url: string, selector: string, what: string, window = 'main'): Promise<void> {
    const box = await eventuallyValue(() => this.send<{ x: number; y: number } | null>({ op: 'frameBox', window, url, selector }).catch(() => null), (found) => found !== null, what, POLL);
    await this.send({ op: 'click', window, x: box!.x, y: box!.y });
  }

  quit(via: 'menu' | 'tray'): Promise<unknown> {
    return this.send({ op: 'quit', via });
  }

  kill(): void {
    this.child.kill('SIGKILL');
  }
}

/** The pair each trading tab shows (its live price left out). */
const TAB_TITLES = `[...document.querySelectorAll('.trading-tab-item')].map((tab) => (/^[A-Z]+\\/[A-Z]+/.exec(tab.innerText.replace(/\\s+/g, '')) ?? [''])[0])`;

/** The layout the Layout menu marks as the page's default, read from what the menu shows. */
const DEFAULT_IN_MENU = `[...document.querySelectorAll('.trading-layout-menu__row')].find((row) => row.querySelector('.trading-layout-menu__badge'))?.querySelector('[data-layout-id]')?.dataset.layoutId ?? null`;

/** The custom layout a person saves, and its id as the Layout menu lists it under that name. */
const LAYOUT_NAME = 'Scalping QVX';
const LAYOUT_ID_OF_NAME = `[...document.querySelectorAll('.trading-layout-menu__row')].find((row) => row.querySelector('.trading-layout-menu__name')?.textContent === ${JSON.stringify(LAYOUT_NAME)})?.querySelector('[data-layout-id]')?.dataset.layoutId ?? null`;

/**
 * What the user set that the pages keep in their storage, as each store writes it: the store
 * formats are those of the features (whose own tests drive their screens); here only whether the
 * records outlive the client matters.
 */
const SEEDED: Record<string, unknown> = {};

const WRITE_SEEDED = `(async (records) => {
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvex-restart-check', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('keyvaluepairs', 'readwrite');
      transaction.objectStore('keyvaluepairs').put({ indicators: { MA: { periods: [7, 25, 99] } } }, 'chart-settings');
      transaction.oncomplete = () => { open.result.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    };
  });
  return true;
})(${JSON.stringify(SEEDED)})`;

const READ_SEEDED = `(async (keys) => {
  const local = Object.fromEntries(keys.map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')]));
  const indexed = await new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvex-restart-check', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('chart-settings');
      request.onsuccess = () => { open.result.close(); resolve(request.result ?? null); };
      request.onerror = () => reject(request.error);
    };
  });
  return { local, indexed };
})(${JSON.stringify(Object.keys(SEEDED))})`;

describe('what a user set survives the end of the client on one profile', () => {
  let work: string;
  let exchange: DevelopmentExchange;
  const running: ClientProcess[] = [];

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-restart-'));
    exchange = await startDevelopmentExchange({
      workDir: work,
      // Every signed-in session here is one the cookie-consent rules apply to (the demo account's
      // token is only known once it signs in).
      prepareExchange: (local) => {
        const hits = local.gdpr.hitAccounts;
        hits.has = (token: string) => token !== '' && token !== ANONYMOUS_ACCOUNT;
      },
    });
  }, 120_000);

  afterAll(async () => {
    for (const client of running) client.kill();
    await exchange?.stop();
    rmSync(work, { recursive: true, force: true, maxRetries: 5 });
  });

  const start = async (profileDir: string): Promise<ClientProcess> => {
    const client = await ClientProcess.start(exchange.networkFile, profileDir);
    running.push(client);
    onTestFailed(() => console.log(client.log.join('\n')));
    return client;
  };

  /** The spot trading page, opened from the sidebar with the engine's mouse. */
  const openSpotPage = async (client: ClientProcess): Promise<void> => {
    await client.click('[data-menu-id="main-nav-trade"]', 'the sidebar\'s trade entry');
    await client.click('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]', 'the trade menu\'s spot entry');
    await client.until('location.hash.startsWith("#/apps/trade-spot/")', 'the spot route');
    await client.until(`document.querySelectorAll('.trading-tab-item').length > 0`, 'the first trading tab');
  };

  /** The settings window on its shortcuts tab (opened as the top bar's menu opens it), and the refresh command's field. */
  const REFRESH_FIELD = '[data-command="COMMON_REFRESH"] .shortcut-key-input';
  const openShortcuts = async (client: ClientProcess): Promise<void> => {
    await client.run(`window.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow('settings', { initEntry: 'ShortCuts' }).then(() => true)`);
    await client.until(`document.querySelector(${JSON.stringify(REFRESH_FIELD)})`, 'the shortcuts tab', 'settings');
  };

  /** The demo account signed in through the login window's form, typed with the engine's keyboard. */
  const logIn = async (client: ClientProcess): Promise<void> => {
    await client.click('[data-testid="price-alert"]', "the top bar's price-alert bell, which asks a visitor to log in");
    await client.clickInFrame('accounts.', '#sign-in-email', 'the sign-in form\'s email field', 'login');
    await client.type(DEMO_CREDENTIALS.email, 'login');
    await client.clickInFrame('accounts.', '#sign-in-password', 'the sign-in form\'s password field', 'login');
    await client.type(DEMO_CREDENTIALS.password, 'login');
    await client.press('Enter', 'login');
  };
  const CONSENT_CARD = '#gdpr-global-modal';
  const MINI = 'mini-window';
  /** The mini window from the top bar, its card chart drawn. */
  const openMiniWindow = async (client: ClientProcess): Promise<void> => {
    await client.click('[data-testid="mini-window"]', "the top bar's Mini Window button");
    await client.until(`Number(document.querySelector('.mini-card-chart[data-bars]')?.dataset.bars) > 0`, "the card chart's bars", MINI);
  };
  const MACD_ROW = `[...document.querySelectorAll('.indicator-screen-modal .indicator-check-item')].find((item) => item.textContent.trim() === 'MACD')`;
  const CARD_TITLES = `[...document.querySelectorAll('.mini-card-chart .chart-title-row')].map((row) => row.textContent).join(' ')`;
  const SIGNED_IN = `globalThis.__RENDERER_RUNTIME_API__.globalActions.users.getCurrentUserInfo().then((user) => Boolean(user && user.userId))`;

  const endings: { name: string; end: (client: ClientProcess) => Promise<void>; expected: (ended: { code: number | null; signal: NodeJS.Signals | null }) => void }[] = [
    {
      name: "the menu's Quit",
      end: async (client) => void (await client.quit('menu')),
      expected: (ended) => expect(ended.code).toBe(0),
    },
    {
      name: 'kill -9 of the main process two seconds after the last change',
      end: async (client) => {
        const changed = Date.now();
        await eventuallyValue(async () => Date.now() - changed >= 2_000, Boolean, 'two seconds to pass', { ms: 10_000, stepMs: 100 });
        client.kill();
      },
      expected: (ended) => expect(ended.signal).toBe('SIGKILL'),
    },
  ];

  it.each(endings)('after $name: the trading tabs and the stored settings are there, and the client starts again', async ({ name, end, expected }) => {
    const profileDir = path.join(work, `profile-${endings.findIndex((ending) => ending.name === name)}`);
    const first = await start(profileDir);
    await openSpotPage(first);
    // One more tab from the "+" button and the layout chooser, as a person adds it.
    await first.click('.trading-tabs__add', 'the new-tab button');
    await first.click('.trading-layout-list [data-layout-id="Standard"]', 'the Standard layout in the chooser');
    await first.until(`document.querySelectorAll('.trading-tab-item').length === 2`, '2 trading tabs');
    // A third of a new custom layout: a widget moved in the app, saved under a name, made the default.
    await first.click('.trading-tabs__add', 'the new-tab button');
    await first.click('.trading-layout-list__card--add', 'the add-layout tile in the chooser');
    await first.until(`document.querySelectorAll('.trading-tab-item').length === 3`, '3 trading tabs');
    await first.clickInFrame('/apps/trade-spot', '[data-move="right"]', "a widget's move button in the new layout's app");
    await first.until(`document.querySelector('.trading-save-layout')?.getAttribute('aria-disabled') === 'false'`, 'the save button offered');
    await first.click('.trading-title-bar-addon .trading-save-layout', 'the save-layout button');
    await first.click('.trading-layout-name-modal input', 'the layout name field');
    await first.type(LAYOUT_NAME);
    await first.click('.trading-layout-name-modal [data-track-click*="custom_layout_name_confirm"]', "the name form's Confirm");
    await first.until(`document.querySelector('.trading-layout-name-modal input') === null`, 'the name form closed');
    await first.click('.trading-layout-link', 'the Layout link');
    const layoutId = await eventuallyValue(() => first.run<string | null>(LAYOUT_ID_OF_NAME), (id) => id !== null, 'the saved layout in the Layout menu', POLL);
    // The row's Set as default shows while the pointer is over the row.
    await first.hover(`.trading-layout-menu__row:has([data-set-default="${layoutId}"])`, 'the row of the saved layout');
    await first.click(`.trading-layout-menu [data-set-default="${layoutId}"]`, 'Set as default of the saved layout');
    await first.until(`${DEFAULT_IN_MENU} === ${JSON.stringify(layoutId)}`, 'the saved layout marked as the default');
    await first.click('.trading-layout-link', 'the Layout link again, closing its menu');
    await first.until(`document.querySelector('.trading-layout-menu') === null`, 'the Layout menu closed');
    const titles = await first.run<string[]>(TAB_TITLES);
    expect(titles).toHaveLength(3);
    // Signed in, the cookie consent card asks; Accept All answers it.
    await logIn(first);
    await first.click(`${CONSENT_CARD} [data-track-click*="gdpr-modal-accept-all"]`, "the consent card's Accept All");
    await first.until(`document.querySelector(${JSON.stringify(CONSENT_CARD)}) === null`, 'the consent card gone');
    // An indicator picked on the mini window's card chart, in its indicator screen.
    await openMiniWindow(first);
    await first.click('.mini-card-chart-indicators', "the card chart's Indicators button", MINI);
    await first.clickOn(`${MACD_ROW}?.firstElementChild`, "MACD's box in the indicator screen", MINI);
    await first.until(`${MACD_ROW}?.querySelector('input')?.checked`, 'MACD picked', MINI);
    await first.click('.indicator-screen-modal [data-close]', "the indicator screen's close button", MINI);
    await first.until(`(${CARD_TITLES}).includes('MACD') && (localStorage.getItem('mini-window-chart') ?? '').includes('MACD')`, 'MACD on the card and stored', MINI);
    // A shortcut changed in the settings window: the field takes the chord pressed in it.
    await openShortcuts(first);
    await first.click(REFRESH_FIELD, 'the refresh shortcut field', 'settings');
    await first.press('Control+Shift+KeyJ', 'settings');
    await first.until(`document.querySelector(${JSON.stringify(REFRESH_FIELD)}).value === 'Ctrl+Shift+J'`, 'the changed shortcut', 'settings');
    expect(await first.run(WRITE_SEEDED)).toBe(true);
    await end(first);
    expected(await within(first.exited, 'the first client to end', BOUND_MS));

    const second = await start(profileDir);
    await openSpotPage(second);
    await second.until(`document.querySelectorAll('.trading-tab-item').length === 3`, 'the three trading tabs restored');
    expect(await second.run<string[]>(TAB_TITLES)).toEqual(titles);
    await second.click('.trading-layout-link', 'the Layout link');
    await second.until(`document.querySelector('.trading-layout-menu__row')`, 'the Layout menu');
    expect(await second.run(DEFAULT_IN_MENU)).toBe(layoutId);
    expect(await second.run(LAYOUT_ID_OF_NAME)).toBe(layoutId);
    await second.click('.trading-layout-link', 'the Layout link again, closing its menu');
    // Still signed in, the answered consent is not asked again.
    await eventuallyValue(() => second.run<boolean>(SIGNED_IN).catch(() => false), Boolean, 'the signed-in user', POLL);
    expect(await second.run(`JSON.parse(localStorage.getItem('gdpr') ?? 'null')?.state?.confirmed ?? null`)).toBe(true);
    expect(await second.run(`document.querySelector(${JSON.stringify(CONSENT_CARD)}) === null`)).toBe(true);
    await openMiniWindow(second);
    await second.until(`(${CARD_TITLES}).includes('MACD')`, 'MACD on the card chart again', MINI);
    expect(await second.run(READ_SEEDED)).toEqual({ local: SEEDED, indexed: { indicators: { MA: { periods: [7, 25, 99] } } } });
    await openShortcuts(second);
    expect(await second.run(`document.querySelector(${JSON.stringify(REFRESH_FIELD)}).value`, 'settings')).toBe('Ctrl+Shift+J');
    await second.quit('menu');
    expect((await within(second.exited, 'the second client to end', BOUND_MS)).code).toBe(0);
  }, 240_000);
});
