/*
 * Drives the main window's page operations through an in-memory page: page.invoke names an
 * operation, and the test checks the answer, the window registry, a stubbed service or the native
 * core. The hooks put a real DesktopCore on a temporary directory around each test, but they open
 * no window. Every test therefore calls startMain itself, with the platform and services its case
 * needs, and that call fills the fixture, main and page variables which the assertions and the
 * teardown read.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { MemoryPage } from '../../../platform/memory/memory-page.js';
import { createDeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import type { DeviceInfo } from '../startup/device-info.js';
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { MainWindow } from '../windows/main-window.js';
import { MainWindowActions, type MainWindowServices } from './main-window-actions.js';
import { openWindowByName } from '../windows/open-window-by-name.js';
import { windowRegistry } from '../windows/window-registry.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { buildMenuTemplate } from '../menus/build-menu-template.js';
import type { MenuItemData } from './menu-template-data.js';

/**
 * Shared by the tests and replaced for each one: startMain sets fixture, page and main, while
 * beforeEach sets core and coreDir.
 */
let fixture: WindowHarness;
let page: MemoryPage;
let main: MainWindow;
let core: DesktopCore;
let coreDir: string;

/**
 * The platform goes into the harness environment, which is how a test selects the Windows, Linux
 * or macOS menu. Services left out stay undefined, so MainWindowActions falls back to its
 * unavailable versions. The page is taken only after the window has loaded.
 */
async function startMain(platform: NodeJS.Platform = 'win32', services: MainWindowServices = {}): Promise<void> {
  fixture = await WindowHarness.create({ environment: { platform } });
  main = new MainWindow(services);
  await main.loaded;
  page = fixture.page(main.window);
}

beforeEach(async () => {
  coreDir = await mkdtemp(path.join(os.tmpdir(), 'quorvex-core-'));
  core = new DesktopCore();
  await core.initialize(coreOptions(coreDir));
  setDesktopCore(core);
});

// The order matters: the windows go first, then the accessor is cleared so that nothing can fetch
// a core that is about to close, and the directory is removed only after the core has closed.
// Disposing relies on the test having called startMain.
afterEach(async () => {
  await fixture.dispose();
  setDesktopCore(null);
  core.close();
  await rm(coreDir, { recursive: true, force: true });
});

/**
 * Reduces each item to one word for comparison: its id, else its role, else its type, so a divider
 * shows up as 'separator'. A missing submenu gives an empty list.
 */
function ids(items: MenuItemData[] | undefined): (string | undefined)[] {
  return (items ?? []).map((item) => item.id ?? item.role ?? item.type);
}

describe('menu template', () => {
  // The comparison is by position, so a moved item fails as well as a missing one. Windows and
  // Linux expect the same three entries; macOS expects ten.
  it.each<[NodeJS.Platform, (string | undefined)[]]>([
    ['win32', ['about', 'separator', 'check-for-updates']],
    ['linux', ['about', 'separator', 'check-for-updates']],
    ['darwin', ['about', 'check-for-updates', 'separator', 'services', 'separator', 'hide', 'hideOthers', 'unhide', 'separator', 'quit']],
  ])('gives the %s app menu as data', async (platform, appMenu) => {
    await startMain(platform);
    const template = (await page.invoke('getMenuTemplate')) as MenuItemData[];
    expect(template.map((menu) => menu.label)).toEqual(['Quorvex Desktop', 'Edit', 'Dev Tools']);
    expect(ids(template[0]!.submenu)).toEqual(appMenu);
    expect(template[0]!.submenu![0]!.label).toBe('About Quorvex Desktop');
  });

  it('takes the menu it is given, as the window that draws it sees it', async () => {
    const drawnFor: unknown[] = [];
    await startMain('win32', {
      menuTemplate: (menuWindow): MenuItemOptions[] => {
        drawnFor.push(menuWindow);
        return [{ label: 'env prod', submenu: [{ id: 'x', label: 'X', click: () => undefined }] }];
      },
    });
    // The click function must be gone here: toMenuTemplateData copies only the listed data fields,
    // at every depth, and toEqual would reject a leftover function.
    await expect(page.invoke('getMenuTemplate')).resolves.toEqual([{ label: 'env prod', submenu: [{ id: 'x', label: 'X' }] }]);
    // A single entry shows that the template was built once, for the invoke, and was not requested
    // while the window was being created.
    expect(drawnFor).toEqual([main.window]);
  });
});

describe('triggerMenuEventById', () => {
  // The checks are functions so that the registry is read after the trigger has run, not while the
  // table is being built.
  it.each<[string, () => void]>([
    ['about', () => expect(windowRegistry.getWindows('about')).toHaveLength(1)],
    ['open-testing-tools', () => expect(windowRegistry.getWindows('testing-tools')).toHaveLength(1)],
  ])('%s opens its window', async (id, check) => {
    await startMain();
    await page.invoke('triggerMenuEventById', id);
    check();
  });

  it('check-for-updates starts a manual update check', async () => {
    const checks: { manually: boolean }[] = [];
    // The stub records its options as soon as it is called, which matters because
    // triggerMenuEventById does not await what click returns.
    await startMain('win32', { selfUpdate: { checkForUpdates: async (options) => void checks.push(options) } });
    await page.invoke('triggerMenuEventById', 'check-for-updates');
    expect(checks).toEqual([{ manually: true }]);
  });

  // These stop at different points: 7 fails the string test before a menu is built, while 'undo'
  // is searched for but findMenuItemById compares ids only, never roles.
  it.each([['undo'], ['nope'], [''], [7]])('does nothing for %s (unknown, role-only or not an id)', async (id) => {
    await startMain('darwin');
    const quit = vi.spyOn(fixture.runtime.app, 'quit');
    await expect(page.invoke('triggerMenuEventById', id)).resolves.toBeUndefined();
    expect(windowRegistry.getAllWindows()).toEqual([main.window]);
    expect(quit).not.toHaveBeenCalled();
  });

  it('quits through the normal quit path from the macOS menu', async () => {
    await startMain('darwin');
    // The template is built directly with empty callbacks, so the item can be found by its role
    // and its own click called without going through an id.
    const template = buildMenuTemplate({ initialRuntimeEnv: 'prod', openAboutWindow: () => undefined, openTestingTools: () => undefined, checkForUpdates: () => undefined });
    const quitItem = template[0]!.submenu!.find((item) => item.role === 'quit')!;
    const beforeQuit = vi.fn();
    fixture.runtime.app.on('before-quit', beforeQuit);
    quitItem.click!();
    expect(beforeQuit).toHaveBeenCalledOnce();
    expect(main.window.isDestroyed()).toBe(true);
  });
});

describe('main window services', () => {
  it('fails the update check clearly when the build has no self-update', async () => {
    await startMain();
    await expect(page.invoke('checkForUpdates')).rejects.toThrow('Self-update is not available in this build');
  });

  it('initialises the network on demand and hands back the config', async () => {
    // The two flags make initialize resolve without throwing while isInitialized still says false.
    // That reaches the check made after initialize, which a rejecting stub would not.
    let initialized = false;
    let failing = true;
    await startMain('win32', {
      network: {
        isInitialized: () => initialized,
        initialize: async () => void (initialized = !failing),
        getNetworkConfig: () => ({ line: 'main' }),
        switchLineByAPIHost: async () => undefined,
      },
    });
    await expect(page.invoke('initializeNetwork')).rejects.toThrow('Network not initialized or failed to initialize');
    // Without a network manager at all, it fails the same way.
    await expect(new MainWindowActions(main.window).initializeNetwork()).rejects.toThrow('Network not initialized or failed to initialize');
    // With failing off, the next initialize sets initialized to true, so the same window recovers:
    // initializeNetwork calls the service every time and keeps no earlier failure.
    failing = false;
    await expect(page.invoke('initializeNetwork')).resolves.toEqual({ line: 'main' });
  });

  it('gives the device uuid and announces a location change', async () => {
    let attempts = 0;
    const deviceInfo = createDeviceInfoService(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('worker died');
      return { uuid: 'device-1' } as DeviceInfo;
    });
    await startMain('win32', { deviceInfo });
    // A failed gathering is not kept: the next ask gathers again, and a success is kept.
    await expect(page.invoke('getSystemUUID')).rejects.toThrow('worker died');
    await expect(page.invoke('getSystemUUID')).resolves.toBe('device-1');
    await expect(page.invoke('getSystemUUID')).resolves.toBe('device-1');
    // Three asks led to two gatherings: the first threw, the second succeeded, and the third was
    // answered from the kept result.
    expect(attempts).toBe(2);
    const seen: unknown[] = [];
    // The cast widens the bus to plain string event names. The name is spelled out here, so
    // changing the value of QVX_LOCATION_CHANGED fails this test.
    (getEventBus() as unknown as EventBus<Record<string, unknown>>).on('user/qvx-location-changed', (location) => void seen.push(location));
    await page.invoke('emitQVXLocationChangedEvent', 'DE');
    expect(seen).toEqual(['DE']);
  });
});

describe('internal browser from the main window', () => {
  it('waits for nothing when no internal browser is open', async () => {
    await startMain();
    // Both operations look the window up in the registry and finish without an error when it holds
    // none.
    await expect(page.invoke('waitForInternalBrowserClose')).resolves.toBeUndefined();
    await expect(page.invoke('closeInternalBrowser')).resolves.toBeUndefined();
  });

  it('waits until the internal browser has closed', async () => {
    await startMain();
    openWindowByName('internal-browser', { url: 'https://docs.example/' });
    const browser = windowRegistry.getWindow('internal-browser')!;
    await settle(() => browser.webContents.getURL() !== '');
    fixture.confirmCloses(browser);
    let waited = false;
    const waiting = page.invoke('waitForInternalBrowserClose').then(() => (waited = true));
    // One turn of the event loop lets queued promise callbacks run, so a wait that returned too
    // early would have set the flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(waited).toBe(false);
    await page.invoke('closeInternalBrowser');
    // If whenClosed never settled, the test would hang here until it timed out.
    await waiting;
    expect(browser.isDestroyed()).toBe(true);
  });
});

describe('clearCache', () => {
  it('clears the engine cache, then its storage, then the native core data', async () => {
    await startMain();
    await core.upsertKeyValue('k', 'v');
    const order: string[] = [];
    const session = fixture.runtime.defaultSession;
    vi.spyOn(session, 'clearCache').mockImplementation(async () => void order.push('cache'));
    // The original is bound before the spy replaces it; calling session.clearStorageData inside
    // the mock would call the mock again without end.
    const clearStorage = session.clearStorageData.bind(session);
    vi.spyOn(session, 'clearStorageData').mockImplementation(async () => {
      order.push('storage');
      await clearStorage();
    });
    // The real clear still runs behind the spy, so the later read of 'k' giving null proves that
    // the data went, not merely that the call was made.
    const clearAll = core.clearAllData.bind(core);
    vi.spyOn(core, 'clearAllData').mockImplementation(async () => {
      order.push('core');
      await clearAll();
    });
    await page.invoke('clearCache');
    expect(order).toEqual(['cache', 'storage', 'core']);
    await expect(core.getKeyValue('k')).resolves.toBeNull();
    const lines = fixture.lines();
    // Whole lines are matched, which keeps the last message apart from the second one that begins
    // with the same words.
    const logged = ['Clearing cache...', 'Clearing cache done. removing all data...', 'Clearing cache done'].map((line) => lines.indexOf(line));
    // Each message must be present and come after the one before it: positions 3, 4, 6 pass, while
    // a missing line gives -1 and fails.
    expect(logged.every((index, position) => index >= 0 && (position === 0 || index > logged[position - 1]!))).toBe(true);
  });

  it('stops at a failed step and leaves the native core data intact', async () => {
    await startMain();
    await core.upsertKeyValue('k', 'v');
    // The failure is placed in the middle step, so the rejection leaves clearCache before the core
    // is touched and 'k' keeps its value.
    vi.spyOn(fixture.runtime.defaultSession, 'clearStorageData').mockRejectedValue(new Error('storage is busy'));
    const clearAll = vi.spyOn(core, 'clearAllData');
    await expect(page.invoke('clearCache')).rejects.toThrow('storage is busy');
    expect(clearAll).not.toHaveBeenCalled();
    await expect(core.getKeyValue('k')).resolves.toBe('v');
    expect(fixture.hasLog('Clearing cache done')).toBe(false);
  });
});
