/*
 * Opens windows through `openWindowByName` as a page would and checks which window appears, on
 * which page and with what data. The registry tells how many windows exist, and the loaded URL,
 * parsed back, tells page, path and data. The refusal tests look at the registry too, since a
 * refused request must not leave a window or disturb an open one. The browser tests go further and
 * attach a guest page, which they then drive through navigation and toolbar actions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPage } from '../../../platform/memory/memory-page.js';
import { getWindowOwner } from './window-owner.js';
import { InternalBrowserWindow } from './internal-browser-window.js';
import { openWindowByName } from './open-window-by-name.js';
import { showInternalBrowser } from './show-internal-browser.js';
import { parseWindowPageUrl } from './window-page-url.js';
import { windowRegistry } from './window-registry.js';
import { settle, WindowHarness } from './test-support/window-harness.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

/**
 * Fails the test unless exactly one window has this name, so callers also check that no duplicate
 * was opened.
 */
function only(name: string) {
  const windows = windowRegistry.getWindows(name);
  expect(windows).toHaveLength(1);
  return windows[0]!;
}

async function loadedLocation(name: string) {
  const window = only(name);
  // Opening returns before the page loads, and the URL is empty until then; parsing it at once
  // would find no page.
  await settle(() => window.webContents.getURL() !== '');
  return parseWindowPageUrl(window.webContents.getURL());
}

describe('openWindowByName', () => {
  // `toString` and `__proto__` are reachable on any plain object, so they pass only a lookup that
  // ignores own keys; the opener table is asked with `Object.hasOwn`. `main` is a real window
  // without an opener, and 42 fails the string check.
  it.each([['nope'], ['main'], ['start-up'], ['dialog'], ['toString'], ['__proto__'], [42]])('refuses the unknown name %s', (name) => {
    expect(() => openWindowByName(name)).toThrow(`Unknown window name: ${String(name)}`);
    expect(windowRegistry.getAllWindows()).toEqual([]);
  });

  // Name and page are equal in these rows; the next test has a window whose page goes by another
  // name.
  it.each([
    ['about', 'about'],
    ['mini-window', 'mini-window'],
    ['feedback', 'feedback'],
    ['switch-account', 'switch-account'],
    ['price-alert', 'price-alert'],
    ['testing-tools', 'testing-tools'],
    ['settings', 'settings'],
  ])('opens %s on its own page', async (name, page) => {
    openWindowByName(name);
    expect((await loadedLocation(name))?.page).toBe(page);
  });

  it('opens custom-indicator as a single-app window on the embedded-app-window page', async () => {
    openWindowByName('custom-indicator', { url: 'https://www.quorvex.test/custom-indicator/editor' });
    expect(await loadedLocation('custom-indicator')).toEqual({
      page: 'embedded-app-window',
      path: '/',
      data: { windowName: 'custom-indicator', url: 'https://www.quorvex.test/custom-indicator/editor', appName: 'custom-indicator' },
    });
  });

  // Without data both fields come from the defaults, the URL being built on the client's default
  // domain.
  it('opens login on the account app when given no data', async () => {
    openWindowByName('login');
    expect((await loadedLocation('login'))?.data).toEqual({ windowName: 'login', url: 'https://accounts.quorvex.test/login', appName: 'accounts' });
  });

  // The rows fail for different reasons: the first and third have the wrong protocol, the second a
  // host outside the exchange, and the last does not parse as a URL at all.
  it.each([['http://www.quorvex.test/x'], ['https://evil.example/x'], ['javascript:alert(1)'], ['not a url']])(
    'never hosts %s in a single-app window',
    (url) => {
      expect(() => openWindowByName('login', { url })).toThrow('The login window opens only https pages of the exchange');
      // The URL is checked while the window's constructor arguments are worked out, so the error
      // comes before a window exists.
      expect(windowRegistry.getAllWindows()).toEqual([]);
    },
  );

  // There is no wait between the calls, so a window has to be registered as soon as it is made;
  // otherwise the second `about` would open another.
  it('opens another trading window each time, and one window of the other kinds', () => {
    openWindowByName('trading', { appName: 'trade-spot' });
    openWindowByName('trading', { appName: 'trade-futures' });
    openWindowByName('about');
    openWindowByName('about');
    expect(windowRegistry.getWindows('trading')).toHaveLength(2);
    expect(windowRegistry.getWindows('about')).toHaveLength(1);
  });

  it('moves an open settings window to the asked place once its page listens', async () => {
    openWindowByName('settings', { initEntry: 'SystemSetting' });
    const settings = only('settings');
    await settle(() => settings.webContents.getURL() !== '');
    openWindowByName('settings', { initEntry: 'ShortCuts', initSection: 'MemorySaving' });
    // Messages sent before the page listens would be lost, so the new place is held back until the
    // page reports `navigation-ready`.
    expect(fixture.windowEvents(settings)).toEqual([]);
    fixture.page(settings).send('window/events', { event: 'navigation-ready' });
    // The page change goes first, since the section to scroll to lies on the page being opened.
    expect(fixture.windowEvents(settings)).toEqual([
      ['page-change', 'ShortCuts'],
      ['section-scroll', 'MemorySaving'],
    ]);
    expect(windowRegistry.getWindows('settings')).toHaveLength(1);
  });

  it('refuses the testing tools in a packaged build', async () => {
    // Being packaged is fixed when the fixture is made, so the one from `beforeEach` is replaced.
    // Assigning the new one to the same variable lets `afterEach` dispose it.
    await fixture.dispose();
    fixture = await WindowHarness.create({ runtime: { isPackaged: true } });
    expect(() => openWindowByName('testing-tools')).toThrow('The testing tools are not available in packaged builds');
    expect(windowRegistry.getAllWindows()).toEqual([]);
  });
});

describe('internal browser', () => {
  // The guest is attached only after the window's page has loaded, because that page holds the web
  // view. Until then `getContent` returns null.
  async function openBrowser(url: string): Promise<{ browser: InternalBrowserWindow; content: MemoryPage }> {
    openWindowByName('internal-browser', { url });
    const window = only('internal-browser');
    const browser = getWindowOwner(window, InternalBrowserWindow)!;
    await browser.loaded;
    const content = await fixture.page(window).attachWebview(url);
    return { browser, content };
  }

  it('reuses the one window and browses to the second URL in it', async () => {
    const { browser } = await openBrowser('https://first.example/a');
    browser.window.minimize();
    openWindowByName('internal-browser', { url: 'https://second.example/b' });
    expect(windowRegistry.getWindows('internal-browser')).toEqual([browser.window]);
    expect(browser.window.native.isMinimized()).toBe(false);
    await settle(() => browser.getContent()?.getURL() === 'https://second.example/b');
    // The log describes the window as it was found, hence `minimized=true` although the window has
    // been restored by now.
    expect(fixture.hasLog('Reusing internal browser window: visible=true, minimized=true, url=https://second.example/b')).toBe(true);
  });

  it('stays on its page when the new URL fails to load, and logs it', async () => {
    const { browser } = await openBrowser('https://first.example/a');
    showInternalBrowser({ url: 'https://renderer.quorvex.test/missing' });
    // The failed load is not reported to the caller, so the log line is the sign that it is over
    // and the URL can be compared.
    await settle(() => fixture.hasLog('Internal browser reuse loadURL failed: https://renderer.quorvex.test/missing'));
    expect(browser.getContent()?.getURL()).toBe('https://first.example/a');
  });

  it('tells its page what the browsed page does', async () => {
    const { browser } = await openBrowser('https://first.example/a');
    await browser.getContent()!.loadURL('https://first.example/next');
    const events = fixture.windowEvents(browser.window).map(([event]) => event);
    expect(events).toContain('did-start-loading');
    expect(events).toContain('did-stop-loading');
    const states = fixture.windowEvents(browser.window).filter(([event]) => event === 'state-changed');
    // The last state is the one that counts, as earlier ones were taken during loading. After
    // going from `/a` to `/next` there is one page to go back to and none ahead.
    expect(states.at(-1)![1]).toMatchObject({ url: 'https://first.example/next', isCanGoBack: true, isCanGoForward: false, isLoading: false });
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['nope']])('refuses to browse to %s', (url) => {
    expect(() => openWindowByName('internal-browser', { url })).toThrow(/The internal browser/);
    expect(windowRegistry.getAllWindows()).toEqual([]);
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['nope']])('refuses to browse to %s in the open window too, which stays on its page', async (url) => {
    const { browser } = await openBrowser('https://first.example/a');
    // The refusal reaches the caller at once, before the browsed page is touched.
    expect(() => openWindowByName('internal-browser', { url })).toThrow(/The internal browser/);
    expect(windowRegistry.getWindows('internal-browser')).toEqual([browser.window]);
    expect(browser.getContent()?.getURL()).toBe('https://first.example/a');
  });

  it('drives the browsed page from its toolbar actions', async () => {
    const { browser } = await openBrowser('https://first.example/a');
    const page = fixture.page(browser.window);
    await browser.getContent()!.loadURL('https://first.example/b');
    await page.invoke('goBack');
    await settle(() => browser.getContent()!.getURL() === 'https://first.example/a');
    // The history is `/a`, `/b` and the first step back reached `/a`. A second one has nowhere to
    // go and must leave the page there, with `/b` still ahead for `goForward`.
    await page.invoke('goBack');
    expect(browser.getContent()!.getURL()).toBe('https://first.example/a');
    await page.invoke('goForward');
    await settle(() => browser.getContent()!.getURL() === 'https://first.example/b');
    await page.invoke('openInSystemBrowser', 'https://first.example/b');
    expect(fixture.runtime.shell.getOpenedExternalUrls()).toEqual(['https://first.example/b']);
    await page.invoke('openInSystemBrowser', 'file:///etc/passwd');
    // Still one entry: the `file:` URL was not handed to the system.
    expect(fixture.runtime.shell.getOpenedExternalUrls()).toEqual(['https://first.example/b']);
  });
});

describe('data of hosting windows', () => {
  it('hands the trading page only its known fields', async () => {
    // `extra` is not among the four fields copied for this window, so it is dropped rather than
    // passed on or refused.
    openWindowByName('trading', { appName: 'trade-spot', url: 'https://www.quorvex.test/en/trade/BTC_USDT', layoutId: 'l1', chartType: 'tv', extra: { big: true } });
    expect((await loadedLocation('trading'))?.data).toEqual({ appName: 'trade-spot', url: 'https://www.quorvex.test/en/trade/BTC_USDT', layoutId: 'l1', chartType: 'tv' });
  });

  // Both names go through the same URL check, which runs before either window is constructed.
  it.each([['trading'], ['business']])('refuses a %s window for a page outside the exchange', (name) => {
    expect(() => openWindowByName(name, { appName: 'x', url: 'https://evil.example/' })).toThrow(`The ${name} window opens only https pages of the exchange`);
    expect(windowRegistry.getAllWindows()).toEqual([]);
  });
});
