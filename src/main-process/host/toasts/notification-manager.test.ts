/*
 * Checks where toasts stand, when they move and what passes between them and the main page, on a
 * harness runtime with one 1920 pixel wide display. Toasts are installed into a new harness before
 * each test and `setTimeout` is faked after that, so the 16 ms relayout delay and the 50 ms
 * display delay pass only when a test advances the clock. `show` leaves a toast waiting beside the
 * work area, and `relayout` then brings it into the column. With toasts 320 wide and a margin of
 * 16, that column starts at 1920 - 320 - 16 = 1584.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display, Rectangle } from '../../../platform/runtime/geometry.js';
import { createDesktopGlobalActions } from '../desktop-actions/desktop-global-actions.js';
import { MainWindow } from '../windows/main-window.js';
import { WindowChannel } from '../windows/window-channels.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import type { ToastOptions } from './desktop-notification-options.js';
import { installToasts, type InstalledToasts } from './install-toasts.js';
import type { NotificationManager } from './notification-manager.js';
import type { ToastWindow } from './toast-window.js';

/**
 * The display tests spread this record and change single fields, so the difference from here is
 * what they exercise.
 */
const PRIMARY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
  rotation: 0,
  internal: true,
};

let fixture: WindowHarness;
let manager: NotificationManager;
let uninstall: () => void;

beforeEach(async () => {
  let toasts: InstalledToasts | undefined;
  fixture = await WindowHarness.create({
    runtime: { displays: [PRIMARY] },
    // The harness hands over its runtime here, and the closure keeps the installed toasts for the
    // lines below. The action group gets the same service, so a page's `showNotification` reaches
    // the manager under test.
    groups: (runtime) => {
      toasts = installToasts(runtime);
      return { desktop: createDesktopGlobalActions(runtime, { toast: toasts.service }) };
    },
  });
  fixture.runtime.app.on('window-all-closed', () => undefined);
  ({ manager, dispose: uninstall } = toasts!);
  // Faked only after the harness is up, so its creation does not run on a stopped clock. Promises
  // are left alone, and page loads can still be awaited while the timeouts stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Real timers return first, so that a timeout the teardown may wait for can elapse.
  vi.useRealTimers();
  uninstall();
  await fixture.dispose();
});

/** Shows a toast and lets its page load and its window appear; the relayout is still pending. */
async function show(height: number, options: Partial<ToastOptions> = {}): Promise<ToastWindow> {
  // The caller's options are spread last, so a test can replace the default type and data.
  const toast = manager.createNotification({ type: 'message-center', data: { title: `toast ${height}` }, height, ...options });
  await toast.loaded;
  await settle(() => toast.window.native.isVisible());
  fixture.confirmCloses(toast.window);
  return toast;
}

function boundsOf(toasts: ToastWindow[]): Rectangle[] {
  return toasts.map((toast) => toast.window.getBounds());
}

/**
 * Counts from the moment it is called, so call it after the relayout whose moves should not count.
 * It returns a function because the total is read later, often more than once.
 */
function countMoves(toasts: ToastWindow[]): () => number {
  let moves = 0;
  for (const toast of toasts) toast.window.on('move', () => moves++);
  return () => moves;
}

/**
 * Exactly the relayout delay: one millisecond less would leave the toasts where they are.
 */
async function relayout(): Promise<void> {
  await vi.advanceTimersByTimeAsync(16);
}

describe('stacking', () => {
  it('waits outside the work area until the relayout brings it into the column', async () => {
    const toast = await show(80);
    // 1920 is the work area's right edge, so the toast starts just beyond it, already at the
    // column's top.
    expect(toast.window.getBounds()).toMatchObject({ x: 1920, y: 16 });
    await vi.advanceTimersByTimeAsync(15);
    expect(toast.window.getBounds().x).toBe(1920);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.window.getBounds()).toEqual({ x: 1584, y: 16, width: 320, height: 80 });
  });

  it('stands three toasts of 80 at 16, 112 and 208, the newest on top', async () => {
    const first = await show(80);
    const second = await show(80);
    const third = await show(80);
    await relayout();
    expect(manager.orderedIds).toEqual([third.id, second.id, first.id]);
    expect(boundsOf([third, second, first]).map((bounds) => bounds.y)).toEqual([16, 112, 208]);
  });

  // The order is newest first: 120 high at 16, then 60 high at 16 + 120 + 16 = 152, then 200 high
  // at 152 + 60 + 16 = 228.
  it('puts toasts of different heights each below all those above it', async () => {
    const tall = await show(200);
    const short = await show(60);
    const middle = await show(120);
    await relayout();
    const stack = boundsOf([middle, short, tall]);
    expect(stack.map((bounds) => [bounds.x, bounds.y])).toEqual([
      [1584, 16],
      [1584, 152],
      [1584, 228],
    ]);
    // `slice(1)` shifts the index by one, so `stack[index]` is the toast directly above `bounds`.
    stack.slice(1).forEach((bounds, index) => expect(bounds.y).toBeGreaterThanOrEqual(stack[index]!.y + stack[index]!.height + 16));
  });

  // No fake time passes between the three shows, so their requests merge into one layout. The
  // second `relayout` proves that nothing was left pending.
  it('lays a burst of toasts out once, moving each toast once', async () => {
    const toasts = [await show(80), await show(90), await show(100)];
    const moves = countMoves(toasts);
    await relayout();
    expect(moves()).toBe(3);
    await relayout();
    expect(moves()).toBe(3);
  });
});

describe('closing and resizing', () => {
  // With the top toast gone, the 120 high one rises from 92 to 16 and the 80 high one from 228 to
  // 152.
  it('closing the top toast moves the others up', async () => {
    const bottom = await show(80);
    const middle = await show(120);
    const top = await show(60);
    await relayout();
    await top.window.close();
    await relayout();
    expect(boundsOf([middle, bottom]).map((bounds) => bounds.y)).toEqual([16, 152]);
    // Both maps must drop the id, or entries of closed toasts would pile up.
    expect(manager.notifications.has(top.id)).toBe(false);
    expect(manager.cachedPositions.has(top.id)).toBe(false);
  });

  // Nothing stands below the bottom toast, so its closing asks for no relayout.
  it('closing the bottom toast moves nothing', async () => {
    const bottom = await show(80);
    const top = await show(60);
    await relayout();
    const moves = countMoves([top]);
    await bottom.window.close();
    await relayout();
    expect(moves()).toBe(0);
    expect(manager.orderedIds).toEqual([top.id]);
  });

  it('a toast that grows pushes the ones below it down; the bottom one growing moves nothing', async () => {
    const bottom = await show(80);
    const top = await show(60);
    await relayout();
    const moves = countMoves([top, bottom]);
    // The bottom toast is last in `orderedIds`, and the resize handler skips that one.
    bottom.window.native.setSize(320, 300);
    await relayout();
    expect(moves()).toBe(0);
    top.window.native.setSize(320, 150);
    await relayout();
    // The top toast now ends at 16 + 150, and the margin puts the next one at 182.
    expect(boundsOf([top, bottom]).map((bounds) => bounds.y)).toEqual([16, 182]);
  });
});

describe('display changes', () => {
  it('moves every toast to the new column 50 ms plus 16 ms after the change', async () => {
    const lower = await show(80);
    const upper = await show(100);
    await relayout();
    // The task bar moves to the right edge.
    fixture.runtime.screen.setDisplays([{ ...PRIMARY, workArea: { x: 0, y: 0, width: 1860, height: 1080 } }]);
    // The 50 ms wait ends first and only then starts the 16 ms relayout, so at 65 ms the toasts
    // still hold their old places.
    await vi.advanceTimersByTimeAsync(65);
    expect(upper.window.getBounds().x).toBe(1584);
    await vi.advanceTimersByTimeAsync(1);
    // The work area is 60 narrower, which shifts the column from 1584 to 1524.
    expect(boundsOf([upper, lower]).map((bounds) => [bounds.x, bounds.y])).toEqual([
      [1524, 16],
      [1524, 132],
    ]);
  });

  it('follows the primary display when another one takes its place', async () => {
    const toast = await show(80);
    await relayout();
    const other: Display = { ...PRIMARY, id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 720 }, workArea: { x: -1280, y: 30, width: 1280, height: 690 } };
    fixture.runtime.screen.setDisplays([other, PRIMARY]);
    await vi.advanceTimersByTimeAsync(66);
    // The right edge lies at -1280 + 1280 = 0, so x is 0 - 336; y is the work area's top of 30
    // plus the margin.
    expect(toast.window.getBounds()).toMatchObject({ x: -336, y: 46 });
  });

  it('does nothing when the work area stays where it was', async () => {
    const toast = await show(80);
    await relayout();
    const moves = countMoves([toast]);
    // A new scale factor still reports a display change, but the start point comes out equal and
    // the handler stops before any relayout.
    fixture.runtime.screen.setDisplays([{ ...PRIMARY, scaleFactor: 2 }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(moves()).toBe(0);
  });
});

describe('a toast and the pages', () => {
  it('is shown by the showNotification action, which answers the id of its window', async () => {
    const main = new MainWindow();
    await main.loaded;
    const id = await fixture.page(main.window).invoke('showNotification', { type: 'notification', data: { app: 'markets' }, duration: 30000 });
    const toast = manager.notifications.get(id as number)!;
    await toast.loaded;
    expect(toast.window.name).toBe('notification');
    expect(toast.window.webContents.getURL()).toContain('/app/windows/notification/index.html');
    // The toast's data reaches its page inside the URL's query.
    expect(new URL(toast.window.webContents.getURL()).searchParams.get('__window_data__')).toContain('"markets"');
  });

  it.each([
    [{ data: {} }, 'type'],
    [{ type: 'notification', duration: -5 }, 'duration'],
    [{ type: 'notification', sound: { loop: true } }, 'sound.source'],
  ])('refuses malformed options %o', async (options, field) => {
    const main = new MainWindow();
    await main.loaded;
    // `toThrow` matches part of the message, so naming the field is enough. Parsing comes before
    // the window is made, which is why the manager stays empty.
    await expect(fixture.page(main.window).invoke('showNotification', options)).rejects.toThrow(`Invalid toast options: ${field}`);
    expect(manager.notifications.size).toBe(0);
  });

  it('plays its sound on the main page, stops a looping one when it closes, and relays clicks', async () => {
    const main = new MainWindow();
    await main.loaded;
    const sound = { source: 'https://www.quorvex.test/desktop/resources/audio/notification.mp3', loop: true };
    const toast = await show(80, { type: 'notification', data: { orderId: 7 }, sound });
    fixture.page(toast.window).send(WindowChannel.Events, { event: 'click' });
    // Waiting for the click to arrive before closing keeps the order of the events compared below
    // fixed.
    await settle(() => fixture.windowEvents(main.window).some(([event]) => event === 'notification/click'));
    await toast.window.close();
    await settle(() => fixture.windowEvents(main.window).some(([event]) => event === 'notification/stop-sound'));
    expect(fixture.windowEvents(main.window).filter(([event]) => event.startsWith('notification/'))).toEqual([
      ['notification/play-sound', sound],
      ['notification/click', { id: toast.id, type: 'notification', data: { orderId: 7 } }],
      ['notification/stop-sound', sound],
    ]);
  });

  it('closes by itself after its duration', async () => {
    const toast = await show(80, { duration: 30000 });
    // `show` advances no fake time, so the whole duration is still ahead at this point.
    await vi.advanceTimersByTimeAsync(29999);
    expect(toast.window.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await toast.window.whenClosed();
    expect(manager.orderedIds).toEqual([]);
  });
});
