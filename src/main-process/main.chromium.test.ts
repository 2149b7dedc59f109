/*
 * Starts the built client once, headless and on a throwaway profile, and follows it from launch to
 * quit: the device information reaching the main page and the request headers, a second start
 * standing down, the log files and the release of the event-bus listeners. It is one long test
 * because every step works on the same running client, so the order of the steps matters.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import type { ClientEntry } from '../../scripts/client-entry.js';
import { launchDevelopmentClient, type DevelopmentClient } from '../../scripts/dev-client.js';
import { RecordingConsole } from '../../scripts/recording-console.js';
import { eventually } from '../common/async/test-support/bounded-wait.js';
import type { DeviceInfo } from '../common/device/device-info.js';
import { runDeviceInfoWorker } from './host/startup/device-info-worker.js';
import { RELAYED_BUS_EVENTS } from './host/windows/bus-event-relay.js';
import type { DesktopWindow } from './host/windows/desktop-window.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Records the device-information window events the main window's page hears, from its first script on. */
function listenInMainPage(entry: ClientEntry): void {
  // Has to be registered before the client starts, or the main window could be added unseen.
  // Waiting for `dom-ready` gives the script a document to run in, and the caught rejection keeps
  // a page that goes away early from failing the run.
  entry.windowRegistry.on('window-added', (window: DesktopWindow) => {
    if (window.name !== 'main') return;
    window.native.webContents.once('dom-ready', () => {
      void window.native.webContents
        .executeJavaScript(
          `window.__deviceInfoEvents = []; globalThis.__RENDERER_RUNTIME_API__.currentWindow.addEventListener('desktop/device-info-generated', (info) => window.__deviceInfoEvents.push(info)); true`,
        )
        .catch(() => undefined);
    });
  });
}

describe('a cold start of the built client', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-'));
  const profileDir = path.join(work, 'profile');
  let client: DevelopmentClient | undefined;
  // The client's log lines, shown only when the test fails.
  const clientConsole = new RecordingConsole();

  afterAll(async () => {
    // The client is stopped before its folder is removed, as it keeps its profile there. It is
    // undefined when the launch itself failed.
    await client?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('sets up error reporting, holds the single-instance lock, announces the device, and flushes its log when it quits', async () => {
    // Registered ahead of the launch, so that a failing start also shows its log lines.
    onTestFailed(() => clientConsole.replay());
    client = await launchDevelopmentClient({ profileDir, workDir: work, headless: true, beforeStart: listenInMainPage, console: clientConsole });
    const { entry } = client;
    const bus = entry.getEventBus();
    expect(client.client).not.toBeNull();
    expect(entry.getErrorReportingSetup()?.releaseChannel).toBe('development');
    expect(client.runtime.app.hasSingleInstanceLock()).toBe(true);
    const main = entry.windowRegistry.getWindow('main');
    expect(main).toBeDefined();

    // The device-information worker's record reaches the main window's page, and the client's
    // requests carry its UUID from then on.
    const expected = await runDeviceInfoWorker();
    // The expected record comes from a second run of the worker in the test's own process, so the
    // comparison needs the worker to give the same record on every run.
    const contents = main!.native.webContents;
    // The fallback to an empty list covers a poll that comes before the listening script has run.
    await eventually(async () => (await contents.executeJavaScript<number>('(window.__deviceInfoEvents || []).length')) === 1, 'the device info in the main page');
    const [heard] = await contents.executeJavaScript<DeviceInfo[]>('window.__deviceInfoEvents');
    expect(heard).toEqual(expected);
    expect(heard!.uuid).not.toBe('');
    // Both outcomes of the fetch become true: what counts is the request the exchange recorded,
    // not its answer.
    await contents.executeJavaScript(`fetch('/qapi/v1/public/cold-start/probe').then(() => true, () => true)`);
    const probe = client.exchange.requests.find((request) => request.path === '/qapi/v1/public/cold-start/probe');
    expect(probe?.headers['qvx-uuid']).toBe(expected.uuid);

    // A second start on the same profile finds the lock taken and stands down with code 0.
    const exits: number[] = [];
    // Passing `exit` keeps the stand-down from ending the test process. The lock is tried before a
    // runtime is made, so `createRuntime` is not reached while the first client holds it.
    const second = await entry.runMainProcess([`--testing-data-directory=${profileDir}`], {
      headless: true,
      createRuntime: (launch) => entry.createDesktopRuntime('memory', launch),
      exit: (code) => void exits.push(code),
      console: clientConsole,
    });
    expect(second.client).toBeNull();
    expect(exits).toEqual([0]);

    const listeners = () => Object.fromEntries(RELAYED_BUS_EVENTS.map((event) => [event, bus.listenerCount(event as never)]));
    const started = listeners();
    client.runtime.app.quit();
    // The log files are read only after this, because the main process flushes its log before it
    // gives out its exit code.
    await expect(client.exited).resolves.toBe(0);
    const logs = filesUnder(client.runtime.app.getPath('logs')).map((file) => readFileSync(file, 'utf8'));
    expect(logs.some((text) => text.includes('Start-up workflow completed'))).toBe(true);
    expect(logs.some((text) => text.includes(`Device info generated. UUID: ${expected.uuid}`))).toBe(true);
    // Without this, the zero counts after the dispose would prove nothing, as an event nobody had
    // subscribed to would pass too.
    expect(Object.values(started).every((count) => count > 0)).toBe(true);
    await client.client!.dispose();
    // Every subscription the start made is taken back.
    expect(Object.values(listeners()).every((count) => count === 0)).toBe(true);
  }, 180_000);
});
