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
const click = (selector: string) => inPage(`document.querySelector(${JSON.stringify(selector)}).click(); true`);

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
  spotLayoutSettings: { defaultLayoutId: string };
  spotPerformanceModeLayoutId: string | null;
}
const stored = () => inPage<StoredLayouts>(`JSON.parse(localStorage.getItem('__RENDERER_STORE__/trading-layout') ?? '{"layouts":[]}')`);
const layoutsNow = async () => (await stored()).layouts;

/** Types into a field as a person does, so that the page's form sees the input. */
const typeInto = (selector: string, text: string) =>
  inPage(`(() => {
    const input = document.querySelector(${JSON.stringify(selector)});
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
const clickButton = (scope: string, label: string) => inPage(`[...document.querySelectorAll(${JSON.stringify(`${scope} button`)})].find((button) => button.textContent.trim() === ${JSON.stringify(label)}).click(); true`);
const moveFirstWidget = (app: RuntimeWebContents) => app.executeJavaScript(`document.querySelector('[data-widget] [data-move="right"]').click(); true`);
const widgetsOf = (app: RuntimeWebContents) => app.executeJavaScript<string>('document.documentElement.dataset.widgets');

async function openSpotPage(): Promise<DevelopmentClient> {
  const client = await start();
  await waitInPage(`document.querySelector('[data-testid="main-layout"]')`, 'the main layout');
  await inPage('location.hash = "#/apps/trade-spot/BTC_USDT"; true');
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
    await moveFirstWidget(app);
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
    await moveFirstWidget(app);
    await until(layoutsNow, (list) => list[0]!.hasUnsavedChanges, 'the layout modified again');
    const arranged = (await widgetsOf(app)).split(',');
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-layout-id="Standard"]')`, 'the layouts of the menu');
    await click('.trading-layout-menu [data-layout-id="Standard"]');
    await waitInPage(`[...document.querySelectorAll('.zt-confirm__title')].some((node) => node.textContent === 'Do you want to save the updated layout?')`, 'the save confirmation');
    await clickButton('[role="dialog"]', 'Save');
    await until(layoutsNow, (list) => !list[0]!.hasUnsavedChanges, 'the layout saved by the switch');
    expect((await layoutsNow())[0]!.components).toEqual({ widgets: arranged });
    await until(() => app.executeJavaScript<string>('document.documentElement.dataset.layoutId'), (shown) => shown === 'Standard', 'the tab switched to Standard');

    // The default from the menu; then the layout list in a tab of its own, with the menu open.
    await click('.trading-layout-link');
    await waitInPage(`document.querySelector('.trading-layout-menu [data-set-default="${id}"]')`, 'the default action');
    await click(`.trading-layout-menu [data-set-default="${id}"]`);
    await until(stored, (state) => state.spotLayoutSettings.defaultLayoutId === id, 'the custom layout as the default');
    await click('.trading-layout-menu [data-action="layout-list"]');
    await waitInPage(`document.querySelector('.trading-layout-list [data-layout-id="${id}"]')`, 'the layout list with the custom card');
    expect(await inPage<string[]>(`[...document.querySelectorAll('.trading-layout-list__name')].map((node) => node.textContent)`)).toEqual(['Standard', 'Multiple Charts', 'Breakout', 'Add custom layout']);
    await inPage(`document.querySelector('[data-track-click*="memory_saving_tip_skip"]')?.click(); true`);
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
    await inPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    await waitInPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    await waitInPage(`getComputedStyle(document.querySelector('.trading-layout-menu')).backgroundColor !== 'rgb(255, 255, 255)'`, 'the dark menu');
    await shot('layout-list-menu-dark');
  }, 180_000);

  it('closing a tab whose layout is modified asks first; Confirm saves it under a generated name and the tab closes', async () => {
    const { runtime } = await openSpotPage();
    await click('.trading-tabs__add');
    const { id, app } = await addCustomLayout(runtime, 0);
    await moveFirstWidget(app);
    await until(layoutsNow, (list) => list[0]!.hasUnsavedChanges, 'the layout marked modified');
    const arranged = (await widgetsOf(app)).split(',');
    const tabCount = () => inPage<number>(`document.querySelectorAll('.trading-tab-item').length`);
    expect(await tabCount()).toBe(2);
    await inPage(`document.querySelector('.trading-tab-item[aria-selected="true"] .trading-tab__close').click(); true`);
    await waitInPage(`[...document.querySelectorAll('.zt-confirm__title')].some((node) => node.textContent === 'Unsaved layout')`, 'the unsaved layout confirmation');
    // The tab waits for the answer.
    expect(await tabCount()).toBe(2);
    await clickButton('[role="dialog"]', 'Confirm');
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
    await moveFirstWidget(answering.app);
    await moveFirstWidget(silent.app);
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
