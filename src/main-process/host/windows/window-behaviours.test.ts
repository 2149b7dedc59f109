/*
 * Exercises window behaviour against a harness that is created before each test and disposed after
 * it. The tests cover the choice of page runtime script, the forwarding of window state to the
 * page, the report of a hung page, and the habits of particular window classes. They drive a
 * window through its wrapper, its native window or its simulated page, then look at recorded
 * events, logs or visibility. Results that arrive later are awaited with `settle`.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowStateKeeper } from '../desktop-actions/services/window-state-keeper-service.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getMainReportTransport } from '../reporting/main-data-reporter.js';
import { DesktopWindow } from './desktop-window.js';
import { EmbeddedAppWindow } from './embedded-app-window.js';
import { forwardWindowStateEvents } from './forward-window-state-events.js';
import { MiniWindow } from './mini-window.js';
import { PageRuntimeResolver } from './page-runtime-resolver.js';
import { PriceAlertWindow } from './price-alert-window.js';
import { SettingsWindow } from './settings-window.js';
import { watchWindowUnresponsive } from './watch-window-unresponsive.js';
import { WindowChannel } from './window-channels.js';
import { createWindowOptions } from './window-options.js';
import { buildWindowPageUrl } from './window-page-url.js';
import { settle, WindowHarness } from './test-support/window-harness.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

/**
 * Creates a plain `DesktopWindow` and loads its page without the wiring a window class would add,
 * so a test attaches just the behaviour it is about.
 */
async function openWindow(name: string): Promise<DesktopWindow> {
  const window = new DesktopWindow(name, createWindowOptions({}));
  await window.loadURL(buildWindowPageUrl(name));
  return window;
}

describe('PageRuntimeResolver', () => {
  const own = path.join('/client', 'dist', 'page-runtime');
  // Answers for one resource name alone, so a resolver asking for a different name would find no
  // resource and the first row would fail.
  const source = { getResourceLocalDir: (name: string) => (name === 'desktop-source' ? '/profile/resources/desktop-source-3' : '') };

  // The middle row separates finding the resource from using it: `hasDesktopSource()` is true
  // there, yet a development build still takes the script from its own directory. In the first row
  // the script comes from the `page-runtime` folder inside the resource directory.
  it.each<[string, boolean, boolean, string]>([
    ['a packaged build with the resource', false, true, '/profile/resources/desktop-source-3/page-runtime/main-page-runtime.js'],
    ['a development build with the resource', true, true, `${own}/main-page-runtime.js`],
    ['a packaged build without the resource', false, false, `${own}/main-page-runtime.js`],
  ])('in %s', (_case, isDevelopment, withResource, expected) => {
    const resolver = new PageRuntimeResolver({ ownDirectory: own, isDevelopment });
    resolver.initializeIfDesktopSourceLoaded(withResource ? source : { getResourceLocalDir: () => '' });
    expect(resolver.hasDesktopSource()).toBe(withResource);
    expect(resolver.resolvePageRuntimeFilePath('main-page-runtime')).toBe(expected);
    // The own-runtime lookup ignores the resource, so the expected path is the same for all three
    // rows.
    expect(resolver.resolveOwnPageRuntimeFilePath('setup-renderer-runtime')).toBe(`${own}/setup-renderer-runtime.js`);
  });

  it('knows only its own script names', () => {
    const resolver = new PageRuntimeResolver({ ownDirectory: own, isDevelopment: false });
    // The `as never` cast gets the bad name past the compiler, which leaves the runtime check as
    // the thing under test.
    expect(() => resolver.resolvePageRuntimeFilePath('../../etc/passwd' as never)).toThrow('Unknown page runtime script');
  });

  it('treats a failing core as no resource', () => {
    const resolver = new PageRuntimeResolver({ ownDirectory: own, isDevelopment: false });
    // The error must be absorbed inside this call; if it escaped, the test would fail here before
    // reaching the expectation.
    resolver.initializeIfDesktopSourceLoaded({
      getResourceLocalDir: () => {
        throw new Error('not initialized');
      },
    });
    expect(resolver.hasDesktopSource()).toBe(false);
  });
});

describe('window state events and the unresponsive watch', () => {
  it('tells the page of maximise and full screen until the window starts closing', async () => {
    const window = await openWindow('trading');
    // Forwarding has to be attached before the changes below, as it passes on events and not the
    // state a window is already in.
    forwardWindowStateEvents(window);
    window.maximize();
    window.native.unmaximize();
    window.setFullScreen(true);
    window.setFullScreen(false);
    // Keeps the event names and drops the payloads. The exact list also fixes the order and rules
    // out duplicates.
    expect(fixture.windowEvents(window).map(([event]) => event)).toEqual([
      'window-maximize',
      'window-unmaximize',
      'window-full-screen-enter',
      'window-full-screen-leave',
    ]);
  });

  it('stops forwarding when asked to', async () => {
    const window = await openWindow('trading');
    // The returned function ends the forwarding; it is called before the first change, so even a
    // single event would fail the test.
    const stop = forwardWindowStateEvents(window);
    stop();
    window.maximize();
    expect(fixture.windowEvents(window)).toEqual([]);
  });

  it('reports a page that stops answering and keeps the window open', async () => {
    const reported: unknown[] = [];
    const transport = getMainReportTransport();
    // Replaces the real sending with a recorder, so the report stays inside the test.
    const report = vi.spyOn(transport, 'report').mockImplementation((record) => void reported.push(record));
    const window = await openWindow('trading');
    watchWindowUnresponsive(window);
    // Raised on the native window while the watch listens on the wrapper, so the test also covers
    // the way between the two.
    window.native.emit('unresponsive');
    // The report follows an attempt to collect the page's call stack, which may take up to three
    // seconds, so it is not there yet when `emit` returns.
    await settle(() => reported.length === 1);
    // The record carries its content as JSON text. `toMatchObject` leaves the measured duration
    // out of the comparison, as it differs from run to run.
    expect(JSON.parse((reported[0] as { data: string }).data)).toMatchObject({ event_name: 'renderer_trading_unresponsive', result: 'system_error' });
    expect(fixture.hasLog('Window trading is unresponsive')).toBe(true);
    expect(window.isDestroyed()).toBe(false);
    report.mockRestore();
  });
});

describe('window kinds', () => {
  // Stands in for the real keeper and writes its calls to the caller's array in the order they
  // happen. The restore entry notes visibility at that moment, so `visible=false` shows that the
  // bounds came back before the window appeared.
  function recordingKeeper(order: string[]): WindowStateKeeper {
    return {
      restoreWindowState: async (window) => {
        order.push(`restore ${window.name} visible=${window.native.isVisible()}`);
      },
      manageWindowState: (window) => void order.push(`manage ${window.name}`),
    };
  }

  // Settings and the mini window register with the keeper first and restore second. The price
  // alert expects the `manage` entry alone, so a restore call there would fail the exact
  // comparison.
  it.each<[string, (services: WindowServices) => { window: DesktopWindow; loaded: Promise<unknown> }, string[]]>([
    ['settings', (services) => new SettingsWindow(undefined, services), ['manage settings', 'restore settings visible=false']],
    ['mini-window', (services) => new MiniWindow(services), ['manage mini-window', 'restore mini-window visible=false']],
    ['price-alert', (services) => new PriceAlertWindow(services), ['manage price-alert']],
  ])('%s keeps its bounds and restores them before the first show', async (_name, open, expected) => {
    const order: string[] = [];
    const opened = open({ ...WINDOWS_WITHOUT_SERVICES, windowStateKeepers: () => recordingKeeper(order) });
    await opened.loaded;
    // Waits until the window is shown, so that the recorded calls cover the whole path up to the
    // first show.
    await settle(() => opened.window.native.isVisible());
    expect(order).toEqual(expected);
  });

  it('the settings window passes key binding changes on to the bus', async () => {
    const settings = new SettingsWindow();
    await settings.loaded;
    const seen: unknown[] = [];
    // The cast loosens the bus's event types so that the payload can be recorded as `unknown`.
    (getEventBus() as unknown as EventBus<Record<string, unknown>>).on('keybinding-config-changed', (data) => void seen.push(data));
    fixture.page(settings.window).send(WindowChannel.Events, { event: 'keybinding-config-changed', data: { secret: 1 } });
    // One entry shows the event arrived once; its value `undefined` shows that the payload sent by
    // the page was not passed on with it.
    expect(seen).toEqual([undefined]);
  });

  it('the mini window hides once it is moved where no screen shows it', async () => {
    const mini = new MiniWindow();
    await mini.loaded;
    await settle(() => mini.window.native.isVisible());
    // A first move to a visible spot shows that moving alone does not hide the window; the second
    // move, to 5000, 5000, lands outside the screens.
    mini.window.setPosition(100, 100);
    expect(mini.window.native.isVisible()).toBe(true);
    mini.window.setPosition(5000, 5000);
    await settle(() => !mini.window.native.isVisible());
  });

  it('a single-app window closes its page at once when its close is decided', async () => {
    const login = new EmbeddedAppWindow({ windowName: 'login', url: 'https://accounts.quorvex.test/login', appName: 'accounts' });
    await login.loaded;
    // A close started by the main process waits for the page's confirmation up to the handshake
    // timeout, so the harness must be ready to answer before `close()` is called.
    fixture.confirmCloses(login.window);
    // The spy has no replacement implementation, so the real close still runs and the window can
    // end up destroyed.
    const closePage = vi.spyOn(login.window.webContents, 'close');
    await login.window.close();
    expect(closePage).toHaveBeenCalledOnce();
    expect(login.window.isDestroyed()).toBe(true);
  });
});
