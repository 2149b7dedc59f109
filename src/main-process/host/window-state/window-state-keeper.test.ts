/*
 * Drives the keepers through harness windows and a real DesktopCore in a temporary directory, so
 * that a state travels from window event to snapshot to store and back at the next opening.
 * Between keeper and core sits a recording store that notes each record in `writes`. The shared
 * variables are set up anew before each case, because the helpers and the store read them at call
 * time. Cases that check the save delay fake the timers only once their window is open.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { WindowStateRecord } from '../../../platform/native-core/types.js';
import type { Display } from '../../../platform/runtime/geometry.js';
import { setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { MainWindow } from '../windows/main-window.js';
import { openWindowByName } from '../windows/open-window-by-name.js';
import { windowRegistry } from '../windows/window-registry.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from '../windows/window-services.js';
import { createWindowStateKeepers } from './create-window-state-keepers.js';
import { WindowStateKeeper, type WindowStateStore } from './window-state-keeper.js';

const LEFT: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 1,
  rotation: 0,
  internal: true,
};
/**
 * Starts at x 1920, where LEFT ends, so a window's x tells which display it belongs to: one at
 * 2000 gets displayId 2, one at 100 gets 1.
 */
const RIGHT: Display = { ...LEFT, id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 800 }, workArea: { x: 1920, y: 0, width: 1280, height: 800 }, internal: false };

let fixture: WindowHarness;
let core: DesktopCore;
let coreDir: string;
let writes: WindowStateRecord[];
/** The windows' services, with the keepers under test. */
let windows: WindowServices;
let reported: Error[];

/** The real core, with every write noted. */
function recordingStore(): WindowStateStore {
  // The functions read `core` and `writes` when called, so they follow the values of the current
  // case. A record is noted before the core is awaited, which means `writes` shows what the keeper
  // asked for, not what the core has finished storing.
  return {
    getWindowStateByWindowName: (name) => core.getWindowStateByWindowName(name),
    createOrUpdateWindowState: async (state) => {
      writes.push(state);
      await core.createOrUpdateWindowState(state);
    },
  };
}

/**
 * The default size is the one the settings window opens with, so a case that only moves that
 * window needs to override just x and y.
 */
function record(windowName: string, changes: Partial<WindowStateRecord> = {}): WindowStateRecord {
  return { windowName, x: 100, y: 120, width: 720, height: 600, isFullscreen: false, isMaximized: false, displayId: 1, ...changes };
}

/**
 * Waits until the window is visible, then makes its page confirm closes; without that a close
 * would wait for the handshake's time limit.
 */
async function openShown(name: string): Promise<DesktopWindow> {
  openWindowByName(name, undefined, windows);
  const window = windowRegistry.getWindow(name)!;
  await settle(() => window.native.isVisible());
  fixture.confirmCloses(window);
  return window;
}

beforeEach(async () => {
  coreDir = await mkdtemp(path.join(os.tmpdir(), 'quorvex-window-state-'));
  core = new DesktopCore();
  await core.initialize(coreOptions(coreDir));
  setDesktopCore(core);
  writes = [];
  reported = [];
  fixture = await WindowHarness.create({ runtime: { displays: [LEFT, RIGHT] } });
  // Closing the last window must not end the client between the steps of a case.
  fixture.runtime.app.on('window-all-closed', () => undefined);
  // No screen is passed, so the keepers ask the runtime's screen for the displays.
  windows = { ...WINDOWS_WITHOUT_SERVICES, windowStateKeepers: createWindowStateKeepers({ store: recordingStore, reportError: (error) => void reported.push(error) }) };
});

afterEach(async () => {
  // Faked timers would stand still during the asynchronous clean-up below, so the real ones come
  // back first.
  vi.useRealTimers();
  await fixture.dispose();
  setDesktopCore(null);
  core.close();
  await rm(coreDir, { recursive: true, force: true });
});

describe('keeping a window state', () => {
  it('stores a burst of moves once, a second after the last one', async () => {
    const window = await openShown('settings');
    // Faked only now, since opening the window needs running timers. These two functions are the
    // ones DebouncedCall uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let step = 1; step <= 5; step++) {
      if (step > 1) await vi.advanceTimersByTimeAsync(150);
      window.setPosition(100 + step * 10, 200);
    }
    expect(writes).toEqual([]);
    // The moves fall at 0, 150, 300, 450 and 600 ms, and each one restarts the 1000 ms delay, so
    // the save is due at 1600. This step ends at 1599, and the next millisecond triggers the one
    // write, holding the last position, x 100 + 5 * 10 = 150.
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([record('settings', { x: 150, y: 200 })]);
    expect(await core.getWindowStateByWindowName('settings')).toEqual(record('settings', { x: 150, y: 200 }));
  });

  it('stores at once on close and drops the pending save', async () => {
    const window = await openShown('settings');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.setBounds({ x: 300, y: 310, width: 700, height: 500 });
    const closed = window.close();
    // Advancing by zero lets the promise steps of the close run while the clock stays put, so the
    // write found below cannot come from the delayed save.
    await vi.advanceTimersByTimeAsync(0);
    await closed;
    expect(writes).toEqual([record('settings', { x: 300, y: 310, width: 700, height: 500 })]);
    // Well past the 1000 ms delay: a pending save that the close had not cancelled would show up
    // as a second write.
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(1);
    expect(fixture.hasLog('Close event triggered for "settings", saving immediately')).toBe(true);
  });

  it('stores nothing for a window that never moved and has no stored state', async () => {
    const window = await openShown('settings');
    // Loading found nothing and no tracked event took a snapshot, so the keeper's state is still
    // null and the save on close is skipped.
    await window.close();
    expect(writes).toEqual([]);
    expect(fixture.hasLog('Save skipped for "settings": windowState is null')).toBe(true);
  });

  it('stores the loaded state again, unchanged, for a window closed without a move', async () => {
    const stored = record('settings', { x: 40, y: 60, displayId: 1 });
    await core.createOrUpdateWindowState(stored);
    const window = await openShown('settings');
    // Only what the close itself writes is to count, so anything noted while opening is dropped.
    writes.length = 0;
    await window.close();
    expect(writes).toEqual([stored]);
  });

  it('keeps the normal bounds of a maximised window with the flag, and restores both', async () => {
    const first = new MainWindow({ windows });
    await first.loaded;
    await settle(() => first.window.native.isVisible());
    fixture.confirmCloses(first.window);
    // This change happens while the window is in its normal state, so the keeper remembers these
    // bounds. Once maximised, the window reports the whole work area, but the record still takes
    // the remembered ones.
    first.window.setBounds({ x: 200, y: 150, width: 1100, height: 700 });
    first.window.maximize();
    expect(first.window.getBounds()).toEqual(LEFT.workArea);
    await first.window.close();
    const normal = { x: 200, y: 150, width: 1100, height: 700 };
    expect(writes.at(-1)).toEqual({ windowName: 'main', ...normal, isMaximized: true, isFullscreen: false, displayId: 1 });

    const second = new MainWindow({ windows });
    await settle(() => second.window.native.isVisible());
    expect(second.window.native.isMaximized()).toBe(true);
    // The restore sets the normal bounds before it maximises, which is why leaving the maximised
    // state leads back to them.
    second.window.native.unmaximize();
    expect(second.window.getBounds()).toEqual(normal);
  });

  it('restores a state both maximised and full screen as maximised only', async () => {
    // restoreWindowState looks at the maximised flag first and at full screen only in the else
    // branch, so with both set just the first takes effect.
    await core.createOrUpdateWindowState(record('main', { isMaximized: true, isFullscreen: true }));
    const main = new MainWindow({ windows });
    await settle(() => main.window.native.isVisible());
    expect(main.window.native.isMaximized()).toBe(true);
    expect(main.window.native.isFullScreen()).toBe(false);
  });

  it.each([
    ['mini-window', true],
    ['settings', true],
    ['price-alert', false],
  ])('the %s window stores its bounds; restores them: %s', async (name, restores) => {
    const first = await openShown(name);
    // x 2000 lies on RIGHT, hence displayId 2, and it is reachable there, so a restore would bring
    // it back unchanged. A price-alert window stores the same way but must open somewhere else.
    first.setPosition(2000, 100);
    await first.close();
    expect(writes.at(-1)).toMatchObject({ windowName: name, x: 2000, y: 100, displayId: 2 });
    const second = await openShown(name);
    expect(second.getBounds().x === 2000).toBe(restores);
  });
});

describe('restoring onto the displays present', () => {
  it('moves a window left on a display that is gone onto the primary display', async () => {
    await core.createOrUpdateWindowState(record('settings', { x: 2100, y: 100, displayId: 2 }));
    // With RIGHT gone, x 2100 is beyond LEFT's edge at 1920 and the window cannot be reached. It
    // moves to x (1920 - 720) / 2 = 600 and y 25 + (1055 - 600) / 2 = 252.5, rounded to 253.
    fixture.runtime.screen.setDisplays([LEFT]);
    const window = await openShown('settings');
    expect(window.getBounds()).toEqual({ x: 600, y: 253, width: 720, height: 600 });
  });

  it('keeps a window on the second display while that display is there', async () => {
    await core.createOrUpdateWindowState(record('settings', { x: 2100, y: 100, displayId: 2 }));
    const window = await openShown('settings');
    expect(window.getBounds()).toEqual({ x: 2100, y: 100, width: 720, height: 600 });
  });
});

describe('failures never fail the window', () => {
  it('opens at the default place when loading fails, and logs a failed save', async () => {
    windows = {
      ...WINDOWS_WITHOUT_SERVICES,
      windowStateKeepers: createWindowStateKeepers({
        // Both calls reject. The keeper catches the failed load and carries on with a null state,
        // so nothing is restored and the window keeps the bounds it was created with.
        store: () => ({
          getWindowStateByWindowName: async () => Promise.reject(new Error('disk gone')),
          createOrUpdateWindowState: async () => Promise.reject(new Error('disk full')),
        }),
      }),
    };
    const window = await openShown('settings');
    const defaultBounds = window.getBounds();
    expect(fixture.hasLog('Failed to load window state')).toBe(true);
    window.setPosition(10, 40);
    await window.close();
    // The close handler starts the save without awaiting it, so the failure may be logged after
    // close() has settled.
    await settle(() => fixture.hasLog('save failed for "settings"'));
    expect(defaultBounds).toMatchObject({ width: 720, height: 600 });
  });

  it('warns and reports when the window is gone before its state could be put back', async () => {
    await core.createOrUpdateWindowState(record('settings'));
    const window = await openShown('settings');
    await window.close();
    // A fresh keeper is given the closed window directly. The record stored above matters: without
    // a state, restoreWindowState returns before it checks whether the window is destroyed.
    const keeper = new WindowStateKeeper('settings', { store: recordingStore, reportError: (error) => void reported.push(error) });
    await keeper.restoreWindowState(window);
    const text = 'Cannot restore window state for "settings" because the window is destroyed';
    expect(fixture.hasLog(text)).toBe(true);
    expect(reported.map((error) => error.message)).toEqual([text]);
  });
});
