/*
 * Checks the application menu at two depths: the template that `buildMenuTemplate` returns for a
 * platform, kind of build and language, and the installed menu, whose items are chosen from the
 * system menu or from a page. Each test starts a harness for its platform before it builds or
 * installs anything. Harness, menu and text override are held in module variables, so that the
 * cleanup reaches them even when a test fails. The last block sends update events over the event
 * bus and expects the same item state in the runtime's menu and in the page's template.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import type { MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import type { SelfUpdateService } from '../desktop-actions/services/self-update-service.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { InterfaceTexts } from '../i18n/interface-texts.js';
import { setInterfaceTexts } from '../i18n/get-text.js';
import type { WebEmbedType } from '../startup/command-line-options.js';
import type { MenuItemData } from '../window-actions/menu-template-data.js';
import { MainWindow } from '../windows/main-window.js';
import { windowRegistry } from '../windows/window-registry.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { buildMenuTemplate } from './build-menu-template.js';
import { installApplicationMenu, type ApplicationMenu, type InstallApplicationMenuOptions } from './install-application-menu.js';
import { openWindowByName } from '../windows/open-window-by-name.js';

let fixture: WindowHarness | null = null;
let menu: ApplicationMenu | null = null;
let undoTexts: (() => void) | undefined;

/**
 * Only the latest harness is kept for the cleanup, so a test that starts a second one has to
 * dispose the first itself.
 */
async function start(platform: NodeJS.Platform, runtime: { isPackaged?: boolean } = {}): Promise<WindowHarness> {
  fixture = await WindowHarness.create({ environment: { platform }, runtime });
  return fixture;
}

// The menu and the texts are undone before the harness they were used with goes away. Not every
// test sets them, hence the optional calls, and clearing each variable keeps the next cleanup from
// undoing the same thing twice.
afterEach(async () => {
  menu?.dispose();
  menu = null;
  undoTexts?.();
  undoTexts = undefined;
  await fixture?.dispose();
  fixture = null;
});

/**
 * Every call makes new stubs, and `changes` is spread last so that a test's own values win.
 */
function options(changes: Partial<MenuTemplateOptions> = {}): MenuTemplateOptions {
  return { initialRuntimeEnv: 'prod', openAboutWindow: vi.fn(), openTestingTools: vi.fn(), checkForUpdates: vi.fn(), ...changes };
}

/** An item as a reader of the menu names it: its id, else its role, else its type. */
function names(items: readonly (MenuItemOptions | MenuItemData)[] | undefined): (string | undefined)[] {
  // An item with none of the three gives undefined, and a missing submenu gives an empty list.
  return (items ?? []).map((item) => item.id ?? item.role ?? item.type);
}

describe('the application menu per platform', () => {
  it.each<[NodeJS.Platform, (string | undefined)[], string]>([
    ['darwin', ['about', 'check-for-updates', 'separator', 'services', 'separator', 'hide', 'hideOthers', 'unhide', 'separator', 'quit'], 'Alt+Command+I'],
    ['win32', ['about', 'separator', 'check-for-updates'], 'Ctrl+Shift+I'],
    ['linux', ['about', 'separator', 'check-for-updates'], 'Ctrl+Shift+I'],
  ])('%s', async (platform, appMenu, devToolsAccelerator) => {
    await start(platform);
    const [app, edit, devTools] = buildMenuTemplate(options());
    expect(app).toMatchObject({ label: 'Quorvex Desktop', role: 'appMenu' });
    expect(names(app!.submenu)).toEqual(appMenu);
    expect(app!.submenu![0]!.label).toBe('About Quorvex Desktop');
    expect(edit).toMatchObject({ label: 'Edit', role: 'editMenu' });
    expect(names(edit!.submenu)).toEqual(['undo', 'redo', 'separator', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll', 'separator', undefined]);
    // The last Edit item has no id, role or type, which is the undefined in the list above, so it
    // is recognised by its submenu.
    expect(names(edit!.submenu!.at(-1)!.submenu)).toEqual(['startSpeaking', 'stopSpeaking']);
    expect(devTools!.submenu!.find((item) => item.id === 'toggle-dev-tools')!.accelerator).toBe(devToolsAccelerator);
  });

  it('names the macOS hide and quit items after the product', async () => {
    await start('darwin');
    const labels = buildMenuTemplate(options())[0]!.submenu!.map((item) => item.label);
    expect(labels).toContain('Hide Quorvex Desktop');
    expect(labels).toContain('Quit Quorvex Desktop');
  });

  // The last column is null where there is no Dev Tools menu at all. That is so for the packaged
  // build with `prod`, while `qa` brings the menu back in a packaged build. The toggle for the
  // current web embed needs web views: of the two development rows, only the one with `webview`
  // has it.
  it.each<[string, { isPackaged: boolean }, string, WebEmbedType | undefined, (string | undefined)[] | null]>([
    ['a packaged production build', { isPackaged: true }, 'prod', 'webview', null],
    ['a packaged test build', { isPackaged: true }, 'qa', 'iframe', ['toggle-dev-tools', 'toggle-internal-browser-dev-tools', 'open-testing-tools']],
    [
      'a development build with web views',
      { isPackaged: false },
      'prod',
      'webview',
      ['toggle-current-web-embed-dev-tools', 'toggle-dev-tools', 'toggle-internal-browser-dev-tools', 'open-testing-tools'],
    ],
    ['a development build with frames', { isPackaged: false }, 'prod', 'iframe', ['toggle-dev-tools', 'toggle-internal-browser-dev-tools', 'open-testing-tools']],
  ])('Dev Tools menu of %s', async (_case, runtime, env, webEmbedType, expected) => {
    await start('win32', runtime);
    const menus = buildMenuTemplate(options({ initialRuntimeEnv: env, webEmbedType }));
    const devTools = menus.find((menu) => menu.label === 'Dev Tools');
    // `names` turns undefined into an empty list, so an absent menu is mapped to null to tell it
    // from an empty one.
    expect(devTools ? names(devTools.submenu) : null).toEqual(expected);
  });

  it('leaves out the developer-tools toggles on a runtime that cannot show them', async () => {
    await start('linux');
    // The property is overridden on the app of this test's own harness, so there is nothing to
    // restore afterwards.
    Object.defineProperty(fixture!.runtime.app, 'canOpenDevTools', { value: false });
    const devTools = buildMenuTemplate(options({ webEmbedType: 'webview' })).find((menu) => menu.label === 'Dev Tools');
    // The toggles go but the testing tools stay, so the menu itself remains.
    expect(names(devTools!.submenu)).toEqual(['open-testing-tools']);
  });

  it('takes its texts from the interface texts of the current language', async () => {
    await start('win32');
    const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-texts-'));
    await writeFile(path.join(folder, 'de.json'), JSON.stringify({ 'menu-about': 'Über', 'menu-edit': 'Bearbeiten' }));
    // The override applies beyond this test, so its undo is handed to `afterEach`.
    undoTexts = setInterfaceTexts(new InterfaceTexts({ directory: folder, getLanguage: () => 'de' }));
    const [app, edit] = buildMenuTemplate(options());
    expect(app!.submenu![0]!.label).toBe('Über Quorvex Desktop');
    expect(edit!.label).toBe('Bearbeiten');
    // `de.json` has no text for this item, so the English one is used.
    expect(app!.submenu![2]!.label).toBe('Check for Updates');
    await rm(folder, { recursive: true, force: true });
  });

  it('quits through the normal quit path', async () => {
    const { runtime } = await start('darwin');
    const beforeQuit = vi.fn();
    runtime.app.on('before-quit', beforeQuit);
    // The item carries a click handler beside its role. Calling it directly has to raise
    // `before-quit`, so listeners of that event get their turn.
    buildMenuTemplate(options())[0]!.submenu!.find((item) => item.role === 'quit')!.click!();
    expect(beforeQuit).toHaveBeenCalledOnce();
  });
});

/** A manual update check that is only recorded. */
function recordingSelfUpdate(checks: unknown[]): SelfUpdateService {
  return { checkForUpdates: async (given) => void checks.push(given) };
}

/** The menu as the client installs it, with the items' services given. */
function install(options: InstallApplicationMenuOptions & { checks?: unknown[] } = {}): ApplicationMenu {
  // `checks` belongs to this helper and is not an option of the install, so it is split off. Given
  // a list, the update check is replaced by the recorder while windows still open for real;
  // without one, `services` is left undefined. `rest` comes last, so services passed by a test
  // take precedence.
  const { checks, ...rest } = options;
  menu = installApplicationMenu({
    services: checks ? { openWindow: (name) => openWindowByName(name), selfUpdate: recordingSelfUpdate(checks) } : undefined,
    ...rest,
  });
  return menu;
}

/** The main window drawing the installed menu. */
async function mainWindowOf(installed: ApplicationMenu): Promise<MainWindow> {
  // The template is requested with the window that draws it, which lets an item act on that
  // window. Waiting for `loaded` means the page can be called as soon as this returns.
  const main = new MainWindow({ menuTemplate: (menuWindow) => installed.templateFor(menuWindow) });
  await main.loaded;
  return main;
}

describe('menu items by id', () => {
  async function mainWindow(platform: NodeJS.Platform, checks?: unknown[]): Promise<MainWindow> {
    await start(platform);
    // Web views are chosen so that the menu includes the toggle for the current web embed.
    return mainWindowOf(install({ getWebEmbedType: () => 'webview', checks }));
  }

  it.each<[string, string]>([
    ['about', 'about'],
    ['open-testing-tools', 'testing-tools'],
  ])('the macOS system menu item %s opens the %s window', async (id, windowName) => {
    await mainWindow('darwin');
    expect(fixture!.runtime.menu.triggerMenuItem(id)).toBe(true);
    expect(windowRegistry.getWindows(windowName)).toHaveLength(1);
  });

  it('check-for-updates from the page starts a manual check', async () => {
    const checks: unknown[] = [];
    const main = await mainWindow('win32', checks);
    // The page sends nothing but the id; `manually: true` is added in the main process.
    await fixture!.page(main.window).invoke('triggerMenuEventById', 'check-for-updates');
    expect(checks).toEqual([{ manually: true }]);
  });

  it('toggle-current-web-embed-dev-tools reaches the window whose page drew the menu', async () => {
    const main = await mainWindow('win32');
    const page = fixture!.page(main.window);
    const drawn = (await page.invoke('getMenuTemplate')) as MenuItemData[];
    // Dev Tools is the last menu, and the web embed toggle is its first item.
    expect(names(drawn.at(-1)!.submenu)[0]).toBe('toggle-current-web-embed-dev-tools');
    await page.invoke('triggerMenuEventById', 'toggle-current-web-embed-dev-tools');
    // Choosing the item sends an event without a payload back to the window the request came from.
    expect(fixture!.windowEvents(main.window)).toContainEqual(['toggle-current-web-embed-dev-tools', undefined]);
  });

  it('gives Windows and Linux no menu bar of the runtime, and macOS the full menu', async () => {
    await start('linux');
    install();
    expect(fixture!.runtime.menu.getApplicationMenu()).toBeNull();
    // `start` and `install` overwrite the module variables, so the first menu and harness are
    // disposed here, before the second platform replaces them.
    menu!.dispose();
    menu = null;
    await fixture!.dispose();
    await start('darwin');
    install();
    expect(fixture!.runtime.menu.getApplicationMenu()!.map((menu) => menu.label)).toEqual(['Quorvex Desktop', 'Edit', 'Dev Tools']);
  });
});

describe('update status of the menu', () => {
  // The cast lets the event names of the table be emitted as plain strings.
  const bus = () => getEventBus() as unknown as EventBus<Record<string, unknown>>;

  it.each<[string, string, boolean]>([
    ['update/start-download', 'Downloading', false],
    ['update/checking', 'Checking for Updates', false],
    ['update/waiting-for-restart', 'Restart to Update', true],
    ['update/done', 'Check for Updates', true],
  ])('%s makes the item "%s", enabled %s', async (event, label, enabled) => {
    await start('darwin');
    const installed = install();
    // Starting from a download gives every other row a state to move away from. Without it,
    // `update/done` would expect the label the item has from the beginning, and would pass even if
    // the event did nothing.
    if (event !== 'update/start-download') bus().emit('update/start-download', undefined);
    bus().emit(event, undefined);
    expect(fixture!.runtime.menu.getMenuItemById('check-for-updates')).toMatchObject({ label, enabled });
    // This window is created after the event, so its page has to receive the current state without
    // having seen the change.
    const main = await mainWindowOf(installed);
    const fromPage = (await fixture!.page(main.window).invoke('getMenuTemplate')) as MenuItemData[];
    expect(fromPage[0]!.submenu!.find((item) => item.id === 'check-for-updates')).toMatchObject({ label, enabled });
  });

  it('a disabled update item cannot be chosen', async () => {
    await start('darwin');
    const checks: unknown[] = [];
    install({ checks });
    bus().emit('update/checking', undefined);
    // The result tells whether the item was run: false while a check is under way, true once the
    // update is done.
    expect(fixture!.runtime.menu.triggerMenuItem('check-for-updates')).toBe(false);
    bus().emit('update/done', undefined);
    expect(fixture!.runtime.menu.triggerMenuItem('check-for-updates')).toBe(true);
    // One entry is expected from two attempts, since the refused one must not start a check.
    await settle(() => checks.length === 1);
  });
});
