/*
 * Opens the client's windows under a test harness and checks the size and options their native
 * windows were given, and that each one stays hidden until after it has been opened. Further tests
 * check how sizes follow a small work area and the number of passkey accounts, and which
 * page-runtime scripts a window's pages are given. The harness in `fixture` is made anew before
 * each test and disposed after it. The window constructors are not passed the harness, so a window
 * may only be built inside a test, once that set-up has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../../platform/runtime/window.js';
import { AboutWindow } from './about-window.js';
import { BusinessWindow } from './business-window.js';
import { CrashWindow } from './crash-window.js';
import type { DesktopWindow } from './desktop-window.js';
import { DialogWindow } from './dialog-window.js';
import { EmbeddedAppWindow } from './embedded-app-window.js';
import { FeedbackWindow } from './feedback-window.js';
import { InternalBrowserWindow } from './internal-browser-window.js';
import { MainWindow } from './main-window.js';
import { MiniWindow } from './mini-window.js';
import { PriceAlertWindow } from './price-alert-window.js';
import { SettingsWindow } from './settings-window.js';
import { StartUpWindow } from './start-up-window.js';
import { SwitchAccountWindow } from './switch-account-window.js';
import { TestingToolsWindow } from './testing-tools-window.js';
import { TradingWindow } from './trading-window.js';
import { WebAuthnAccountPickerWindow } from './webauthn-account-picker-window.js';
import { webAuthnAccountPickerHeight } from './window-sizes.js';
import { settle, WindowHarness } from './test-support/window-harness.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

const accounts = (count: number) => Array.from({ length: count }, (_, index) => ({ credentialId: `c${index}`, userName: `user${index}` }));

/**
 * `open` is a function because the table is built while the module loads, before there is a
 * harness for a window to open under.
 */
type Case = [name: string, open: () => { window: DesktopWindow }, size: [number, number], options: Partial<WindowOptions>];

/**
 * The start-up and feedback rows spell out three of these flags instead, so they make no claim
 * about `fullscreenable`.
 */
const FIXED = { resizable: false, maximizable: false, minimizable: false, fullscreenable: false };

/**
 * Sizes are written out rather than taken from `WINDOW_SIZES`, so a changed size has to be changed
 * here too. The app name `constructor` exists on every plain object's prototype; the own-property
 * check in `tradingWindowSize` passes over it, and the default width of 1280 applies. Three
 * accounts reach the picker's cap exactly (76 + 3 * 72 + 8 = 300), so the fourth adds nothing.
 */
const CASES: Case[] = [
  ['main', () => new MainWindow(), [1366, 860], { minWidth: 1024, minHeight: 640, acceptFirstMouse: true }],
  ['start-up', () => new StartUpWindow(), [700, 500], { frame: false, transparent: true, resizable: false, maximizable: false, minimizable: false }],
  ['settings', () => new SettingsWindow(), [720, 600], FIXED],
  ['mini-window', () => new MiniWindow(), [400, 500], { acceptFirstMouse: true }],
  ['price-alert', () => new PriceAlertWindow(), [720, 600], { ...FIXED, frame: false, acceptFirstMouse: true }],
  ['trading spot', () => new TradingWindow({ appName: 'trade-spot' }), [1280, 834], { minWidth: 1280, minHeight: 600 }],
  ['trading futures', () => new TradingWindow({ appName: 'trade-futures' }), [1366, 834], { minWidth: 1366 }],
  ['trading other app', () => new TradingWindow({ appName: 'constructor' }), [1280, 834], { minWidth: 1280 }],
  ['business', () => new BusinessWindow({ appName: 'b' }), [1280, 820], { minWidth: 1024, minHeight: 640 }],
  ['about', () => new AboutWindow(), [500, 192], FIXED],
  ['feedback', () => new FeedbackWindow(), [500, 624], { resizable: false, maximizable: false, minimizable: false }],
  ['switch-account', () => new SwitchAccountWindow(), [500, 550], { ...FIXED, transparent: true }],
  ['testing-tools', () => new TestingToolsWindow(), [800, 600], { closable: true }],
  ['crash', () => new CrashWindow({ type: 'Error', platform: 'linux', arch: 'x64', message: 'failed', stack: '' }), [800, 600], { minWidth: 800, minHeight: 600, frame: true, backgroundColor: '#ffffff' }],
  ['dialog', () => new DialogWindow({ title: 't', message: 'm', confirmText: 'ok' }), [360, 224], { ...FIXED, transparent: true, backgroundColor: '#00000000' }],
  ['picker 1 account', () => new WebAuthnAccountPickerWindow({ accounts: accounts(1), relyingPartyId: 'rp' }), [360, 156], FIXED],
  ['picker 2 accounts', () => new WebAuthnAccountPickerWindow({ accounts: accounts(2), relyingPartyId: 'rp' }), [360, 228], FIXED],
  ['picker 3 accounts', () => new WebAuthnAccountPickerWindow({ accounts: accounts(3), relyingPartyId: 'rp' }), [360, 300], FIXED],
  ['picker 4 accounts', () => new WebAuthnAccountPickerWindow({ accounts: accounts(4), relyingPartyId: 'rp' }), [360, 300], FIXED],
  [
    'single-app window',
    () => new EmbeddedAppWindow({ windowName: 'login', url: 'https://accounts.quorvex.test/login', appName: 'accounts' }),
    [772, 866],
    { minWidth: 772, minHeight: 866, resizable: true, maximizable: false },
  ],
  ['internal browser', () => new InternalBrowserWindow({ url: 'https://example.com/' }), [1200, 800], {}],
];

describe('window sizes and options', () => {
  it.each(CASES)('%s', async (_name, open, [width, height], options) => {
    // Not every window in the table has a `loaded` promise, hence the optional field; awaiting it
    // when it is undefined simply goes on.
    const opened = open() as { window: DesktopWindow; loaded?: Promise<unknown> };
    const { window } = opened;
    expect(window.native.getSize()).toEqual([width, height]);
    // Matches only the options a row names, so an empty object, as for the internal browser,
    // checks the size alone.
    expect(window.native.options).toMatchObject(options);
    // Has to stay ahead of the first await: the window shows itself later, and a pause here could
    // let that happen before the check.
    expect(window.native.isVisible()).toBe(false);
    await opened.loaded;
    await settle(() => window.native.isVisible());
  });

  it('keeps the main window inside a small work area', async () => {
    // The harness from `beforeEach` has the default display, so it is closed before one with a
    // small screen takes its place. Storing the new one in `fixture` leaves its disposal to
    // `afterEach`.
    await fixture.dispose();
    const small = { x: 0, y: 0, width: 1000, height: 600 };
    fixture = await WindowHarness.create({
      runtime: { displays: [{ id: 7, bounds: small, workArea: small, scaleFactor: 1, rotation: 0, internal: true }] },
    });
    const main = new MainWindow();
    expect(main.window.native.getSize()).toEqual([1000, 600]);
    // The minimum shrinks with the size: 1024 x 640 becomes 1000 x 600. Left as it was, it would
    // be larger than the work area and than the window itself.
    expect(main.window.native.getMinimumSize()).toEqual([1000, 600]);
    await main.loaded;
  });

  it('grows the passkey picker by one row per account up to its cap', () => {
    // Without accounts only the header and margin remain, 76 + 8 = 84. Each account adds 72 up to
    // 300; four would need 372 and are cut to the cap.
    expect([0, 1, 2, 3, 4, 10].map(webAuthnAccountPickerHeight)).toEqual([84, 156, 228, 300, 300, 300]);
  });
});

describe('page runtime of each kind', () => {
  // Reads `fixture` when called, since the app path belongs to the harness of the running test.
  const script = (name: string) => `${fixture.appPath}/dist/page-runtime/${name}.js`;

  // A field left out of the expectation is still checked: no `webview` means that no webview
  // preload may be set, and no `subFrames` means that the preload must stay out of sub-frames.
  it.each([
    ['window pages', () => new AboutWindow(), { preload: 'setup-renderer-runtime' }],
    ['hosting windows', () => new TradingWindow({}), { preload: 'embedded-app-window', webview: 'embedded-webview', subFrames: true }],
    ['the main window', () => new MainWindow(), { preload: 'main-page-runtime', webview: 'embedded-webview', subFrames: true }],
    ['the mini window', () => new MiniWindow(), { preload: 'setup-renderer-runtime', subFrames: true }],
  ])('%s', async (_name, open, expected: { preload: string; webview?: string; subFrames?: boolean }) => {
    const opened = open();
    await opened.loaded;
    const preferences = opened.window.native.options.webPreferences!;
    expect(preferences.preload).toBe(script(expected.preload));
    expect(preferences.webviewPreload).toBe(expected.webview ? script(expected.webview) : undefined);
    // Unset and false count as the same on both sides.
    expect(preferences.preloadInSubFrames ?? false).toBe(expected.subFrames ?? false);
  });
});
