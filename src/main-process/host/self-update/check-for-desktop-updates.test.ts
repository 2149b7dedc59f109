/*
 * Runs the desktop update check from feed request to install request, against a local exchange
 * that serves feeds, version details and installers. Before a test, a window harness, an event bus
 * and a SelfUpdateContext are built, and the context is handed to the module under test. The tests
 * then call `checkForDesktopUpdates`, press buttons through the window pages and compare what was
 * recorded: bus events in order, tracked events, timings, requests and installs. Settings such as
 * `autoUpdate` sit in shared variables that the context reads through functions, so a test may
 * change them after the setup. Much of the work goes on after the check returns, hence the bounded
 * waits.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { DOWNLOAD_HOST, UpdateEndpoints } from '../../../../fixtures/local-exchange/update-endpoints.js';
import { Logger } from '../../../common/logging/logger.js';
import type { CriticalOperationTiming } from '../../../common/reporting/critical-operation-timing.js';
import { EventBus } from '../events/event-bus.js';
import { GrayStatus } from '../experiments/gray-status.js';
import { AboutWindow } from '../windows/about-window.js';
import { DesktopWindow } from '../windows/desktop-window.js';
import { createWindowOptions } from '../windows/window-options.js';
import { getWindowOwner } from '../windows/window-owner.js';
import { windowRegistry } from '../windows/window-registry.js';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { checkForDesktopUpdates, getSelfUpdateContext, setSelfUpdateContext } from './check-for-desktop-updates.js';
import { installSelfUpdateService, SELF_UPDATE_DISPOSED } from './install-self-update-service.js';
import { DesktopUpdateAPI, VersionPushStatus } from './desktop-update-api.js';
import type { SelfUpdateContext } from './self-update-context.js';
import { AutoUpdateClient } from './update-client/auto-update-client.js';
import { RecordingInstallHook } from './update-client/install-hook.js';
import { UpdateBusEvent } from './update-bus-events.js';
import { resetUpdateFlags, updateFlags } from './update-flags.js';
import { UpdateInfoWindow } from './update-info-window.js';
import { UPDATE_PROGRESS_EVENT, UpdateProgressWindow } from './update-progress-window.js';

/**
 * Bounds one wait, not a whole test. The cancel test relies on it being shorter than its 30-second
 * server delay.
 */
const WAIT_LIMIT_MS = 10_000;

let exchange: LocalExchange;
let endpoints: UpdateEndpoints;
let fixture: WindowHarness;
let bus: EventBus;
let hook: RecordingInstallHook;
let context: SelfUpdateContext;
/**
 * Event name and payload in the order sent; the payload is undefined for an event that carries
 * none.
 */
let busEvents: [string, unknown][];
let timings: CriticalOperationTiming[];
let tracked: [string, Record<string, unknown>][];
/**
 * This and the next three variables are the settings of the simulated client. The context reaches
 * them through closures, so assigning one in a test takes effect at the next read.
 */
let strategies: Record<string, unknown>;
let autoUpdate: boolean;
let downloadHost: string | null;
let skipped: string | null;
/**
 * Stays open during the tests so that closing an update window is not the closing of the last one.
 */
let main: DesktopWindow;

beforeEach(async () => {
  // The exchange has to run first: the harness below needs its resolver rules and its certificate
  // to reach the test hosts.
  exchange = await LocalExchange.start();
  endpoints = UpdateEndpoints.register(exchange);
  // With 2.6.1 running, 2.7.0 is the stable release and 2.8.0 the latest one. The grey-release
  // tests depend on that gap: 2.8.0 is offered to the grey group and passed over for others.
  endpoints.releaseConfig = { latestWinVersion: '2.8.0', latestMacVersion: '2.8.0', latestLinuxVersion: '2.8.0', stableVersion: '2.7.0' };
  fixture = await WindowHarness.create({
    runtime: { hostResolverRules: exchange.hostResolverRules, extraTrustedCertificates: [exchange.caPem], networkTimeoutMs: 10_000 },
  });
  bus = new EventBus();
  busEvents = [];
  // Subscribes to all the update events, so the exact lists compared later also prove that no
  // other update event was sent.
  for (const event of Object.values(UpdateBusEvent)) bus.on(event, (data?: unknown) => void busEvents.push([event, data]));
  timings = [];
  tracked = [];
  strategies = {};
  autoUpdate = true;
  downloadHost = DOWNLOAD_HOST;
  skipped = null;
  const session = fixture.runtime.defaultSession;
  const downloads = path.join(fixture.appPath, 'downloads');
  // Keeps the install requests in `records`, where the tests can look at them.
  hook = new RecordingInstallHook('linux');
  // Without UPDATE_TEST_LOGS there is no transport and the log is silent. With it, errors print
  // their stack, text prints as it is and other values print as JSON.
  const logger = new Logger('self-update', { transports: process.env.UPDATE_TEST_LOGS ? [{ log: (record) => console.log(record.messages.map((part) => (part instanceof Error ? part.stack : typeof part === 'string' ? part : JSON.stringify(part))).join(' ')), flush: async () => undefined }] : [] });
  context = {
    client: new AutoUpdateClient({ session, currentVersion: '2.6.1', downloadDirectory: downloads, installHook: hook, app: fixture.runtime.app, logger }),
    api: new DesktopUpdateAPI({ session, getApiHost: () => 'api.quorvex.test' }),
    // A function and not a value, so the missing-host test can set the variable to null after the
    // context is built.
    getDownloadHost: () => downloadHost,
    getStrategies: () => strategies,
    loadDeviceInfo: async () => ({ processorName: 'Intel(R) Xeon(R)' }),
    getAutoUpdate: () => autoUpdate,
    skippedVersions: { get: async () => skipped, set: async (version) => void (skipped = version) },
    platform: 'linux',
    arch: 'x64',
    isPackaged: true,
    currentVersion: '2.6.1',
    bus,
    logger,
    openExternal: async () => true,
    exitApp: () => undefined,
    reportTiming: (timing) => void timings.push(timing),
    track: (eventName, properties) => void tracked.push([eventName, properties]),
    downloadedDelayMs: 0,
  };
  // The flags and the context belong to modules and not to a test, so what one test left there
  // would steer the next.
  resetUpdateFlags();
  setSelfUpdateContext(context);
  // As in the client, the main window outlives the update windows: the last window closing would quit.
  main = new DesktopWindow('main', createWindowOptions({ width: 800, height: 600 }));
});

afterEach(async () => {
  // Unsets the context before the harness and the exchange it relies on are taken down. Those two
  // go in the reverse order of their creation.
  setSelfUpdateContext(null);
  resetUpdateFlags();
  await fixture.dispose();
  await exchange.stop();
});

/** Waits, within a bound, until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before the deadline, so one that already holds returns at once, and one
  // that turns true during the last pause still counts. Otherwise it is asked again about every 5
  // ms.
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function eventNames(): string[] {
  // Keeps order and repeats, which matters because some sequences expect the same event twice.
  return busEvents.map(([name]) => name);
}

function hasEvent(name: string): boolean {
  return eventNames().includes(name);
}

/**
 * Waits for the named window to be registered, finds the object that owns it and awaits its load,
 * so the caller may read the page's data at once. `kind` is used as a value to look up the owner
 * and as a type for the result.
 */
async function openedWindow<T extends object>(name: string, kind: abstract new (...args: never[]) => T): Promise<T & { window: DesktopWindow; loaded: Promise<string> }> {
  await until(() => windowRegistry.getWindow(name) !== null, `the ${name} window`);
  const window = windowRegistry.getWindow(name)!;
  const owner = getWindowOwner(window, kind) as T & { window: DesktopWindow; loaded: Promise<string> };
  await owner.loaded;
  // Set up here so that tests can close the returned window, or have it closed, without a further
  // step.
  fixture.confirmCloses(window);
  return owner;
}

async function loadedData(window: DesktopWindow): Promise<Record<string, unknown>> {
  // A dialog is looked up by name without an owner to await, so an address that is no longer empty
  // serves as the sign that its page is there.
  await until(() => window.webContents.getURL() !== '', `the page of ${window.name}`);
  return windowData(window);
}

function windowData(window: DesktopWindow): Record<string, unknown> {
  // The window's data travels as JSON in a query parameter of its page address, and `searchParams`
  // undoes the percent-encoding. The page must have an address by now: `new URL` throws on an
  // empty one.
  return JSON.parse(new URL(window.webContents.getURL()).searchParams.get('__window_data__')!) as Record<string, unknown>;
}

async function downloadedFiles(): Promise<string[]> {
  // A download folder that was never created counts as empty, so tests can expect `[]` whether or
  // not a download began.
  return readdir(path.join(fixture.appPath, 'downloads')).catch(() => []);
}

describe('a manual check', () => {
  it('shows the update, downloads with progress and installs on restart', async () => {
    const release = endpoints.publish({ version: '2.7.0' });
    endpoints.versionInfos.set('2.7.0', { status: VersionPushStatus.Pushed, detail: 'Faster charts' });
    await checkForDesktopUpdates({ manually: true });
    const info = await openedWindow('update-info', UpdateInfoWindow);
    expect(windowData(info.window)).toMatchObject({ version: '2.7.0', versionInfo: 'Faster charts', isForceUpdate: false, files: [{ url: release.fileName }] });
    expect(info.window.native.isClosable()).toBe(true);
    // The check itself is over once the window shows the offer. Downloading starts a further run
    // of events, compared below as one continued list.
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.Done]);

    await fixture.page(info.window).invoke('downloadUpdate', { version: '2.7.0' });
    const progress = await openedWindow('update-progress', UpdateProgressWindow);
    // The dialog marks the end of the download, so the full event list can be compared from here
    // on.
    await until(() => windowRegistry.getWindow('dialog') !== null, 'the ready dialog');
    expect(eventNames()).toEqual([
      UpdateBusEvent.Checking,
      UpdateBusEvent.Available,
      UpdateBusEvent.Done,
      UpdateBusEvent.StartDownload,
      UpdateBusEvent.WaitingForRestart,
    ]);
    expect(busEvents[1]).toEqual([UpdateBusEvent.Available, { version: '2.7.0' }]);
    // Starting the download replaces the update window with the progress window.
    expect(info.window.isDestroyed()).toBe(true);
    // Nothing in the test closes this window; it has to go by itself when the download is done.
    await progress.window.whenClosed();
    const sent = fixture.windowEvents(progress.window).filter(([event]) => event === UPDATE_PROGRESS_EVENT);
    // The number of progress messages depends on how the data arrives, so the test asks for at
    // least one and not for an exact count.
    expect(sent.length).toBeGreaterThan(0);
    expect(updateFlags.updateDownloaded).toBe(true);
    expect(tracked).toContainEqual(['desktop_update_download_complete', { version: '2.7.0' }]);
    expect(timings[0]).toEqual({ eventName: 'desktop_update_check_started', durationMilliseconds: 0, result: 'success' });

    const dialog = windowRegistry.getWindow('dialog')!;
    expect(await loadedData(dialog)).toMatchObject({ message: 'Download completed. Restart to update immediately?', confirmText: 'Restart', cancelText: 'Next' });
    await fixture.page(dialog).invoke('confirm');
    // The install follows the click asynchronously, so the test waits for the record before
    // reading it.
    await until(() => hook.records.length === 1, 'the install');
    expect(hook.records[0]!.request).toMatchObject({ version: '2.7.0', isSilent: true, isForceRunAfter: true });
    expect(fixture.runtime.app.isQuitting()).toBe(true);
  });

  it('shows the up-to-date view with the running version and no files when there is no update', async () => {
    // The feed offers exactly the running version, 2.6.1, which is no update.
    endpoints.publish({ version: '2.6.1' });
    endpoints.versionInfos.set('2.6.1', { status: VersionPushStatus.Pushed, detail: 'Current notes' });
    await checkForDesktopUpdates({ manually: true });
    const info = await openedWindow('update-info', UpdateInfoWindow);
    // `toEqual` demands the whole object: the file list has to be empty although the feed names a
    // file for this version.
    expect(windowData(info.window)).toEqual({ version: '2.6.1', files: [], versionInfo: 'Current notes', isForceUpdate: false });
    await info.window.close();
    // Read after the window has closed, by which time Done has been sent twice; Available is
    // absent because nothing newer was found.
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Done, UpdateBusEvent.Done]);
    expect(updateFlags.updateInProgress).toBe(false);
  });

  it('brings the open update window forward in place of a second check', async () => {
    endpoints.publish({ version: '2.7.0' });
    await checkForDesktopUpdates({ manually: true });
    await openedWindow('update-info', UpdateInfoWindow);
    // Taken after the first check, so an equal count later proves that the second one sent nothing
    // to the exchange.
    const feedRequests = exchange.requests.length;
    await checkForDesktopUpdates({ manually: true });
    expect(exchange.requests).toHaveLength(feedRequests);
    expect(eventNames().filter((name) => name === UpdateBusEvent.Checking)).toHaveLength(1);
    expect(windowRegistry.getWindows('update-info')).toHaveLength(1);
  });

  it('stores a skipped version, which an automatic check then passes over', async () => {
    endpoints.publish({ version: '2.7.0' });
    await checkForDesktopUpdates({ manually: true });
    const info = await openedWindow('update-info', UpdateInfoWindow);
    await fixture.page(info.window).invoke('skipUpdate');
    await info.window.whenClosed();
    expect(skipped).toBe('2.7.0');
    // Drops the events of the manual check, so the list below belongs to the automatic one alone.
    busEvents.length = 0;
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.Done), 'the end of the check');
    // The version is still found and announced, but the skip stops it there: `autoUpdate` is on,
    // yet no WaitingForRestart follows.
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.Done]);
    expect(windowRegistry.getWindow('update-info')).toBeNull();
  });

  it('cancels the download when the progress window is closed', async () => {
    const release = endpoints.publish({ version: '2.7.0' });
    await checkForDesktopUpdates({ manually: true });
    const info = await openedWindow('update-info', UpdateInfoWindow);
    const cancelled: string[] = [];
    context.client.on('update-cancelled', (offered) => void cancelled.push(offered.version));
    // Registered before the download is asked for, so the event cannot be missed. The progress
    // window must already exist when it arrives, since the handler uses it directly.
    bus.once(UpdateBusEvent.StartDownload, () => {
      // The next range hangs at the exchange: only the cancel can end the download.
      exchange.script({ path: `/desktop/updates/linux/${release.fileName}` }, { delayMs: 30_000 });
      const progress = windowRegistry.getWindow('update-progress')!;
      fixture.confirmCloses(progress);
      fixture.page(progress).userClose();
    });
    await fixture.page(info.window).invoke('downloadUpdate', null);
    // Waits for the client's own event: the bus events alone would not show that the transfer was
    // really cancelled.
    await until(() => cancelled.length === 1, 'the cancel');
    expect(eventNames().slice(-2)).toEqual([UpdateBusEvent.StartDownload, UpdateBusEvent.Done]);
    expect(hasEvent(UpdateBusEvent.WaitingForRestart)).toBe(false);
    expect(updateFlags).toMatchObject({ updateDownloaded: false, updateInProgress: false });
    // No partly downloaded file may stay behind, where it could be taken for an installer.
    expect(await downloadedFiles()).toEqual([]);
    // A cancel is the user's choice, so it ends with Done and is not reported as a failure.
    expect(hasEvent(UpdateBusEvent.UpdateFailed)).toBe(false);
  });

  it('tells the user when the download host is missing', async () => {
    // Takes effect although the context is already built, because `getDownloadHost` reads the
    // variable when called.
    downloadHost = null;
    await checkForDesktopUpdates({ manually: true });
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Done, UpdateBusEvent.UpdateFailed]);
    await until(() => windowRegistry.getWindow('dialog') !== null, 'the failure dialog');
    expect(await loadedData(windowRegistry.getWindow('dialog')!)).toMatchObject({ title: 'Updates', message: 'Update failed', confirmText: 'Close' });
    // The last tracked entry is compared whole. No newer version was found before the failure, so
    // `target_version` is the running 2.6.1.
    expect(tracked.at(-1)).toEqual([
      'desktop_update_failed',
      {
        code: 'DownloadHostMissingError',
        result: 'resource_error',
        channel: 'latest',
        arch: 'x64',
        manually: true,
        current_version: '2.6.1',
        target_version: '2.6.1',
        update_url: '',
      },
    ]);
  });
});

describe('the self-update service', () => {
  it('loads the driver on first use, gives it its context and runs the check it is asked for', async () => {
    endpoints.publish({ version: '2.7.0' });
    // Undoes the setup's call, so the service has to supply the context itself through
    // `createContext`.
    setSelfUpdateContext(null);
    const installed = installSelfUpdateService({ createContext: () => context });
    try {
      await installed.service.checkForUpdates({ manually: true });
      await openedWindow('update-info', UpdateInfoWindow);
      expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.Done]);
    } finally {
      // In `finally`, so the service is taken down even when an expectation above fails.
      installed.dispose();
    }
    // Disposing clears the shared context as well; the service then rejects further checks instead
    // of running them without one.
    expect(() => getSelfUpdateContext()).toThrow('The self-update context has not been set');
    await expect(installed.service.checkForUpdates({ manually: true })).rejects.toThrow(SELF_UPDATE_DISPOSED);
  });
});

describe('an automatic check', () => {
  it('with autoUpdate on downloads silently and waits for restart without a dialog; then only a manual check installs', async () => {
    endpoints.publish({ version: '2.7.0' });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.WaitingForRestart), 'the download');
    // StartDownload is missing because no button was pressed: the automatic check goes from the
    // offer straight to the finished download.
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.WaitingForRestart]);
    expect(windowRegistry.getAllWindows()).toEqual([main]);
    expect(await downloadedFiles()).toEqual(['quorvex-2.7.0.AppImage']);

    // Now that an installer is waiting, a further automatic check must not restart the client
    // under the user; the manual check after it does request the install.
    await checkForDesktopUpdates();
    expect(hook.records).toEqual([]);
    await checkForDesktopUpdates({ manually: true });
    expect(hook.records).toHaveLength(1);
    expect(hook.records[0]!.request).toMatchObject({ isSilent: true, isForceRunAfter: true });
  });

  it('refuses an installer whose sha512 differs from the feed and reports a resource error', async () => {
    const installer = Buffer.alloc(300 * 1024, 5);
    // Both buffers hold 300 × 1024 = 307,200 bytes, one filled with 5 and the other with 6. Their
    // sizes agree, so the hash has to reveal the difference.
    endpoints.publish({ version: '2.7.0', installer, servedBytes: Buffer.alloc(installer.length, 6) });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.UpdateFailed), 'the failure');
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.Done, UpdateBusEvent.UpdateFailed]);
    expect(timings.at(-1)).toEqual({ eventName: 'desktop_update_failed', durationMilliseconds: 0, result: 'resource_error' });
    expect(tracked.at(-1)?.[1]).toMatchObject({ code: 'ERR_UPDATER_CHECKSUM_MISMATCH', result: 'resource_error', target_version: '2.7.0', manually: false });
    // The refused installer is removed, so a later check cannot pick it up as already downloaded.
    expect(await downloadedFiles()).toEqual([]);
    expect(updateFlags).toMatchObject({ updateDownloaded: false, updateInProgress: false });
    // An automatic check fails quietly, and nothing is left to install.
    expect(windowRegistry.getWindow('dialog')).toBeNull();
    // Asks the client directly, past the flags, to show that it holds no installer after the
    // refusal.
    await context.client.quitAndInstall(true, true);
    expect(hook.records).toEqual([]);
  });

  // With `autoUpdate` off, an automatic check shows a window just for a version marked as pushed.
  // Null stands for a version the exchange has no details on, which is treated like an unpushed
  // one.
  it.each([
    { name: 'a pushed version with autoUpdate off', autoUpdate: false, status: VersionPushStatus.Pushed, shows: true },
    { name: 'an unpushed version with autoUpdate off', autoUpdate: false, status: VersionPushStatus.Unpushed, shows: false },
    { name: 'a version without version info and autoUpdate off', autoUpdate: false, status: null, shows: false },
  ])('shows the update window for $name: $shows', async ({ autoUpdate: setting, status, shows }) => {
    autoUpdate = setting;
    endpoints.publish({ version: '2.7.0' });
    if (status !== null) endpoints.versionInfos.set('2.7.0', { status, detail: 'notes' });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.Done), 'the end of the check');
    if (shows) await openedWindow('update-info', UpdateInfoWindow);
    expect(windowRegistry.getWindow('update-info') !== null).toBe(shows);
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Available, UpdateBusEvent.Done]);
    // An open update window counts as an update in progress; without a window the flag must be
    // down again, or later checks could be held back.
    expect(updateFlags.updateInProgress).toBe(shows);
  });

  it('a manual check of an unpushed version opens the update window', async () => {
    autoUpdate = false;
    endpoints.publish({ version: '2.7.0' });
    endpoints.versionInfos.set('2.7.0', { status: VersionPushStatus.Unpushed, detail: 'notes' });
    // Same version and status as the row above that shows nothing; `manually` alone makes the
    // difference, since the user asked.
    await checkForDesktopUpdates({ manually: true });
    await openedWindow('update-info', UpdateInfoWindow);
  });
});

describe('grey release', () => {
  const Y = GrayStatus.HasGray;

  // Two strategies are needed together: the general one and one named after the version, with
  // 2.8.0 written as `2-8-0`. The second row has just the general one and stays on the stable
  // feed.
  it.each([
    { name: 'in the grey group', strategies: { UpdateElectronGray: Y, 'UpdateElectronGray-2-8-0': Y }, feed: 'beta.yml', version: '2.8.0' },
    { name: 'with only the general strategy', strategies: { UpdateElectronGray: Y }, feed: 'latest.yml', version: '2.7.0' },
    { name: 'outside the grey group', strategies: {}, feed: 'latest.yml', version: '2.7.0' },
  ])('$name follows $feed to $version', async ({ strategies: given, feed, version }) => {
    strategies = given;
    // Both channels are published, so the version found depends on the feed chosen and not on what
    // happens to exist.
    endpoints.publish({ channel: 'latest', version: '2.7.0' });
    endpoints.publish({ channel: 'beta', version: '2.8.0' });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.WaitingForRestart), 'the download');
    expect(busEvents).toContainEqual([UpdateBusEvent.Available, { version }]);
    // The whole list is compared, so reading the other feed as well, even without using it, would
    // fail the test.
    expect(exchange.requests.filter((request) => request.path.endsWith('.yml')).map((request) => path.basename(request.path))).toEqual([feed]);
  });

  it('passes over a feed version beyond the one the exchange releases', async () => {
    // The stable feed is ahead of the configured stable version, 2.8.0 against 2.7.0, and no grey
    // strategy is set. The check ends without Available.
    endpoints.publish({ channel: 'latest', version: '2.8.0' });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.Done), 'the end of the check');
    expect(eventNames()).toEqual([UpdateBusEvent.Checking, UpdateBusEvent.Done]);
  });
});

describe('the update window buttons', () => {
  it('start one download however often they are pressed', async () => {
    endpoints.publish({ version: '2.7.0' });
    const progressWindows: DesktopWindow[] = [];
    // Counts windows as they are added. The progress window closes itself after the download, so
    // looking in the registry at the end could miss a second one.
    const stop = windowRegistry.on('window-added', (window) => {
      if (window.name === 'update-progress') progressWindows.push(window);
    });
    await checkForDesktopUpdates({ manually: true });
    const info = await openedWindow('update-info', UpdateInfoWindow);
    // Both presses are sent before either is awaited, so the second arrives while the first may
    // still be under way.
    await Promise.all([fixture.page(info.window).invoke('downloadUpdate', 1), fixture.page(info.window).invoke('downloadUpdate', 2)]);
    await until(() => hasEvent(UpdateBusEvent.WaitingForRestart), 'the download');
    stop();
    expect(progressWindows).toHaveLength(1);
    expect(skipped).toBeNull();
  });
});

describe('an Intel build on an Apple processor', () => {
  beforeEach(() => {
    // Changes the existing context object, which the outer setup has already handed to the module;
    // a new object would go unnoticed. The outer setup builds a fresh context for the next test,
    // so nothing has to be restored.
    Object.assign(context, { platform: 'darwin', arch: 'x64', loadDeviceInfo: async () => ({ processorName: 'Apple M2 Pro' }) });
  });

  it.each([
    { answer: 'confirm', leaves: true },
    { answer: 'cancel', leaves: false },
  ])('offers the arm64 build; $answer', async ({ answer, leaves }) => {
    const opened: string[] = [];
    let exited = false;
    Object.assign(context, { openExternal: async (url: string) => void opened.push(url), exitApp: () => void (exited = true) });
    endpoints.publish({ platform: 'mac', channel: 'latest-arm64', version: '2.7.0', fileName: 'quorvex-2.7.0-arm64.dmg' });
    // Not awaited yet: the check waits for the dialog's answer, which the test gives further down,
    // so awaiting here would block both.
    const checked = checkForDesktopUpdates();
    await until(() => windowRegistry.getWindow('dialog') !== null, 'the Apple build dialog');
    const dialog = windowRegistry.getWindow('dialog')!;
    expect(await loadedData(dialog)).toMatchObject({ title: 'M1 version available', confirmText: 'Go to download', cancelText: 'Not now' });
    fixture.confirmCloses(dialog);
    await fixture.page(dialog).invoke(answer);
    await checked;
    // After a refusal the check goes on and may track more, so the list is cut to the part that
    // concerns the dialog.
    expect(tracked.map(([name]) => name).slice(0, leaves ? 2 : 1)).toEqual(leaves ? ['desktop_arch_mismatch', 'desktop_arch_mismatch_go_to_download'] : ['desktop_arch_mismatch']);
    expect(exited).toBe(leaves);
    expect(opened).toEqual(leaves ? ['https://download.quorvex.test/desktop/updates/mac/quorvex-2.7.0-arm64.dmg'] : []);
    const feeds = exchange.requests.filter((request) => request.path.endsWith('.yml')).map((request) => request.path);
    // Accepting ends the check before a feed is read. Refusing lets it continue, on the arm64 feed
    // although the running build is x64.
    expect(feeds).toEqual(leaves ? [] : ['/desktop/updates/mac/latest-arm64.yml']);
  });
});

describe('a Mac without device information', () => {
  it('goes on with the channel of the other processors', async () => {
    Object.assign(context, { platform: 'darwin', arch: 'arm64', loadDeviceInfo: async () => null });
    // Both grey strategies are set, so reading `latest.yml` shows that neither the beta nor the
    // arm64 channel is chosen when the processor is unknown.
    strategies = { UpdateElectronGray: GrayStatus.HasGray, 'UpdateElectronGray-2-8-0': GrayStatus.HasGray };
    endpoints.publish({ platform: 'mac', channel: 'latest', version: '2.7.0', fileName: 'quorvex-2.7.0.dmg' });
    await checkForDesktopUpdates();
    await until(() => hasEvent(UpdateBusEvent.WaitingForRestart), 'the download');
    expect(exchange.requests.filter((request) => request.path.endsWith('.yml')).map((request) => request.path)).toEqual(['/desktop/updates/mac/latest.yml']);
    expect(windowRegistry.getWindow('dialog')).toBeNull();
  });
});

describe('a forced update', () => {
  it('leaves only the main and an unclosable update window, and installs once downloaded', async () => {
    endpoints.publish({ version: '2.7.0' });
    // Forcing is tied to the running version, 2.6.1, and not to the offered one: clients on it
    // have to move on.
    endpoints.forcedVersions.add('2.6.1');
    const about = new AboutWindow();
    await about.loaded;
    // Prepared in advance, because the forced update closes this window and the test later waits
    // for that.
    fixture.confirmCloses(about.window);
    await checkForDesktopUpdates();
    const info = await openedWindow('update-info', UpdateInfoWindow);
    await about.window.whenClosed();
    expect(hasEvent(UpdateBusEvent.ForceUpdate)).toBe(true);
    expect(main.isDestroyed()).toBe(false);
    expect(windowData(info.window)).toMatchObject({ version: '2.7.0', isForceUpdate: true });
    expect(info.window.native.isClosable()).toBe(false);
    // The user's attempt to close must have no effect, since closing would be a way round the
    // forced update.
    fixture.page(info.window).userClose();
    expect(info.window.isDestroyed()).toBe(false);

    await fixture.page(info.window).invoke('downloadUpdate', null);
    // The test answers no restart dialog: a forced update requests its install as soon as the
    // download is finished.
    await until(() => hook.records.length === 1, 'the install');
    expect(hook.records[0]!.request).toMatchObject({ version: '2.7.0', isSilent: true, isForceRunAfter: true });
    expect(windowRegistry.getWindow('dialog')).toBeNull();
  });
});
