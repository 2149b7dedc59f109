/*
 * Runs a real `MainWindow` on a chosen platform and checks what closing, quitting and activating
 * do to it, then which messages reach its page. `start` builds the windows and begins recording
 * window events once they are set up. `outcome` reduces the native window's state to one word the
 * tests can compare. The fixture is shared through a module variable so that it is disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportAnalyticsEvent } from '../reporting/analytics-event.js';
import { MainWindow } from './main-window.js';
import { SettingsWindow } from './settings-window.js';
import { WindowChannel } from './window-channels.js';
import { settle, WindowHarness } from './test-support/window-harness.js';

let fixture: WindowHarness | undefined;

afterEach(async () => {
  // The fixture is still undefined when creating it failed, and there is nothing to dispose then.
  await fixture?.dispose();
  fixture = undefined;
});

async function start(platform: NodeJS.Platform, options: { withSettings?: boolean; fullScreen?: boolean } = {}) {
  fixture = await WindowHarness.create({ environment: { platform } });
  const main = new MainWindow();
  await main.loaded;
  // Loading does not imply showing: the window appears only after `ready-to-show` and the
  // restoring of its state. Without this wait `outcome` could read a window not yet shown as
  // hidden.
  await settle(() => main.window.native.isVisible());
  fixture.confirmCloses(main.window);
  if (options.fullScreen) main.window.setFullScreen(true);
  let settings: SettingsWindow | null = null;
  if (options.withSettings) {
    settings = new SettingsWindow();
    await settings.loaded;
    fixture.confirmCloses(settings.window);
  }
  const events: string[] = [];
  // Attached after the set-up, so the list holds what the test itself causes, in the order it
  // happens.
  for (const name of ['minimize', 'hide', 'leave-full-screen', 'closed'] as const) main.window.on(name, () => events.push(name));
  return { main, settings, events, fixture };
}

type Outcome = 'closed' | 'minimized' | 'hidden';

/**
 * The order of the checks matters. A destroyed window is asked nothing further, and a minimised
 * one counts as minimised whether or not it also reports itself visible.
 */
function outcome(main: MainWindow): Outcome | 'open' {
  const { native } = main.window;
  if (native.isDestroyed()) return 'closed';
  if (native.isMinimized()) return 'minimized';
  if (!native.isVisible()) return 'hidden';
  return 'open';
}

describe('closing the main window', () => {
  // Each row gives the case, platform, options, outcome and exact event order. On win32 with
  // settings open, one other window remains after the main one is filtered out, so it minimises;
  // alone, the count is 0 and it closes. In full screen on darwin, hiding waits for
  // `leave-full-screen`, which is why that event comes first.
  it.each<[string, NodeJS.Platform, { withSettings?: boolean; fullScreen?: boolean }, Outcome, string[]]>([
    ['win32 with the settings window open', 'win32', { withSettings: true }, 'minimized', ['minimize']],
    ['linux with the settings window open', 'linux', { withSettings: true }, 'minimized', ['minimize']],
    ['win32 as the last window', 'win32', {}, 'closed', ['closed']],
    ['darwin', 'darwin', {}, 'hidden', ['hide']],
    ['darwin with the settings window open', 'darwin', { withSettings: true }, 'hidden', ['hide']],
    ['darwin in full screen', 'darwin', { fullScreen: true }, 'hidden', ['leave-full-screen', 'hide']],
  ])('by the user on %s', async (_case, platform, options, expected, events) => {
    const run = await start(platform, options);
    run.fixture.page(run.main.window).userClose();
    await settle(() => outcome(run.main) !== 'open');
    // The state can change before the event is recorded, so the events get their own wait. The
    // later `toEqual` also rejects surplus events recorded by then.
    await settle(() => run.events.length >= events.length);
    expect(outcome(run.main)).toBe(expected);
    expect(run.events).toEqual(events);
  });

  it('quits the client once the last window closes on win32', async () => {
    const run = await start('win32');
    run.fixture.page(run.main.window).userClose();
    await run.main.window.whenClosed();
    expect(run.fixture.runtime.exitCode()).toBe(0);
  });

  it('follows the same rules when the page closes the window itself', async () => {
    const run = await start('win32', { withSettings: true });
    run.fixture.page(run.main.window).send(WindowChannel.Close);
    // Checked without waiting: the page's request has to minimise the window in the same turn.
    expect(outcome(run.main)).toBe('minimized');
    // With the settings window gone the main window is the last one, so the same message that
    // minimised it before now closes it.
    run.settings!.window.native.destroy();
    run.fixture.page(run.main.window).send(WindowChannel.Close);
    await run.main.window.whenClosed();
    expect(outcome(run.main)).toBe('closed');
  });

  // In each of these rows a close by the user would hide or minimise the window, so a closed
  // window shows that quitting goes round that rule.
  it.each<[NodeJS.Platform, boolean]>([
    ['darwin', false],
    ['darwin', true],
    ['win32', true],
  ])('closes for real when the client quits (%s, another window open: %s)', async (platform, withSettings) => {
    const run = await start(platform, { withSettings });
    run.fixture.runtime.app.quit();
    expect(outcome(run.main)).toBe('closed');
    // Quitting must not send the page a close message.
    expect(run.fixture.page(run.main.window).received(WindowChannel.Close)).toEqual([]);
    expect(run.fixture.runtime.exitCode()).toBe(0);
  });

  it('comes back on darwin when the user activates the client', async () => {
    const run = await start('darwin');
    run.fixture.page(run.main.window).userClose();
    expect(outcome(run.main)).toBe('hidden');
    // The first activation finds a hidden window and shows it. The second covers a minimised one,
    // which the handler restores when it still counts as visible.
    run.fixture.runtime.app.noteActivated();
    expect(outcome(run.main)).toBe('open');
    run.main.window.minimize();
    run.fixture.runtime.app.noteActivated();
    expect(outcome(run.main)).toBe('open');
  });
});

describe('main window page', () => {
  it('loads the main page at the home app and tells the page when it cannot be seen', async () => {
    const run = await start('win32', { withSettings: true });
    // The app path sits behind the `#`, so the page file stays the same whichever app it starts
    // on.
    expect(run.main.window.webContents.getURL()).toBe('https://renderer.quorvex.test/app/windows/main/index.html#/apps/home');
    expect(run.fixture.hasLog('Load main window with URL: https://renderer.quorvex.test/app/windows/main/index.html#/apps/home')).toBe(true);
    run.main.window.minimize();
    run.main.window.restore();
    const visibility = run.fixture.windowEvents(run.main.window).filter(([event]) => event === 'window-visibility-changed');
    // The first entry comes from the window's first showing, the second from minimising and the
    // third from restoring.
    expect(visibility).toEqual([
      ['window-visibility-changed', { visible: true }],
      ['window-visibility-changed', { visible: false }],
      ['window-visibility-changed', { visible: true }],
    ]);
  });

  it('hands the analytics events of the main process to the main page only', async () => {
    const run = await start('linux', { withSettings: true });
    reportAnalyticsEvent('desktop_test', { a: 1 });
    expect(run.fixture.windowEvents(run.main.window)).toContainEqual(['sensor/track-event', { eventName: 'desktop_test', properties: { a: 1 } }]);
    // The settings window is open while the event is reported, so its empty list shows that the
    // event was not broadcast.
    expect(run.fixture.windowEvents(run.settings!.window)).toEqual([]);
  });

  it('tells the main page when the settings page changed the shortcuts, without what the settings page sent along', async () => {
    const run = await start('linux', { withSettings: true });
    run.fixture.page(run.settings!.window).send(WindowChannel.Events, { event: 'keybinding-config-changed', data: { secret: 1 } });
    // The main window sends on the event's name alone, so the data given by the settings page
    // arrives as undefined.
    expect(run.fixture.windowEvents(run.main.window)).toContainEqual(['keybinding-config-changed', undefined]);
    expect(run.fixture.windowEvents(run.settings!.window)).toEqual([]);
  });
});
