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
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { pickFromSidebar } from '../../../../scripts/test-support/sidebar-pick.js';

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

/** The engine's mouse and keyboard on the main window, as a person uses them. */
const person = () => new RealInput(client!.runtime, main());
const tab = (index: number) => ({ css: '.trading-tab-item', nth: index });
const MEMORY_TIP_SKIP = { css: '[data-track-click*="memory_saving_tip_skip"]' };

/** The tip that comes up over the page with a second tab; a person reads it and skips it. */
async function skipMemoryTip(): Promise<void> {
  if (await person().isShown(MEMORY_TIP_SKIP)) await person().click(MEMORY_TIP_SKIP);
}

/** "+" without custom layouts gives the layout chooser; a preset from it opens the app. */
async function addStandardTab(count: number): Promise<void> {
  await person().click({ css: '.trading-tabs__add' });
  await person().click({ css: '.trading-layout-list [data-layout-id="Standard"]' });
  await until(tabs, (list) => list.length === count && list[count - 1]!.active && list[count - 1]!.text.startsWith('BTC/USDT'), `${count} tabs, the last one shown`);
}

const openSpotPage = () => pickFromSidebar(person(), 'main-nav-trade', 'main-nav-trade-spot', () => inPage<boolean>('location.hash.startsWith("#/apps/trade-spot/")'));

/** A right click on a title opens its menu. */
async function openTabMenu(index: number): Promise<void> {
  await person().click(tab(index), {}, { button: 'right' });
  await person().reach({ css: '.trading-tab-menu' });
}
const menuItem = (label: string) => ({ css: '.trading-tab-menu [role="menuitem"]', text: new RegExp(`^${label}`) });

describe('the trading pages in the main window against the local exchange', () => {
  it('opens the spot page from the sidebar with the fixture app and live titles; adds, reorders, colours, closes and detaches tabs', async () => {
    const { runtime } = await start();
    await openSpotPage();
    await waitInPage('location.hash === "#/apps/trade-spot/BTC_USDT"', 'the spot route');
    const [first] = await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"');
    // The fixture asked for its layout and drew the default widgets with the market's data.
    expect(await first!.executeJavaScript<string>('document.documentElement.dataset.layoutId')).toBe('Standard');
    expect(await first!.executeJavaScript<string>('document.documentElement.dataset.widgets')).toBe('price,orderBook,trades');
    expect(await first!.executeJavaScript<number>('document.querySelectorAll("[data-widget=orderBook] td").length')).toBeGreaterThan(4);
    expect((await tabs()).map((view) => view.text)).toEqual(['BTC/USDT']);

    await addStandardTab(2);
    const shown = await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"', 2);
    expect(shown).toHaveLength(2);
    // The first title, now in the background, follows the live ticker.
    const priceOf = async () => (await tabs())[0]!.text;
    const before = await until(priceOf, (text) => /^BTC\/USDT\d/.test(text), 'a price in the first title');
    await until(priceOf, (text) => text !== before && /^BTC\/USDT\d/.test(text), 'the first title\'s price moving');
    await skipMemoryTip();
    await shot('spot-two-tabs');

    const [a, b] = (await tabs()).map((view) => view.id);
    await person().drag(tab(0), tab(1));
    await until(async () => (await tabs()).map((view) => view.id), (ids) => ids[0] === b && ids[1] === a, 'the titles swapped by a drag');

    await openTabMenu(1);
    // The drag kit swallows the first click after a drag, whenever the engine delivers it; a
    // colour keeps the menu open, so the click is repeated until it lands.
    await until(async () => (await person().click(menuItem('Color 1')), tabs()), (list) => list[1]!.bar === '#f6465d', 'the tab colour');
    await person().press('Escape');
    await person().waitGone({ css: '.trading-tab-menu' });

    await person().click(tab(0), {}, { button: 'middle' });
    await until(tabs, (list) => list.length === 1 && list[0]!.id === a, 'the tab closed by the middle button');
    await addStandardTab(2);

    // Detach moves the tab into a trading window that shows the same app.
    await openTabMenu(1);
    await person().click(menuItem('Detach tab'));
    const trading = await until(async () => windowRegistry.getWindow('trading') ?? null, (window) => window !== null, 'a trading window');
    const windowTabs = () => trading!.native.webContents.executeJavaScript<TabView[]>(TABS);
    await until(windowTabs, (list) => list.length === 1 && list[0]!.text.startsWith('BTC/USDT'), 'the detached tab in the trading window');
    await until(tabs, (list) => list.length === 1 && list[0]!.id === a, 'the tab gone from the main window');
    await appGuests(runtime, '/apps/trade-spot/BTC_USDT', 'document.documentElement.dataset.hasData === "true"', 2);
    await shot('trading-window', trading!.native.webContents);
  }, 180_000);

  it('the close icon of a tab in the background closes it without ever selecting it', async () => {
    await start();
    await openSpotPage();
    await until(tabs, (list) => list.length === 1, 'the first tab');
    await addStandardTab(2);
    await skipMemoryTip();
    await addStandardTab(3);
    const [a, b, c] = (await tabs()).map((view) => view.id);
    await person().click(tab(0));
    await until(tabs, (list) => list[0]!.active, 'the first tab shown');
    // Every title that becomes the selected one from here on, as the page shows it.
    await inPage(`(() => {
      window.__selectedTitles = [];
      new MutationObserver((records) => {
        for (const record of records) if (record.target.getAttribute('aria-selected') === 'true') window.__selectedTitles.push(record.target.dataset.tabId);
      }).observe(document.querySelector('.trading-tabs'), { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
      return true;
    })()`);
    // The icon shows while its title is hovered: the pointer goes to the title, then onto the icon.
    await person().hover(tab(2));
    await person().click({ css: `.trading-tab-item[data-tab-id="${c}"] .trading-tab__close` });
    await until(tabs, (list) => list.length === 2, 'the third tab closed');
    expect((await tabs()).map((view) => [view.id, view.active])).toEqual([[a, true], [b, false]]);
    expect(await inPage<string[]>('window.__selectedTitles')).toEqual([]);
  }, 180_000);

  it('on the futures page: a widget moved in the app marks the custom layout modified, and the search by keyboard opens a futures tab', async () => {
    const { runtime } = await start();
    await pickFromSidebar(person(), 'main-nav-futures', 'main-nav-futures-um', () => inPage<boolean>('location.hash.startsWith("#/apps/trade-futures/")'));
    await appGuests(runtime, '/apps/trade-futures/BTCUSDT', 'document.documentElement.dataset.hasData === "true"');
    await person().click({ css: '.trading-tabs__add' });
    await person().click({ css: '.trading-layout-list__card--add' });
    await until(tabs, (list) => list.length === 2 && list[1]!.text === 'Addcustomlayout', 'the tab of a new custom layout');
    await appGuests(runtime, '/apps/trade-futures/multiple-symbols', 'document.documentElement.dataset.runtimeReady === "true" && document.documentElement.dataset.layoutId !== ""');
    await skipMemoryTip();
    await person().click({ css: '[data-widget="price"] [data-move="right"]' }, { frame: '/apps/trade-futures/multiple-symbols' });
    const stored = () => inPage<{ hasUnsavedChanges: boolean; liveComponents?: { widgets: string[] } }[]>(`JSON.parse(localStorage.getItem('__RENDERER_STORE__/trading-layout')).layouts`);
    const layouts = await until(stored, (list) => list.length === 1 && list[0]!.hasUnsavedChanges, 'the custom layout marked modified');
    expect(layouts[0]!.liveComponents).toEqual({ widgets: ['orderBook', 'price', 'trades'] });
    await waitInPage(`document.querySelector('.trading-save-layout')`, 'the save button of the modified layout');
    await shot('futures-modified-layout');

    // With a custom layout the search opens instead of the chooser; the keyboard picks a contract.
    await person().click({ css: '.trading-tabs__add' });
    await person().click({ css: '.symbol-search-modal input' });
    await person().type('ETH');
    await person().waitFor({ css: '.symbol-search__results .symbol-search__row' });
    await shot('futures-search');
    await person().press('ArrowRight');
    await waitInPage(`document.querySelector('.symbol-search__tab.is-active')?.textContent === 'Futures'`, 'the futures results');
    await until(async () => (await person().press('ArrowDown'), inPage<boolean>(`Boolean(document.querySelector('.symbol-search__row.is-selected'))`)), Boolean, 'a selected row');
    const picked = await inPage<string>(`document.querySelector('.symbol-search__row.is-selected').dataset.symbol`);
    // The lists take one key per 60 ms, so Enter is pressed until the pick closes the search.
    await until(async () => (await person().press('Enter'), inPage<boolean>(`!document.querySelector('.symbol-search-modal')`)), Boolean, 'the search closed by the pick');
    await until(tabs, (list) => list.length === 3 && list[2]!.active, 'a third, active tab');
    await appGuests(runtime, `/apps/trade-futures/${picked}`, 'document.documentElement.dataset.runtimeReady === "true"');
  }, 180_000);
});
