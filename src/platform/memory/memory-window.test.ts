/*
 * Pins down how memory windows move between states and which events each change emits, then checks
 * the runtime that owns them: connectivity, sessions and shutdown. Each case gets a fresh runtime,
 * shut down afterwards, so windows and focus do not carry over. The event cases attach their
 * recorder after creation, act, and compare the whole log, so an extra event fails them just as a
 * missing one does. The expected rectangles rest on a display of 1920 by 1080 whose work area
 * starts at y 25.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowEvents } from '../runtime/window.js';
import { MemoryRuntime } from './memory-runtime.js';
import type { MemoryWindow } from './memory-window.js';

let runtime: MemoryRuntime;

beforeEach(async () => {
  runtime = await MemoryRuntime.create({ appName: 'QuorvexTest', appVersion: '2.6.1', isPackaged: false, appPath: '/app' });
  runtime.app.on('window-all-closed', () => undefined);
});

afterEach(async () => {
  await runtime.shutdown();
});

/**
 * `setBounds` also emits `moved` and `resized`. They are not listened to here, so the logs show
 * one entry per move or resize.
 */
const EVENTS: (keyof WindowEvents & string)[] = ['show', 'hide', 'focus', 'blur', 'minimize', 'restore', 'maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen', 'move', 'resize'];

/**
 * Call it after `createWindow`: the focus a shown window takes at creation has to stay out of the
 * log.
 */
function record(window: MemoryWindow): string[] {
  const log: string[] = [];
  for (const event of EVENTS) window.on(event, () => log.push(event));
  return log;
}

describe('MemoryWindow', () => {
  it('is placed in the middle of the work area unless given a position, within its size limits', () => {
    const centred = runtime.createWindow({ width: 1000, height: 700 });
    // The work area is 1920 wide and 1055 high, so x is (1920 - 1000) / 2 = 460 and y is 25 + 178
    // = 203, the half pixel in 177.5 rounding up.
    expect(centred.getBounds()).toEqual({ x: 460, y: 25 + Math.round((1055 - 700) / 2), width: 1000, height: 700 });
    const placed = runtime.createWindow({ x: 10, y: 40, width: 100, height: 100, minWidth: 300, minHeight: 200 });
    // Both coordinates are given, so nothing is centred; 100 by 100 is raised to the minimum of
    // 300 by 200.
    expect(placed.getBounds()).toEqual({ x: 10, y: 40, width: 300, height: 200 });
    placed.setSize(5000, 5000);
    // A new minimum is applied to the present size at once, but 5000 already exceeds 400 and no
    // maximum was given, so the size stays.
    placed.setMinimumSize(400, 400);
    expect(placed.getSize()).toEqual([5000, 5000]);
  });

  // The order inside each log matters: hiding sends blur before hide, minimising sends it after
  // minimize. The last row has no resize because the new bounds are compared with the stored 400
  // by 300, not with the maximised area, and only the position changes, from 100, 100 to 5, 5.
  it.each([
    { case: 'showing a hidden window focuses it', show: false, act: (w: MemoryWindow) => w.show(), log: ['show', 'focus'] },
    { case: 'showing inactive does not', show: false, act: (w: MemoryWindow) => w.showInactive(), log: ['show'] },
    { case: 'hiding a focused window blurs it first', show: true, act: (w: MemoryWindow) => w.hide(), log: ['blur', 'hide'] },
    { case: 'minimising blurs', show: true, act: (w: MemoryWindow) => w.minimize(), log: ['minimize', 'blur'] },
    { case: 'restoring refocuses', show: true, act: (w: MemoryWindow) => (w.minimize(), w.restore()), log: ['minimize', 'blur', 'restore', 'focus'] },
    { case: 'maximising a hidden window shows it without focus', show: false, act: (w: MemoryWindow) => w.maximize(), log: ['show', 'maximize', 'resize'] },
    { case: 'repeating a state emits nothing more', show: true, act: (w: MemoryWindow) => (w.maximize(), w.maximize(), w.setFullScreen(true), w.setFullScreen(true)), log: ['maximize', 'resize', 'enter-full-screen', 'resize'] },
    { case: 'moving a maximised window unmaximises it', show: true, act: (w: MemoryWindow) => (w.maximize(), w.setPosition(5, 5)), log: ['maximize', 'resize', 'unmaximize', 'move'] },
  ])('$case', ({ show, act, log }) => {
    const window = runtime.createWindow({ show, x: 100, y: 100, width: 400, height: 300 });
    const seen = record(window);
    act(window);
    expect(seen).toEqual(log);
  });

  it('takes the work area when maximised and the whole display in full screen, and returns to its bounds', () => {
    const window = runtime.createWindow({ x: 100, y: 100, width: 400, height: 300 });
    window.maximize();
    expect(window.getBounds()).toEqual({ x: 0, y: 25, width: 1920, height: 1055 });
    window.setFullScreen(true);
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    // Full screen leaves the maximised flag alone, so leaving it returns to the maximised state;
    // the 400 by 300 bounds come back only with `unmaximize()`.
    window.setFullScreen(false);
    expect(window.isMaximized()).toBe(true);
    window.unmaximize();
    expect(window.getBounds()).toEqual({ x: 100, y: 100, width: 400, height: 300 });
  });

  it('keeps one focused window across the runtime, told to the app as well', () => {
    const first = runtime.createWindow({});
    const appEvents: string[] = [];
    // Attached after `first` took its focus, so the log starts with the blur that creating
    // `second` causes.
    runtime.app.on('browser-window-focus', (window) => appEvents.push(`focus ${window.id}`));
    runtime.app.on('browser-window-blur', (window) => appEvents.push(`blur ${window.id}`));
    const second = runtime.createWindow({});
    expect(runtime.getFocusedWindow()).toBe(second);
    expect(first.isFocused()).toBe(false);
    first.focus();
    expect(appEvents).toEqual([`blur ${first.id}`, `focus ${second.id}`, `blur ${second.id}`, `focus ${first.id}`]);
    first.destroy();
    // Focus is not handed on to `second`, although it is still open.
    expect(runtime.getFocusedWindow()).toBeNull();
    const unfocusable = runtime.createWindow({ focusable: false });
    unfocusable.focus();
    expect(unfocusable.isFocused()).toBe(false);
  });

  it('ignores the close button of a window that is not closable, but not close()', () => {
    const window = runtime.createWindow({ closable: false });
    window.page.userClose();
    expect(window.isDestroyed()).toBe(false);
    // `close()` does not look at `closable`, unlike the simulated button.
    window.close();
    expect(window.isDestroyed()).toBe(true);
  });

  it('closes child windows with their parent and refuses use after destroy', () => {
    const parent = runtime.createWindow({});
    const child = runtime.createWindow({ parent, modal: true });
    expect(parent.getChildWindows()).toEqual([child]);
    expect(child.getParentWindow()).toBe(parent);
    // Children end through `destroy()` inside the parent's own, so they emit no `close` that could
    // be prevented.
    parent.close();
    expect(child.isDestroyed()).toBe(true);
    expect(() => parent.show()).toThrow(/has been destroyed/);
    expect(runtime.getAllWindows()).toEqual([]);
  });

  it('emits closed once and destroys its page after the closed listeners ran', () => {
    const window = runtime.createWindow({});
    const order: string[] = [];
    window.on('closed', () => order.push(`closed (page destroyed: ${window.webContents.isDestroyed()})`));
    window.webContents.on('destroyed', () => order.push('destroyed'));
    // Closing the page destroys the window, which emits `closed` before it destroys the page. The
    // `destroy()` that follows returns at once, so each entry appears a single time.
    window.webContents.close();
    window.destroy();
    expect(order).toEqual(['closed (page destroyed: false)', 'destroyed']);
  });

  it('reports windows and screens as desktop-capture sources', async () => {
    const window = runtime.createWindow({ title: 'Markets' });
    // The window's id is read back rather than written out because it comes from a module-level
    // sequence.
    expect(await runtime.getDesktopCapturerSources(['screen', 'window'])).toEqual([
      { id: 'screen:1:0', name: 'Entire Screen', displayId: '1', thumbnail: null },
      { id: `window:${window.id}:0`, name: 'Markets', displayId: '', thumbnail: null },
    ]);
  });
});

describe('MemoryRuntime', () => {
  it('tells online listeners of real changes only', () => {
    const heard: boolean[] = [];
    const unsubscribe = runtime.onOnlineChanged((online) => heard.push(online));
    runtime.setOnline(false);
    // Repeats the state already set, so it must add nothing to `heard`.
    runtime.setOnline(false);
    runtime.setOnline(true);
    unsubscribe();
    // Changes the state after the listener has left: `heard` stays at two entries while
    // `isOnline()` follows.
    runtime.setOnline(false);
    expect(heard).toEqual([false, true]);
    expect(runtime.isOnline()).toBe(false);
  });

  it('gives one session per partition', () => {
    // `toBe` compares identity: both calls must return the same session object, not merely an
    // equal one.
    expect(runtime.fromPartition('persist:apps')).toBe(runtime.fromPartition('persist:apps'));
    expect(runtime.fromPartition('')).toBe(runtime.defaultSession);
    expect(runtime.fromPartition('persist:apps').partition).toBe('persist:apps');
  });

  it('does not treat its own shutdown as the last window closing', async () => {
    runtime.createWindow({});
    // A second runtime, so the shared one stays usable for `afterEach`. It gets no
    // `window-all-closed` listener, unlike the shared one, and still has a window open when it
    // shuts down.
    const other = await MemoryRuntime.create({ appName: 'QuorvexTest', appVersion: '2.6.1', isPackaged: false, appPath: '/app' });
    other.createWindow({});
    let quitting = false;
    other.app.on('before-quit', () => {
      quitting = true;
    });
    await other.shutdown();
    expect(quitting).toBe(false);
    expect(() => other.createWindow({})).toThrow(/shut down/);
  });
});
