import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../../scripts/dev-client.js';
import { RecordingConsole } from '../../../../../scripts/recording-console.js';
import { windowRegistry } from '../../../../main-process/host/windows/window-registry.js';
import type { DesktopRuntime } from '../../../../platform/runtime/desktop-runtime.js';
import type { RuntimeWebContents } from '../../../../platform/runtime/web-contents.js';
import { eventuallyValue } from '../../../../common/async/test-support/bounded-wait.js';
import { RealInput } from '../../../../../scripts/test-support/real-input.js';
import { pickFromSidebar } from '../../../../../scripts/test-support/sidebar-pick.js';
import type { Target } from '../../../../../scripts/test-support/page-locator.js';

const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;

let running: DevelopmentClient | undefined;
let work = '';

async function start(profile = 'profile'): Promise<DevelopmentClient> {
  work ||= mkdtempSync(path.join(os.tmpdir(), 'quorvex-layouts-'));
  const clientConsole = new RecordingConsole();
  onTestFailed(() => clientConsole.replay());
  running = await launchDevelopmentClient({ profileDir: path.join(work, profile), workDir: path.join(work, `run-${Date.now()}`), headless: true, entryKind: 'sources', console: clientConsole });
  return running;
}

/** Quits the way the user does and waits for the client to be gone. */
async function quit(client: DevelopmentClient): Promise<void> {
  if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
  await client.exited;
  await client.client?.dispose();
  await client.stop();
  running = undefined;
}

afterEach(async () => {
  if (running) await quit(running);
  rmSync(work, { recursive: true, force: true });
  work = '';
});

const main = () => windowRegistry.getWindow('main')!.native.webContents;
const inPage = <T,>(expression: string) => main().executeJavaScript<T>(expression);

const until = <T,>(read: () => Promise<T>, ok: (value: T) => boolean, what: string) => eventuallyValue(read, ok, what, POLL);

const waitInPage = (expression: string, what: string) => until(() => inPage<boolean>(`Boolean(${expression})`), Boolean, what);
/** The engine's mouse and keyboard on the main window, as a person uses them. */
const person = () => new RealInput(running!.runtime, main());
const click = (selector: string) => person().click({ css: selector });

/** The app guest whose document shows this layout, once its runtime is ready. */
async function appOfLayout(runtime: DesktopRuntime, layoutId: string): Promise<RuntimeWebContents> {
  return until(
    async () => {
      for (const guest of runtime.getAllWebContents()) {
        if (guest.type !== 'webview' || guest.isDestroyed()) continue;
        const ready = await guest.executeJavaScript<boolean>(`document.documentElement.dataset.runtimeReady === 'true' && document.documentElement.dataset.layoutId === ${JSON.stringify(layoutId)}`).catch(() => false);
        if (ready) return guest;
      }
      return null;
    },
    (guest) => guest !== null,
    `the app showing layout ${layoutId}`,
  ) as Promise<RuntimeWebContents>;
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await main().capturePage());
}

interface StoredLayout {
  id: string;
  name: string;
  components?: { widgets: string[] };
  isNewLayout: boolean;
  hasUnsavedChanges: boolean;
}
interface StoredLayouts {
  layouts: StoredLayout[];
  spotLayoutSettings: { defaultLayoutId: string; defaultSymbol?: string; enableGlobalSearchModal: boolean; newTabType: string };
  spotPerformanceModeLayoutId: string | null;
}
const stored = () => inPage<StoredLayouts>(`JSON.parse(localStorage.getItem('__RENDERER_STORE__/trading-layout') ?? '{"layouts":[]}')`);
const layoutsNow = async () => (await stored()).layouts;

const typeInto = (selector: string, text: string) => person().fill({ css: selector }, text);
const clickButton = (scope: string, label: string) => person().click({ role: 'button', name: label, within: scope });
/** The app of the shown tab: the first widget moved one place on with its own control. */
const moveFirstWidget = () => person().click({ css: '[data-widget] [data-move="right"]' }, { frame: '/apps/trade-spot/' });
const widgetsOf = (app: RuntimeWebContents) => app.executeJavaScript<string>('document.documentElement.dataset.widgets');
const MEMORY_TIP_SKIP = { css: '[data-track-click*="memory_saving_tip_skip"]' };

/** The tip that comes up over the page with a second tab; a person reads it and skips it. */
async function skipMemoryTip(): Promise<void> {
  if (await person().isShown(MEMORY_TIP_SKIP)) await person().click(MEMORY_TIP_SKIP);
}

/** A menu entry that shows while its row is hovered: the pointer goes to the row, then onto the entry. */
async function clickOnHover(row: Target, entry: Target): Promise<void> {
  await person().hover(row);
  await person().click(entry);
}

async function openSpotPage(): Promise<DevelopmentClient> {
  const client = await start();
  await pickFromSidebar(person(), 'main-nav-trade', 'main-nav-trade-spot', () => inPage<boolean>('location.hash.startsWith("#/apps/trade-spot/")'));
  await appOfLayout(client.runtime, 'Standard');
  await waitInPage(`document.querySelector('.trading-layout-link')`, 'the Layout link');
  return client;
}

/** A new custom layout from the layout list of a fresh tab; its id once the app shows it. */
async function addCustomLayout(runtime: DesktopRuntime, known: number): Promise<{ id: string; app: RuntimeWebContents }> {
  await waitInPage(`document.querySelector('.trading-layout-list__card--add')`, 'the add tile');
  await click('.trading-layout-list__card--add');
  const [layout] = (await until(layoutsNow, (list) => list.length === known + 1, 'the new layout')).slice(-1);
  return { id: layout!.id, app: await appOfLayout(runtime, layout!.id) };
}

describe('custom trading layouts in the main window against the local exchange', () => {
  it('saves a new layout under a name, renames it, switches away with the save confirmation and makes it the default', async () => {
    const { runtime } = await openSpotPage();
    await click('.trading-tabs__add');
    const { id, app } = await addCustomLayout(runtime, 0);
    // A layout picked from the chooser is the one performance mode opens, on or off.
    await until(stored, (state) => state.spotPerformanceModeLayoutId === id, 'the new layout kept for performance mode');

    // Modified in the app: the save button lights up and, for a new layout, asks for a name.
    await moveFirstWidget();
    await until(layoutsNow, (list) => list[0]!.hasUnsavedChanges, 'the layout marked modified');
    await waitInPage(`document.querySelector('.trading-save-layout.zt-icon-force-hightlight')`, 'the highlighted save button');
    await click('.trading-save-layout');
    await waitInPage(`document.querySelector('.trading-layout-name-modal input')`, 'the name form');
    expect(await inPage<string>(`document.querySelector('.trading-layout-name-modal').innerText`)).toContain('0/100');
    await typeInto('.trading-layout-name-modal input', 'Scalping');
    await shot('layout-name-form');
    await clickButton('.trading-layout-name-modal', 'Confirm');
    const saved = await until(layoutsNow, (list) => list[0]!.name === 'Scalping' && !list[0]!.isNewLayout, 'the layout saved under its name');
    expect(saved[0]).toMatchObject({ hasUnsavedChanges: false, components: { widgets: (await widgetsOf(app)).split(',') } });
    await waitInPage(`!document.querySelector('.trading-layout-name-modal')`, 'the name form closed');

    // Renamed from the Layout menu.
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-action="rename"]')`, 'the Layout menu');
    await click('.trading-layout-menu [data-action="rename"]');
    await waitInPage(`document.querySelector('.trading-layout-name-modal input')`, 'the rename form');
    await typeInto('.trading-layout-name-modal input', 'Breakout');
    await clickButton('.trading-layout-name-modal', 'Confirm');
    await until(layoutsNow, (list) => list[0]!.name === 'Breakout', 'the layout renamed');

    // Modified again, then a switch to a preset: the menu asks, Save stores the arrangement and the tab switches.
    await moveFirstWidget();
    await until(layoutsNow, (list) => list[0]!.hasUnsavedChanges, 'the layout modified again');
    const arranged = (await widgetsOf(app)).split(',');
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-layout-id="Standard"]')`, 'the layouts of the menu');
    await click('.trading-layout-menu [data-layout-id="Standard"]');
    await waitInPage(`[...document.querySelectorAll('.zt-confirm__title')].some((node) => node.textContent === 'Do you want to save the updated layout?')`, 'the save confirmation');
    await clickButton('.zt-confirm__modal', 'Save');
    await until(layoutsNow, (list) => !list[0]!.hasUnsavedChanges, 'the layout saved by the switch');
    expect((await layoutsNow())[0]!.components).toEqual({ widgets: arranged });
    await until(() => app.executeJavaScript<string>('document.documentElement.dataset.layoutId'), (shown) => shown === 'Standard', 'the tab switched to Standard');

    // The default from the menu; then the layout list in a tab of its own, with the menu open.
    await click('.trading-layout-link');
    await clickOnHover({ css: `.trading-layout-menu [data-layout-id="${id}"]` }, { css: `.trading-layout-menu [data-set-default="${id}"]` });
    await until(stored, (state) => state.spotLayoutSettings.defaultLayoutId === id, 'the custom layout as the default');
    await click('.trading-layout-menu [data-action="layout-list"]');
    await waitInPage(`document.querySelector('.trading-layout-list [data-layout-id="${id}"]')`, 'the layout list with the custom card');
    expect(await inPage<string[]>(`[...document.querySelectorAll('.trading-layout-list__name')].map((node) => node.textContent)`)).toEqual(['Standard', 'Multiple Charts', 'Breakout', 'Add custom layout']);
    await skipMemoryTip();
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu')`, 'the Layout menu over the list');
    await shot('layout-list-menu-light');
    // The default layout settings and the guide open from the menu.
    await click('.trading-layout-menu [data-action="default-layout"]');
    await waitInPage(`document.querySelector('.trading-default-layout-modal [role="radiogroup"]')`, 'the default layout settings');
    expect(await inPage<string>(`document.querySelector('.trading-default-layout-modal [role="combobox"]').value`)).toBe('Breakout');
    await shot('default-layout-modal');
    await clickButton('.trading-default-layout-modal', 'Cancel');
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-action="guide"]')`, 'the Layout menu');
    await click('.trading-layout-menu [data-action="guide"]');
    await waitInPage(`document.querySelector('.trading-guide__popup')`, 'the layout guide');
    await clickButton('.trading-guide__buttons', 'Next');
    await shot('layout-guide');
    await click('.trading-guide__close');
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu')`, 'the Layout menu again');
    // The look the settings window would set, for the dark picture.
    await inPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    await waitInPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    await waitInPage(`getComputedStyle(document.querySelector('.trading-layout-menu')).backgroundColor !== 'rgb(255, 255, 255)'`, 'the dark menu');
    await shot('layout-list-menu-dark');
  }, 180_000);

  it('the default layout settings: Confirm stores the chosen pair in place of the search, and the cleared pair brings the search back', async () => {
    await openSpotPage();
    const openSettings = async () => {
      await click('.trading-layout-link');
      await click('.trading-layout-menu [data-action="default-layout"]');
      await person().reach({ css: '.trading-default-layout-modal [role="radiogroup"]' });
    };
    const PAIR = { role: 'combobox', name: 'Default pair (Optional)' };
    const pairShown = () => inPage<string>(`document.querySelector('.trading-default-layout-modal [aria-label="Default pair (Optional)"]').value`);
    // Nothing stored yet reads as the first start's settings: "+" asks for the pair.
    const settingsStored = async () => (await stored()).spotLayoutSettings ?? { enableGlobalSearchModal: true, defaultLayoutId: 'Standard', newTabType: 'DefaultLayout' };
    expect(await settingsStored()).toMatchObject({ enableGlobalSearchModal: true });

    await openSettings();
    expect(await pairShown()).toBe('');
    await person().click(PAIR);
    await person().type('ETH/U');
    await person().reach({ role: 'option', name: 'ETH/USDT' });
    await shot('default-layout-pair-list');
    await person().click({ role: 'option', name: 'ETH/USDT' });
    expect(await pairShown()).toBe('ETH/USDT');
    await clickButton('.trading-default-layout-modal', 'Confirm');
    await person().waitGone({ css: '.trading-default-layout-modal' });
    await until(settingsStored, (settings) => settings.enableGlobalSearchModal === false, 'the pair stored in place of the search');
    expect(await settingsStored()).toMatchObject({ defaultSymbol: 'ETHUSDT', newTabType: 'DefaultLayout', defaultLayoutId: 'Standard' });

    // Opened again it shows the stored pair; the clear icon takes it away and Confirm stores the search.
    await openSettings();
    expect(await pairShown()).toBe('ETH/USDT');
    await person().click({ css: '.trading-default-layout-modal .trading-default-layout__clear' });
    await until(pairShown, (shown) => shown === '', 'the pair cleared');
    await clickButton('.trading-default-layout-modal', 'Confirm');
    await person().waitGone({ css: '.trading-default-layout-modal' });
    await until(settingsStored, (settings) => settings.enableGlobalSearchModal === true, 'the search stored again');
    expect((await settingsStored()).defaultSymbol).toBe('ETHUSDT');
  }, 180_000);

  it('closing a tab whose layout is modified asks first; Confirm saves it under a generated name and the tab closes', async () => {
    const { runtime } = await openSpotPage();
    await click('.trading-tabs__add');
    const { id, app } = await addCustomLayout(runtime, 0);
    await moveFirstWidget();
    await until(layoutsNow, (list) => list[0]!.hasUnsavedChanges, 'the layout marked modified');
    const arranged = (await widgetsOf(app)).split(',');
    const tabCount = () => inPage<number>(`document.querySelectorAll('.trading-tab-item').length`);
    expect(await tabCount()).toBe(2);
    await clickOnHover({ css: '.trading-tab-item[aria-selected="true"]' }, { css: '.trading-tab-item[aria-selected="true"] .trading-tab__close' });
    await waitInPage(`[...document.querySelectorAll('.zt-confirm__title')].some((node) => node.textContent === 'Unsaved layout')`, 'the unsaved layout confirmation');
    // The tab waits for the answer.
    expect(await tabCount()).toBe(2);
    await clickButton('.zt-confirm__modal', 'Confirm');
    await until(tabCount, (count) => count === 1, 'the tab closed');
    expect((await layoutsNow()).find((layout) => layout.id === id)).toMatchObject({ name: '{{__custom_layout__}} 1', isNewLayout: false, hasUnsavedChanges: false, components: { widgets: arranged } });
  }, 180_000);

  it.each<[string, (client: DevelopmentClient) => Promise<void>]>([
    // The user closes the main window; the client quits once it is gone.
    ['closing the main window', async (client) => {
      await windowRegistry.getWindow('main')!.close();
      await quit(client);
    }],
    // What the application menu's Quit, the tray's Quit and the system's quit call, with the main window open.
    ['the application quit', (client) => quit(client)],
  ])('%s saves a modified layout; an app that does not answer holds the quit only within the bound and its layout stays modified', async (_how, leave) => {
    const first = await openSpotPage();
    await click('.trading-tabs__add');
    const answering = await addCustomLayout(first.runtime, 0);
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-action="layout-list"]')`, 'the Layout menu');
    await click('.trading-layout-menu [data-action="layout-list"]');
    const silent = await addCustomLayout(first.runtime, 1);
    // The silent layout's tab is the one shown; the answering one is moved once its tab is shown.
    await moveFirstWidget();
    await until(() => widgetsOf(silent.app), (widgets) => widgets.startsWith('orderBook,'), 'the silent layout moved');
    await skipMemoryTip();
    await person().click({ css: '.trading-tab-item', nth: 1 });
    await until(() => inPage<boolean>(`document.querySelectorAll('.trading-tab-item')[1].getAttribute('aria-selected') === 'true'`), Boolean, 'the answering layout\'s tab shown');
    await moveFirstWidget();
    await until(layoutsNow, (list) => list.length === 2 && list.every((layout) => layout.hasUnsavedChanges), 'both layouts modified');
    const arranged = (await widgetsOf(answering.app)).split(',');
    await silent.app.executeJavaScript(`document.documentElement.dataset.holdSaveLayout = 'true'; true`);

    // Page storage is not kept between runs of the engine, so the test watches what the page
    // writes while it closes: the last write of the layouts is what the next start would read.
    const writes: string[] = [];
    main().on('console-message', ({ message }) => {
      if (message.startsWith('layout-store-write ')) writes.push(message.slice('layout-store-write '.length));
    });
    await inPage(`(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (key === '__RENDERER_STORE__/trading-layout') console.info('layout-store-write ' + value);
        return setItem.call(this, key, value);
      };
      return true;
    })()`);

    const began = Date.now();
    await leave(first);
    // The window waits for its page's save a bounded time (5 s); well within this, the client is gone.
    expect(Date.now() - began).toBeLessThan(20_000);
    expect(writes.length).toBeGreaterThan(0);
    const layouts = (JSON.parse(writes.at(-1)!) as StoredLayouts).layouts;
    expect(layouts.find((layout) => layout.id === answering.id)).toMatchObject({ name: '{{__custom_layout__}} 1', isNewLayout: false, hasUnsavedChanges: false, components: { widgets: arranged } });
    expect(layouts.find((layout) => layout.id === silent.id)).toMatchObject({ isNewLayout: true, hasUnsavedChanges: true });
  }, 240_000);
});
