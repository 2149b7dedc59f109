/*
 * Starts quits from the menu, the tray, the app itself and a relaunch, and checks that the main
 * window's page finishes its before-close handlers before the app ends. Each test calls start(),
 * which registers the lifecycle handlers on the memory runtime, opens a MainWindow and plays the
 * page's side of the close request. Page requests and the window's close go into one events list,
 * so comparing that list checks both order and count. The harness, lifecycle and tray sit in
 * module variables so that teardown reaches them even when a test fails midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../common/async/deferred.js';
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { buildMenuTemplate } from '../menus/build-menu-template.js';
import { TrayManager } from '../menus/tray-manager.js';
import { MainWindow, runMainWindowBeforeQuit } from '../windows/main-window.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { WindowChannel } from '../windows/window-channels.js';
import { registerAppLifecycleHandlers, type AppLifecycleHandlers } from './app-lifecycle-handlers.js';
import { relaunchClient } from './relaunch-client.js';

let fixture: WindowHarness | undefined;
let lifecycle: AppLifecycleHandlers | undefined;
let tray: TrayManager | undefined;

// The harness goes last because the lifecycle handlers are registered on its app. Clearing each
// variable keeps a later test that makes no tray from disposing an earlier one again.
afterEach(async () => {
  tray?.dispose();
  tray = undefined;
  lifecycle?.dispose();
  lifecycle = undefined;
  await fixture?.dispose();
  fixture = undefined;
});

interface Run {
  fixture: WindowHarness;
  main: MainWindow;
  /** What happened, in order: each run of the page's before-close handlers and the main window's close. */
  events: string[];
  /** Lets the page's handlers finish; until then they are busy. */
  finishHandlers(): void;
  /**
   * True once the app has an exit code, which is how the tests see that a quit went all the way
   * through.
   */
  ended(): boolean;
}

/**
 * The client's lifecycle with its main window on the memory runtime. The page answers a close
 * request the way the page runtime does, once its handlers have finished (`answers: false`: a
 * page that never does).
 */
async function start(platform: NodeJS.Platform, options: { answers?: boolean; timeoutMs?: number } = {}): Promise<Run> {
  fixture = await WindowHarness.create({ environment: { platform } });
  const current = fixture;
  lifecycle = registerAppLifecycleHandlers({
    app: current.runtime.app,
    platform,
    // The quit reaches the main window through prepareQuit, so these tests get by without a window
    // here.
    getMainWindow: () => null,
    prepareQuit: runMainWindowBeforeQuit,
    flushLogs: async () => undefined,
    ...(options.timeoutMs === undefined ? {} : { quitPreparationTimeoutMs: options.timeoutMs }),
  });
  const main = new MainWindow();
  // Both waits end before a test acts, so every quit meets a loaded and visible window.
  await main.loaded;
  await settle(() => main.window.native.isVisible());
  const events: string[] = [];
  const handlers = new Deferred<void>();
  const page = current.page(main.window);
  // All close requests wait on the same Deferred. Once finishHandlers() has resolved it, a later
  // request is still recorded but gets its answer without further waiting.
  page.on(WindowChannel.Close, () => {
    events.push('handlers');
    if (options.answers !== false) void handlers.promise.then(() => page.send(WindowChannel.CloseConfirmed));
  });
  main.window.on('closed', () => events.push('main closed'));
  return { fixture: current, main, events, finishHandlers: () => handlers.resolve(), ended: () => current.runtime.app.exitCode() !== null };
}

/**
 * Searches depth first by role, so neither the label nor the position of the item matters. A
 * submenu without a match gives null and the loop goes on with the next sibling.
 */
function findQuitItem(items: readonly MenuItemOptions[]): MenuItemOptions | null {
  for (const item of items) {
    if (item.role === 'quit') return item;
    const inner = item.submenu ? findQuitItem(item.submenu) : null;
    if (inner) return inner;
  }
  return null;
}

function quitItem(items: readonly MenuItemOptions[]): MenuItemOptions {
  const found = findQuitItem(items);
  if (!found) throw new Error('The menu has no Quit item');
  return found;
}

/**
 * The functions run only after start() has set the fixture, which is why the tray row may read it.
 * The platform of each row is passed on to start().
 */
const sources: [string, NodeJS.Platform, (run: Run) => void][] = [
  ['the application menu', 'darwin', () => quitItem(buildMenuTemplate({ initialRuntimeEnv: 'prod', openAboutWindow: vi.fn(), openTestingTools: vi.fn(), checkForUpdates: vi.fn() })).click!()],
  [
    'the tray',
    'darwin',
    () => {
      // Kept in the module variable so that afterEach disposes it.
      tray = new TrayManager({ store: () => ({ getKeyValue: async () => null, upsertKeyValue: async () => undefined }) });
      tray.initialize();
      // Takes the second tray, so this relies on the order in which initialize() creates them.
      const logo = fixture!.runtime.tray.getTrays()[1]!;
      logo.triggerMenuItem('quit');
    },
  ],
  ['the system', 'linux', (run) => run.fixture.runtime.app.quit()],
  ['a restart', 'win32', (run) => relaunchClient(run.fixture.runtime.app)],
];

describe('every quit runs the main window page before-close handlers first', () => {
  it.each(sources)('from %s', async (_source, platform, quit) => {
    const run = await start(platform);
    quit(run);
    // The first event shows that the page has been asked; only then does checking that the app is
    // still running mean anything.
    await settle(() => run.events.length > 0);
    // The handlers are still busy: the quit waits and the windows stay.
    expect(run.ended()).toBe(false);
    expect(run.main.window.isDestroyed()).toBe(false);
    run.finishHandlers();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    // A single 'handlers' entry also shows that the close which ends the quit did not ask the page
    // a second time.
    expect(run.events).toEqual(['handlers', 'main closed']);
  });

  it('closing the main window as the last one runs them once, and the quit that follows does not ask again', async () => {
    const run = await start('linux');
    run.fixture.page(run.main.window).userClose();
    await settle(() => run.events.length > 0);
    run.finishHandlers();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    expect(run.events).toEqual(['handlers', 'main closed']);
  });

  // Two quits and a relaunch arrive while the page is busy, yet one 'handlers' entry is expected
  // for all three.
  it('a second quit while the handlers run joins the first', async () => {
    const run = await start('linux');
    run.fixture.runtime.app.quit();
    await settle(() => run.events.length > 0);
    run.fixture.runtime.app.quit();
    relaunchClient(run.fixture.runtime.app);
    run.finishHandlers();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    expect(run.events).toEqual(['handlers', 'main closed']);
  });

  it('a user close while the quit waits for the page joins it', async () => {
    const run = await start('win32');
    run.fixture.runtime.app.quit();
    await settle(() => run.events.length > 0);
    run.fixture.page(run.main.window).userClose();
    run.finishHandlers();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    expect(run.events).toEqual(['handlers', 'main closed']);
  });

  // No quit bound is passed here, so the wait ends through the window's own 200 ms limit, and the
  // window must still close.
  it('a page that never answers holds the quit only for the close bound, and that is logged', async () => {
    const run = await start('linux', { answers: false });
    run.fixture.runtime.app.quit();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    expect(run.events).toEqual(['handlers', 'main closed']);
    expect(run.fixture.hasLog('Window main did not run its before-close handlers within 200 ms')).toBe(true);
  });

  it('a preparation that never settles is cut off by the quit bound, and that is logged', async () => {
    const run = await start('linux', { answers: false, timeoutMs: 50 });
    // The page's own bound is longer than the quit's here.
    const never = vi.spyOn(run.main.window, 'runPageBeforeCloseHandlers').mockReturnValue(new Promise<boolean>(() => undefined));
    run.fixture.runtime.app.quit();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    // One call shows that the quit which goes ahead after the 50 ms does not start the preparation
    // again.
    expect(never).toHaveBeenCalledOnce();
    expect(run.fixture.hasLog('The quit waited 50 ms for its preparation; quitting anyway')).toBe(true);
  });

  it('a quit another listener holds back after the handlers ran asks the page again the next time', async () => {
    const run = await start('linux');
    // Resolved before the quit, so the page answers at once and the test can concentrate on the
    // before-quit passes.
    run.finishHandlers();
    let passes = 0;
    // The held quit's own pass, then the pass after the handlers: that one is held back.
    const holdBack = run.fixture.runtime.app.on('before-quit', (event) => {
      passes += 1;
      if (passes === 2) event.preventDefault();
    });
    run.fixture.runtime.app.quit();
    await settle(() => passes === 2);
    // The page has been asked once, but the prevented second pass leaves both the app and the
    // window alive.
    expect(run.ended()).toBe(false);
    expect(run.events).toEqual(['handlers']);
    holdBack();
    run.fixture.runtime.app.quit();
    await vi.waitFor(() => expect(run.ended()).toBe(true), { timeout: 10_000 });
    // The second 'handlers' entry comes from the new quit: an answer given for a quit that was
    // held back does not count for the next one.
    expect(run.events).toEqual(['handlers', 'handlers', 'main closed']);
  });

  it('without a main window the quit is not held', async () => {
    const run = await start('linux');
    // Destroying the native window sends the page no close request, so only 'main closed' is
    // recorded.
    run.main.window.native.destroy();
    run.fixture.runtime.app.quit();
    // Checked without awaiting anything, so the quit has to finish within the call.
    expect(run.ended()).toBe(true);
    expect(run.events).toEqual(['main closed']);
  });
});
