/*
 * Drives the desktop action group the way a page does: start() builds a window harness with the
 * group installed, opens an about window and returns its page, and the tests call actions through
 * page.invoke. What the actions announce is collected from the event bus into one shared log,
 * which tests compare as an ordered list. The bus, the desktop state and the core accessor outlive
 * a single test, so the teardown has to undo whatever start() or a test put there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions, resourceFiles, zipPackage } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { MemoryPage } from '../../../platform/memory/memory-page.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getEventBus } from '../events/event-bus.js';
import { setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { AboutWindow } from '../windows/about-window.js';
import { TradingWindow } from '../windows/trading-window.js';
import { buildWindowPageUrl } from '../windows/window-page-url.js';
import { windowRegistry } from '../windows/window-registry.js';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { createDesktopGlobalActions } from './desktop-global-actions.js';
import type { NetworkManagerService } from './services/network-manager-service.js';

/**
 * Kept at module level so that the teardown can reach them even when a test fails halfway; each is
 * set only once it has been created.
 */
let fixture: WindowHarness | undefined;
let core: DesktopCore | undefined;
let coreDir: string | undefined;
/**
 * Compared whole with toEqual, so an unexpected extra event fails a test just as a missing one
 * does.
 */
const eventLog: string[] = [];
const unsubscribes: (() => void)[] = [];

/** The client with the desktop group installed and one window page to call from. */
async function start(options: { isPackaged?: boolean; withCore?: boolean; network?: NetworkManagerService } = {}): Promise<{ fixture: WindowHarness; page: MemoryPage }> {
  const created = await WindowHarness.create({
    runtime: { isPackaged: options.isPackaged ?? false },
    // The services are passed in here, so leaving `network` out gives the group no network manager
    // and its network operations fail.
    groups: (runtime) => ({ desktop: createDesktopGlobalActions(runtime, { network: options.network }) }),
  });
  fixture = created;
  if (options.withCore) {
    // A fresh directory per test keeps the core's files from one test out of the next.
    coreDir = await mkdtemp(path.join(os.tmpdir(), 'quorvex-core-'));
    core = new DesktopCore();
    const archive = zipPackage(resourceFiles('desktop-source', 3, 'testing-source-3'));
    // The fetch ignores the URL it is given and answers with the same archive for each download,
    // so no network is needed.
    await core.initialize(coreOptions(coreDir, { fetchFile: async () => archive }));
    // The resource actions look the core up through this accessor at call time, so it must be set
    // before a page invokes them.
    setDesktopCore(core);
  }
  const bus = getEventBus();
  unsubscribes.push(
    bus.on('desktop/testing-resource-added', (resource) => void eventLog.push(`added ${resource.id}`)),
    bus.on('desktop/testing-resource-removed', () => void eventLog.push('removed')),
    bus.on('desktop/tray-title-updated', (title) => void eventLog.push(`tray ${title}`)),
    bus.on('navigate-to-page-in-main-window', (url) => void eventLog.push(`navigate ${url}`)),
    bus.on('desktop/request-network-recovery', () => void eventLog.push('recovery')),
  );
  // The group refuses callers that are not a client page's main frame, so the tests need a real
  // client window; its page must have loaded before it can call.
  const about = new AboutWindow();
  await about.loaded;
  return { fixture: created, page: created.page(about.window) };
}

afterEach(async () => {
  // splice(0) empties the list while returning its old contents, so no unsubscribe function is run
  // again after a later test.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  eventLog.length = 0;
  await fixture?.dispose();
  fixture = undefined;
  // The accessor is cleared before the core closes, so nothing can pick up a closed core, and the
  // directory goes last, once the core is done with it.
  setDesktopCore(null);
  core?.close();
  core = undefined;
  if (coreDir) await rm(coreDir, { recursive: true, force: true });
  coreDir = undefined;
  // Registered native pages land in this shared state and would otherwise still be found by later
  // tests.
  desktopState.appConfigs = [];
});

describe('who may call', () => {
  it('answers the main frame of a client page', async () => {
    const { page } = await start();
    // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens.
    await expect(page.invoke('getSessionId')).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses a sub-frame of a client page, naming the action', async () => {
    const { fixture } = await start();
    const trading = new TradingWindow({});
    await trading.loaded;
    // The sub-frame shows the client's own about page, so its origin is acceptable and the refusal
    // can come only from its not being the main frame.
    const frame = await fixture.page(trading.window).addSubFrame(buildWindowPageUrl('about'));
    await expect(frame.invoke('getSessionId')).rejects.toThrow('Action getSessionId refused for https://renderer.quorvex.test');
  });

  it('refuses a web view guest and a page that left the client', async () => {
    const { fixture, page } = await start();
    const trading = new TradingWindow({});
    await trading.loaded;
    const guest = await fixture.page(trading.window).attachWebview('https://app.example/');
    await expect(guest.invoke('openWindow', 'about')).rejects.toThrow('Action openWindow refused for https://app.example');
    // This same page was a permitted caller until now; the refusal names the address it moved to,
    // so permission follows the current page and not the window.
    await page.navigate('https://elsewhere.example/');
    await expect(page.invoke('openWindow', 'about')).rejects.toThrow('Action openWindow refused for https://elsewhere.example');
  });

  it('offers a client page none of the group\'s internal helpers', async () => {
    const { page } = await start();
    // In the class these are `#` private methods, which cannot be reached by a property name.
    for (const helper of ['runtime', 'network', 'networkDiagnostics']) {
      await expect(page.invoke(helper)).rejects.toThrow(helper);
    }
  });
});

describe('network', () => {
  it('fails getNetworkConfig until the network manager has initialised', async () => {
    // The stub reads this variable at each call, so flipping it below changes the answer without
    // building a new client.
    let initialized = false;
    const { fixture, page } = await start({
      network: {
        isInitialized: () => initialized,
        initialize: async () => void (initialized = true),
        getNetworkConfig: () => ({ apiHost: 'api.quorvex.test' }),
        switchLineByAPIHost: async (host) => ({ switchedTo: host }),
      },
    });
    // Without a network manager at all, it fails the same way.
    await expect(createDesktopGlobalActions(fixture.runtime).getNetworkConfig()).rejects.toThrow('Network not initialized or failed to initialize');
    await expect(page.invoke('getNetworkConfig')).rejects.toThrow('Network not initialized or failed to initialize');
    initialized = true;
    await expect(page.invoke('getNetworkConfig')).resolves.toEqual({ apiHost: 'api.quorvex.test' });
    await expect(page.invoke('changeNetworkLineByHost', 'api2.quorvex.test')).resolves.toEqual({ switchedTo: 'api2.quorvex.test' });
    // This action needs no network manager; it only emits an event for others to act on.
    await page.invoke('requestNetworkRecovery');
    expect(eventLog).toEqual(['recovery']);
  });

  it('says so when diagnostics are not in this build', async () => {
    const { page } = await start();
    await expect(page.invoke('startNetworkDiagnostic', 'run-1')).rejects.toThrow('Network diagnostics are not available in this build');
  });
});

describe('windows and the desktop', () => {
  it('opens a window by name and fails for an unknown one', async () => {
    const { page } = await start();
    await expect(page.invoke('openWindow', 'settings', { initEntry: 'SystemSetting' })).resolves.toBeUndefined();
    expect(windowRegistry.getWindows('settings')).toHaveLength(1);
    await expect(page.invoke('openWindow', 'nope')).rejects.toThrow('Unknown window name: nope');
  });

  it('opens external links only through the guard', async () => {
    const { fixture, page } = await start();
    await page.invoke('openExternal', 'https://www.quorvex.test/support', {});
    // The call resolves although nothing is opened, so a page is not told of the refusal; only the
    // list of opened URLs shows it.
    await page.invoke('openExternal', 'file:///etc/passwd');
    expect(fixture.runtime.shell.getOpenedExternalUrls()).toEqual(['https://www.quorvex.test/support']);
  });

  it('announces the tray title and pages for the main window', async () => {
    const { page } = await start();
    await page.invoke('setTrayTitle', 'BTC 97,000');
    await page.invoke('navigateToPageInMainWindow', 'https://www.quorvex.test/en/markets');
    expect(eventLog).toEqual(['tray BTC 97,000', 'navigate https://www.quorvex.test/en/markets']);
  });

  it('registers a native page under the renderer origin', async () => {
    const { page } = await start();
    // The origin sent by the page is ignored and the renderer's is stored, so a page cannot
    // register routes for another site.
    await page.invoke('registerNativePage', { name: 'search', routes: [{ match: '/search' }], origin: 'https://evil.example' });
    expect(desktopState.getAppConfigByName('search')).toEqual({
      type: 'native-page',
      name: 'search',
      origin: 'https://renderer.quorvex.test',
      retainLocaleInURL: false,
      routes: [{ match: '/search' }],
    });
    await expect(page.invoke('registerNativePage', { name: 'x', routes: [] })).rejects.toThrow('needs at least one route');
  });

  it('restarts through the quit path', async () => {
    const { fixture, page } = await start();
    await page.invoke('relaunch');
    expect(fixture.runtime.app.getRelaunchRequests()).toHaveLength(1);
    expect(fixture.runtime.exitCode()).toBe(0);
  });

  it('lists window and screen capture sources unless told otherwise', async () => {
    const { page } = await start();
    const all = (await page.invoke('getDesktopSources')) as { id: string; thumbnailUrl: string }[];
    // Ids begin with the kind, so `screen:1:0` gives `screen`; sorting makes the check independent
    // of listing order.
    expect(all.map((source) => source.id.split(':')[0]).sort()).toEqual(['screen', 'window']);
    const screens = (await page.invoke('getDesktopSources', { types: ['screen'] })) as { id: string }[];
    expect(screens.map((source) => source.id)).toEqual(['screen:1:0']);
    await expect(page.invoke('getDesktopSources', { types: ['tab'] })).rejects.toThrow('getDesktopSources takes types');
    // The in-memory runtime draws nothing: the list stays, without pictures or icons.
    expect(all.every((source) => source.thumbnailUrl === '')).toBe(true);
  });

  // Null is not treated as a missing size: only undefined selects the default. It is read as an
  // empty object, so both sides fail the check, just as the absent height does in `{ width: 10 }`.
  // 5000 is over the limit of 4096.
  it.each([{ width: -1, height: 10 }, { width: 1.5, height: 10 }, { width: 10 }, null, { width: 5000, height: 10 }])('refuses the thumbnail size %j', async (thumbnailSize) => {
    const { page } = await start();
    await expect(page.invoke('getDesktopSources', { thumbnailSize })).rejects.toThrow('getDesktopSources takes a thumbnailSize of whole numbers from 0 to 4096');
  });

  it('fails a toast clearly while toasts are not in this build', async () => {
    const { page } = await start();
    await expect(page.invoke('showNotification', { title: 'Filled' })).rejects.toThrow('Toast notifications are not available in this build');
  });
});

describe('testing resources', () => {
  it('adds a testing resource, lists it and removes it, each announced after the core acted', async () => {
    const { page } = await start({ withCore: true });
    const added = await page.invoke('addTestingResource', 'https://cdn.quorvex.test/desktop-source-3.zip');
    // The id comes from the package's contents, not from the file name in the URL.
    expect(added).toMatchObject({ id: 'testing-source-3', typeName: 'desktop-source', isTesting: true });
    await expect(page.invoke('getLoadedResources')).resolves.toHaveProperty('testing-source-3');
    await page.invoke('removeTestingResourceById', 'testing-source-3');
    await expect(page.invoke('getLoadedResources')).resolves.toEqual({});
    expect(eventLog).toEqual(['added testing-source-3', 'removed']);
  });

  it('announces nothing when the core fails to remove', async () => {
    const { page } = await start({ withCore: true });
    // The emit follows the awaited removal, so a rejection from the core skips it and the log
    // stays empty.
    await expect(page.invoke('removeTestingResourceById', 'missing')).rejects.toThrow('Testing resource missing not found');
    expect(eventLog).toEqual([]);
  });

  it('has no way to add testing resources in a packaged build', async () => {
    const { page } = await start({ isPackaged: true, withCore: true });
    // A packaged build gets the base class, which lacks this method, so the call fails for want of
    // a handler and not through a check inside the action.
    await expect(page.invoke('addTestingResource', 'https://cdn.quorvex.test/x.zip')).rejects.toThrow("No handler registered for 'addTestingResource'");
    await expect(page.invoke('getLoadedResources')).resolves.toEqual({});
  });
});
