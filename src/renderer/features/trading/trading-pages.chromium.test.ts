import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { RecordingConsole } from '../../../../scripts/recording-console.js';
import { windowRegistry } from '../../../main-process/host/windows/window-registry.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { appGuests as findAppGuests } from '../../../../scripts/test-support/app-guests.js';

const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;

let client: DevelopmentClient | undefined;
let work = '';

async function start(): Promise<DevelopmentClient> {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-trading-'));
  const clientConsole = new RecordingConsole();
  onTestFailed(() => clientConsole.replay());
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, entryKind: 'sources', console: clientConsole });
  return client;
}

afterEach(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
  }
  await client?.stop();
  client = undefined;
  rmSync(work, { recursive: true, force: true });
});

const main = () => windowRegistry.getWindow('main')!.native.webContents;
const inPage = <T,>(expression: string) => main().executeJavaScript<T>(expression);

const until = <T,>(read: () => Promise<T>, ok: (value: T) => boolean, what: string) => eventuallyValue(read, ok, what, POLL);

const waitInPage = (expression: string, what: string) => until(() => inPage<boolean>(`Boolean(${expression})`), Boolean, what);

/** The app guests that show a path, once the expression holds in them. */
const appGuests = (runtime: DesktopRuntime, appPath: string, ready: string, count = 1) => findAppGuests(runtime, appPath, ready, { count, bound: POLL });

async function shot(name: string, contents: { capturePage(): Promise<Buffer> } = main()): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await contents.capturePage());
}

const TABS = `[...document.querySelectorAll('.trading-tab-item')].map((tab) => ({ id: tab.dataset.tabId, text: tab.innerText.replace(/\\s+/g, ''), active: tab.getAttribute('aria-selected') === 'true', bar: tab.querySelector('.trading-tab').style.getPropertyValue('--trading-tab-bar') }))`;
type TabView = { id: string; text: string; active: boolean; bar: string };
const tabs = () => inPage<TabView[]>(TABS);

/** Pointer events as the engine would send them for a drag from one title to another. */
const dragTab = (from: number, to: number) =>
  inPage(`(async () => {
    const items = [...document.querySelectorAll('.trading-tab-item')];
    const a = items[${from}].getBoundingClientRect();
    const b = items[${to}].getBoundingClientRect();
    const at = (x, y, type, target) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, buttons: type === 'pointerup' ? 0 : 1, isPrimary: true, pointerId: 1 }));
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const y = a.top + a.height / 2;
    at(a.left + a.width / 2, y, 'pointerdown', items[${from}]);
    for (let step = 1; step <= 10; step += 1) {
      at(a.left + a.width / 2 + ((b.left + b.width / 2 - (a.left + a.width / 2)) * step) / 10, y, 'pointermove', document);
      await frame();
    }
    at(b.left + b.width / 2, y, 'pointerup', document);
    return true;
  })()`);

const openTabMenu = (index: number) =>
  inPage(`(() => { const tab = document.querySelectorAll('.trading-tab-item')[${index}]; const r = tab.getBoundingClientRect(); tab.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: r.left + 10, clientY: r.bottom - 4 })); return true; })()`);
const clickMenuItem = (label: string) => inPage(`[...document.querySelectorAll('.trading-tab-menu [role="menuitem"]')].find((item) => item.textContent.startsWith(${JSON.stringify(label)})).click()`);

describe('the trading pages in the main window against the local exchange', () => {
  it('opens the spot page from the sidebar with the fixture app and live titles; adds, reorders, colours, closes and detaches tabs', async () => {
    const { runtime } = await start();
    await waitInPage('document.querySelector(\'[data-menu-id="main-nav-trade"]\')', 'the sidebar');
    await inPage(`document.querySelector('[data-menu-id="main-nav-trade"]').click()`);
    await waitInPage(`document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]')`, 'the trade dropdown');
    await inPage(`document.querySelector('.nav-sub-menu [data-menu-id="main-nav-trade-spot"]').click()`);
    await waitInPage('location.hash === "#/apps/trade-spot/BTC_USDT"', 'the spot route');
    const [first] = await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"');
    // The fixture asked for its layout and drew the default widgets with the market's data.
    expect(await first!.executeJavaScript<string>('document.documentElement.dataset.layoutId')).toBe('Standard');
    expect(await first!.executeJavaScript<string>('document.documentElement.dataset.widgets')).toBe('price,orderBook,trades');
    expect(await first!.executeJavaScript<number>('document.querySelectorAll("[data-widget=orderBook] td").length')).toBeGreaterThan(4);
    expect((await tabs()).map((tab) => tab.text)).toEqual(['BTC/USDT']);

    // "+" without custom layouts gives the layout chooser; a preset from it opens the app.
    await inPage(`document.querySelector('.trading-tabs__add').click()`);
    await waitInPage(`document.querySelector('.trading-layout-list [data-layout-id="Standard"]')`, 'the layout chooser');
    await inPage(`document.querySelector('.trading-layout-list [data-layout-id="Standard"]').click()`);
    const shown = await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"', 2);
    expect(shown).toHaveLength(2);
    // The first title, now in the background, follows the live ticker.
    const priceOf = async () => (await tabs())[0]!.text;
    const before = await until(priceOf, (text) => /^BTC\/USDT\d/.test(text), 'a price in the first title');
    await until(priceOf, (text) => text !== before && /^BTC\/USDT\d/.test(text), 'the first title\'s price moving');
    await inPage(`document.querySelector('[data-track-click*="memory_saving_tip_skip"]')?.click()`);
    await shot('spot-two-tabs');

    const [a, b] = (await tabs()).map((tab) => tab.id);
    await dragTab(0, 1);
    await until(async () => (await tabs()).map((tab) => tab.id), (ids) => ids[0] === b && ids[1] === a, 'the titles swapped by a drag');

    await openTabMenu(1);
    await waitInPage(`document.querySelector('.trading-tab-menu')`, 'the tab menu');
    // The drag kit swallows the first click after a drag, whenever the engine delivers it; a
    // colour keeps the menu open, so the click is repeated until it lands.
    await until(async () => (await clickMenuItem('Color 1'), tabs()), (list) => list[1]!.bar === '#f6465d', 'the tab colour');
    await inPage(`document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))`);

    await inPage(`document.querySelectorAll('.trading-tab-item')[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 1 }))`);
    await until(tabs, (list) => list.length === 1 && list[0]!.id === a, 'the tab closed by the middle button');
    await inPage(`document.querySelector('.trading-tabs__add').click()`);
    await waitInPage(`document.querySelector('.trading-layout-list [data-layout-id="Standard"]')`, 'the layout chooser again');
    await inPage(`document.querySelector('.trading-layout-list [data-layout-id="Standard"]').click()`);
    await until(tabs, (list) => list.length === 2, 'two tabs again');

    // Detach moves the tab into a trading window that shows the same app.
    await openTabMenu(1);
    await waitInPage(`document.querySelector('.trading-tab-menu')`, 'the tab menu');
    await clickMenuItem('Detach tab');
    const trading = await until(async () => windowRegistry.getWindow('trading') ?? null, (window) => window !== null, 'a trading window');
    const windowTabs = () => trading!.native.webContents.executeJavaScript<TabView[]>(TABS);
    await until(windowTabs, (list) => list.length === 1 && list[0]!.text.startsWith('BTC/USDT'), 'the detached tab in the trading window');
    await until(tabs, (list) => list.length === 1 && list[0]!.id === a, 'the tab gone from the main window');
    await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"', 2);
    await shot('trading-window', trading!.native.webContents);
  }, 180_000);

  it('on the futures page: a widget moved in the app marks the custom layout modified, and the search by keyboard opens a futures tab', async () => {
    const { runtime } = await start();
    await waitInPage('document.querySelector(\'[data-testid="main-layout"]\')', 'the main layout');
    await inPage('location.hash = "#/apps/trade-futures/BTCUSDT"; true');
    await appGuests(runtime, '/apps/trade-futures/BTCUSDT', 'document.documentElement.dataset.hasData === "true"');
    await inPage(`document.querySelector('.trading-tabs__add').click()`);
    await waitInPage(`document.querySelector('.trading-layout-list__card--add')`, 'the layout chooser');
    await inPage(`document.querySelector('.trading-layout-list__card--add').click()`);
    await until(tabs, (list) => list.length === 2 && list[1]!.text === 'Addcustomlayout', 'the tab of a new custom layout');
    const guests = await appGuests(runtime, '/apps/trade-futures/multiple-symbols', 'document.documentElement.dataset.runtimeReady === "true" && document.documentElement.dataset.layoutId !== ""');
    const app = guests[0]!;
    await app.executeJavaScript(`document.querySelector('[data-widget="price"] [data-move="right"]').click(); true`);
    const stored = () => inPage<{ hasUnsavedChanges: boolean; liveComponents?: { widgets: string[] } }[]>(`JSON.parse(localStorage.getItem('__RENDERER_STORE__/trading-layout')).layouts`);
    const layouts = await until(stored, (list) => list.length === 1 && list[0]!.hasUnsavedChanges, 'the custom layout marked modified');
    expect(layouts[0]!.liveComponents).toEqual({ widgets: ['orderBook', 'price', 'trades'] });
    await waitInPage(`document.querySelector('.trading-save-layout')`, 'the save button of the modified layout');
    await shot('futures-modified-layout');

    // With a custom layout the search opens instead of the chooser; the keyboard picks a contract.
    await inPage(`document.querySelector('.trading-tabs__add').click()`);
    await waitInPage(`document.querySelector('.symbol-search-modal input')`, 'the symbol search');
    await inPage(`(() => {
      const input = document.querySelector('.symbol-search-modal input');
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'ETH');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    })()`);
    await waitInPage(`document.querySelector('.symbol-search__results .symbol-search__row')`, 'results for ETH');
    const key = (name: string) => inPage(`document.querySelector('.symbol-search-modal input')?.dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(name)}, bubbles: true, cancelable: true })); true`);
    await shot('futures-search');
    await key('ArrowRight');
    await waitInPage(`document.querySelector('.symbol-search__tab.is-active')?.textContent === 'Futures'`, 'the futures results');
    await until(async () => (await key('ArrowDown'), inPage<boolean>(`Boolean(document.querySelector('.symbol-search__row.is-selected'))`)), Boolean, 'a selected row');
    const picked = await inPage<string>(`document.querySelector('.symbol-search__row.is-selected').dataset.symbol`);
    // The lists take one key per 60 ms, so Enter is pressed until the pick closes the search.
    await until(async () => (await key('Enter'), inPage<boolean>(`!document.querySelector('.symbol-search-modal')`)), Boolean, 'the search closed by the pick');
    await until(tabs, (list) => list.length === 3 && list[2]!.active, 'a third, active tab');
    await appGuests(runtime, `/apps/trade-futures/${picked}`, 'document.documentElement.dataset.runtimeReady === "true"');
  }, 180_000);
});
