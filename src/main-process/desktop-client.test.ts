import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFailed, vi } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../scripts/dev-client.js';
import { RecordingConsole } from '../../scripts/recording-console.js';
import type { MemoryRuntime } from '../platform/memory/memory-runtime.js';
import { TypedEmitter } from '../platform/runtime/emitter.js';
import { EventBus, getEventBus } from './host/events/event-bus.js';
import { QuitFlush } from './host/reporting/quit-flush.js';
import { TrafficProxy } from './network/traffic-proxy/traffic-proxy.js';
import { windowRegistry } from './host/windows/window-registry.js';

describe('the client on the in-memory runtime', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-client-dispose-'));
  let client: DevelopmentClient | undefined;
  const clientConsole = new RecordingConsole();

  afterAll(async () => {
    vi.restoreAllMocks();
    await client?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('serves its pages from the services it made, and quit and dispose take back every bus and app subscription it made', async () => {
    onTestFailed(() => clientConsole.replay());
    // Every subscription, whoever makes it, with the emitter it was made on.
    const busSubscriptions = vi.spyOn(EventBus.prototype, 'on');
    const emitterSubscriptions = vi.spyOn(TypedEmitter.prototype, 'on');
    const bus = getEventBus();
    client = await launchDevelopmentClient({
      profileDir: path.join(work, 'profile'),
      workDir: work,
      headless: true,
      entryKind: 'sources',
      runtimeKind: 'memory',
      console: clientConsole,
    });
    expect(client.client).not.toBeNull();
    const runtime = client.runtime as MemoryRuntime;
    const main = windowRegistry.getWindow('main');
    if (!main) throw new Error('The start opened no main window');
    const { app } = runtime;

    // The pages reach the services the start made, not stand-ins that are unavailable.
    const mainPage = runtime.page(main.native);
    await expect(mainPage.invoke('getSystemUUID')).resolves.toMatch(/\S/);
    await expect(mainPage.invoke('showNotification', { type: 'notification', data: { app: 'markets' } })).resolves.toEqual(expect.any(Number));
    await mainPage.invoke('triggerMenuEventById', 'open-testing-tools');
    expect(windowRegistry.getWindow('testing-tools')).not.toBeNull();
    const busEvents = new Set(busSubscriptions.mock.calls.filter((_call, index) => busSubscriptions.mock.contexts[index] === bus).map(([event]) => event));
    const appEvents = new Set(
      emitterSubscriptions.mock.calls.filter((_call, index) => emitterSubscriptions.mock.contexts[index] === app).map(([event]) => event as string),
    );
    expect(busEvents.size).toBeGreaterThan(0);
    expect(appEvents.size).toBeGreaterThan(0);

    // As the client ends: it quits, which closes its windows, and is then disposed.
    const ending: string[] = [];
    // A report still on its way when the windows have closed: it arrives after the first will-quit.
    let willQuit: () => void = () => undefined;
    const firstWillQuit = new Promise<void>((resolve) => (willQuit = resolve));
    const stopWatching = app.on('will-quit', () => willQuit());
    const flush = QuitFlush.prototype.flush;
    vi.spyOn(QuitFlush.prototype, 'flush').mockImplementation(function (this: QuitFlush) {
      return Promise.all([flush.call(this), firstWillQuit]).then(() => void ending.push('reports sent'));
    });
    const shutdown = TrafficProxy.prototype.shutdown;
    vi.spyOn(TrafficProxy.prototype, 'shutdown').mockImplementation(function (this: TrafficProxy) {
      ending.push('proxy shut down');
      return shutdown.call(this);
    });
    app.quit();
    await expect(client.exited).resolves.toBe(0);
    // The reporters send what they hold at quit through the proxy: it goes only once they are done.
    expect(ending[0]).toBe('reports sent');
    expect(ending).toContain('proxy shut down');
    stopWatching();
    await client.client!.dispose();
    const left = (events: Set<string>, count: (event: string) => number) =>
      Object.fromEntries([...events].map((event) => [event, count(event)]).filter(([, listeners]) => listeners !== 0));
    expect(left(busEvents, (event) => bus.listenerCount(event as never))).toEqual({});
    // The process's own quit handler, which outlives the client to flush the log, is the one left.
    expect(left(appEvents, (event) => app.listenerCount(event as never))).toEqual({ quit: 1 });
  }, 120_000);
});
