/*
 * Runs TrayManager against a harness runtime and a DesktopCore kept in a temporary folder, so
 * stored choices and window states go through the core. Each test calls start, which fills the
 * shared variables, then acts through bus events, simulated clicks or menu items and reads the
 * result from the trays, the window registry or the core. The teardown takes everything apart
 * again, because the core, the bus and the registry are reached through global accessors.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { Display } from '../../../platform/runtime/geometry.js';
import type { StatefulTray } from '../../../platform/shared/stateful-tray.js';
import { getEventBus } from '../events/event-bus.js';
import { setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { MainWindow } from '../windows/main-window.js';
import { windowRegistry } from '../windows/window-registry.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { createWindowStateKeepers } from '../window-state/create-window-state-keepers.js';
import { MiniWindow } from '../windows/mini-window.js';
import { WINDOWS_WITHOUT_SERVICES } from '../windows/window-services.js';
import { SHOW_TRAY_TITLE_KEY, TrayManager } from './tray-manager.js';
import { trayImages } from './tray-images.js';

/**
 * The work area begins 25 below the top edge, which leaves 900 - 25 = 875 of height. The width of
 * 1440 decides where the logo item is expected.
 */
const PRIMARY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
  scaleFactor: 2,
  rotation: 0,
  internal: true,
};

/**
 * Filled by start and emptied after each test. Null marks what was not set up, so the teardown
 * also works when start failed halfway.
 */
let fixture: WindowHarness | null = null;
let core: DesktopCore | null = null;
let coreDir = '';
let tray: TrayManager | null = null;
const cleanups: (() => void)[] = [];

/**
 * The order matters: the TrayManager constructor asks for the runtime and at once begins to read
 * the stored choice, so the core, the stored value and the harness must be there first. Waiting
 * for loaded before initialize lets the items be created with the right image.
 */
async function start(platform: NodeJS.Platform, stored?: string, options: { keepWindowStates?: boolean } = {}): Promise<TrayManager> {
  coreDir = await mkdtemp(path.join(os.tmpdir(), 'quorvex-tray-'));
  core = new DesktopCore();
  await core.initialize(coreOptions(coreDir));
  setDesktopCore(core);
  if (stored !== undefined) await core.upsertKeyValue(SHOW_TRAY_TITLE_KEY, stored);
  fixture = await WindowHarness.create({ environment: { platform }, runtime: { displays: [PRIMARY] } });
  fixture.runtime.app.on('window-all-closed', () => undefined);
  // Only with the keepers does a window get its stored bounds back, so just the test about stored
  // bounds asks for them.
  const windows = options.keepWindowStates ? { ...WINDOWS_WITHOUT_SERVICES, windowStateKeepers: createWindowStateKeepers() } : WINDOWS_WITHOUT_SERVICES;
  tray = new TrayManager({ openMiniWindow: () => new MiniWindow(windows).window });
  await tray.loaded;
  tray.initialize();
  return tray;
}

// Undone from the outside in: the trays go while their runtime still exists, the core is closed
// once nobody can get it from the accessor, and its folder is removed last.
afterEach(async () => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  tray?.dispose();
  tray = null;
  await fixture?.dispose();
  fixture = null;
  setDesktopCore(null);
  core?.close();
  core = null;
  await rm(coreDir, { recursive: true, force: true });
});

/**
 * Relies on the title being created before the logo. Without items, as on other systems or before
 * initialize, both would be undefined in spite of the types.
 */
function items(): { title: StatefulTray; logo: StatefulTray } {
  const [title, logo] = fixture!.runtime.tray.getTrays();
  return { title: title!, logo: logo! };
}

function publishTitle(text: string): void {
  getEventBus().emit('desktop/tray-title-updated', text);
}

function miniWindow() {
  return windowRegistry.getWindow('mini-window');
}

describe('the menu-bar items', () => {
  it.each<NodeJS.Platform>(['win32', 'linux'])('exist only on macOS, not on %s', async (platform) => {
    await start(platform);
    expect(fixture!.runtime.tray.getTrays()).toEqual([]);
    // With no title item the published text must simply be dropped; a throw here would fail the
    // test.
    publishTitle('BTC 1');
  });

  it('creates the title, then the logo with its menu, once', async () => {
    const manager = await start('darwin');
    // The second call returns early, so there are two items below and not four.
    manager.initialize();
    const { title, logo } = items();
    const images = trayImages(fixture!.appPath);
    expect(fixture!.runtime.tray.getTrays()).toHaveLength(2);
    expect(title.getImage()).toBe(images.titleShown);
    expect(logo.getImage()).toBe(images.logo);
    expect(logo.getContextMenu()!.map((item) => item.label ?? item.type)).toEqual([
      'Show Top Quotes',
      'Do Not Show Top Quotes',
      'separator',
      'Open The Main Window',
      'separator',
      'Quit Quorvex',
    ]);
    // Nothing is stored here, so the default of showing the quotes decides which radio item is
    // checked.
    expect(logo.getContextMenu()!.slice(0, 2).map((item) => [item.id, item.checked])).toEqual([
      ['1', true],
      ['0', false],
    ]);
  });

  it('shows the titles published on the bus', async () => {
    await start('darwin');
    publishTitle('BTCUSDT 97,000.10 +1.2%');
    expect(items().title.getTitle()).toBe('BTCUSDT 97,000.10 +1.2%');
  });

  it('drops titles while stored as not shown, and shows the next one once the user turns them on', async () => {
    await start('darwin', 'false');
    const { title, logo } = items();
    expect(title.getImage()).toBe(trayImages(fixture!.appPath).titleHidden);
    expect(logo.getContextMenu()!.find((item) => item.id === '0')!.checked).toBe(true);
    publishTitle('ETH 3,000');
    // A dropped title is not kept for later: after the quotes are turned on, the item stays empty
    // until 'ETH 3,001' arrives.
    expect(title.getTitle()).toBe('');
    expect(logo.triggerMenuItem('1')).toBe(true);
    expect(title.getImage()).toBe(trayImages(fixture!.appPath).titleShown);
    publishTitle('ETH 3,001');
    expect(title.getTitle()).toBe('ETH 3,001');
    // The menu click does not wait for the write, so the stored value is polled for.
    await vi.waitFor(async () => expect(await core!.getKeyValue(SHOW_TRAY_TITLE_KEY)).toBe('true'), { timeout: 2000 });
  });

  it('turning the quotes off empties the title and stores the choice', async () => {
    await start('darwin');
    const { title, logo } = items();
    publishTitle('QVX 600');
    logo.triggerMenuItem('0');
    expect(title.getTitle()).toBe('');
    expect(title.getImage()).toBe(trayImages(fixture!.appPath).titleHidden);
    publishTitle('QVX 601');
    expect(title.getTitle()).toBe('');
    await vi.waitFor(async () => expect(await core!.getKeyValue(SHOW_TRAY_TITLE_KEY)).toBe('false'), { timeout: 2000 });
  });

  it('opens the main window from the logo menu', async () => {
    await start('darwin');
    const main = new MainWindow();
    await main.loaded;
    // Hidden first, so that being visible afterwards can only come from the menu item.
    main.window.hide();
    items().logo.triggerMenuItem('open-main-window');
    expect(main.window.native.isVisible()).toBe(true);
  });

  it('quits on the normal quit path, so the quit handlers run', async () => {
    await start('darwin');
    // Watching exit tells the two ways out apart: the item must raise before-quit and must not
    // call exit.
    const exit = vi.spyOn(fixture!.runtime.app, 'exit');
    const beforeQuit = vi.fn();
    fixture!.runtime.app.on('before-quit', beforeQuit);
    items().logo.triggerMenuItem('quit');
    expect(beforeQuit).toHaveBeenCalledOnce();
    expect(exit).not.toHaveBeenCalled();
    expect(fixture!.runtime.app.exitCode()).toBe(0);
  });
});

describe('the mini window under the logo', () => {
  function underLogo(): { x: number; y: number } {
    const bounds = items().logo.getBounds();
    // The 3 repeats MINI_WINDOW_GAP by value, so a changed gap has to be changed here too.
    return { x: bounds.x, y: bounds.y + bounds.height + 3 };
  }

  it('opens on the first click on the title and closes on the second', async () => {
    await start('darwin');
    items().title.simulateClick();
    const mini = miniWindow()!;
    expect(mini).not.toBeNull();
    await settle(() => mini.native.isVisible());
    expect(mini.getBounds()).toMatchObject(underLogo());
    // The logo begins 48 left of the screen's right edge, at 1392, and its bottom edge is at 24,
    // so the gap of 3 gives 27.
    expect(underLogo()).toEqual({ x: 1440 - 48, y: 27 });
    // Set up before the click, because the click handler starts the close immediately.
    fixture!.confirmCloses(mini);
    items().title.simulateClick();
    await mini.whenClosed();
    expect(miniWindow()).toBeNull();
  });

  it('stays under the logo even when it had stored bounds elsewhere', async () => {
    await start('darwin', undefined, { keepWindowStates: true });
    await core!.createOrUpdateWindowState({ windowName: 'mini-window', x: 300, y: 300, width: 400, height: 500, isFullscreen: false, isMaximized: false, displayId: 1 });
    items().title.simulateClick();
    const mini = miniWindow()!;
    await settle(() => mini.native.isVisible());
    // The stored size of 400 by 500 survives, while the stored position of 300, 300 gives way to
    // the place under the logo.
    expect(mini.getBounds()).toEqual({ ...underLogo(), width: 400, height: 500 });
  });

  it('a click on the logo closes an open mini window', async () => {
    await start('darwin');
    items().title.simulateClick();
    const mini = miniWindow()!;
    await settle(() => mini.native.isVisible());
    fixture!.confirmCloses(mini);
    items().logo.simulateClick();
    await mini.whenClosed();
    expect(mini.isDestroyed()).toBe(true);
    expect(miniWindow()).toBeNull();
    // The logo's click only closes: it opens no new mini window.
    expect(fixture!.runtime.tray.getTrays()).toHaveLength(2);
    // The registry is asked for all mini windows, since a second one would not show in the closed
    // window's own state.
    expect(windowRegistry.getWindows('mini-window')).toHaveLength(0);
  });

  it('follows a change of display arrangement back under the logo', async () => {
    await start('darwin');
    items().title.simulateClick();
    const mini = miniWindow()!;
    await settle(() => mini.native.isVisible());
    mini.setPosition(500, 400);
    // The wider display moves the logo from 1392 to 1728 - 48 = 1680, and the mini window has to
    // follow without another click.
    fixture!.runtime.screen.setDisplays([{ ...PRIMARY, bounds: { ...PRIMARY.bounds, width: 1728, height: 1117 }, workArea: { x: 0, y: 25, width: 1728, height: 1092 } }]);
    expect(mini.getBounds()).toMatchObject({ x: 1728 - 48, y: 27 });
  });
});
