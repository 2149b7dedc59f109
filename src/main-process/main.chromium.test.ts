import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../scripts/dev-client.js';
import { createDesktopRuntime } from '../platform/runtime/runtime-accessor.js';
import { getErrorReportingSetup } from './host/crash-reporting/error-reporting.js';
import { getEventBus } from './host/events/event-bus.js';
import { RELAYED_BUS_EVENTS } from './host/windows/bus-event-relay.js';
import { windowRegistry } from './host/windows/window-registry.js';
import { runMainProcess } from './main.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('a cold start through the main process entry', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-cold-start-'));
  const profileDir = path.join(work, 'profile');
  let client: DevelopmentClient | undefined;

  afterAll(async () => {
    await client?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('sets up error reporting, holds the single-instance lock, and flushes its log when it quits', async () => {
    const bus = getEventBus();
    const listeners = () => Object.fromEntries(RELAYED_BUS_EVENTS.map((event) => [event, bus.listenerCount(event as never)]));
    const before = listeners();
    client = await launchDevelopmentClient({ profileDir, workDir: work, headless: true });
    expect(client.client).not.toBeNull();
    expect(getErrorReportingSetup()?.releaseChannel).toBe('development');
    expect(client.runtime.app.hasSingleInstanceLock()).toBe(true);
    expect(windowRegistry.getWindow('main')).toBeDefined();

    // A second start on the same profile finds the lock taken and stands down with code 0.
    const exits: number[] = [];
    const second = await runMainProcess([`--testing-data-directory=${profileDir}`], {
      headless: true,
      createRuntime: (launch) => createDesktopRuntime('memory', launch),
      exit: (code) => void exits.push(code),
    });
    expect(second.client).toBeNull();
    expect(exits).toEqual([0]);

    client.runtime.app.quit();
    await expect(client.exited).resolves.toBe(0);
    const logs = filesUnder(client.runtime.app.getPath('logs')).map((file) => readFileSync(file, 'utf8'));
    expect(logs.some((text) => text.includes('Start-up workflow completed'))).toBe(true);
    expect(listeners()).not.toEqual(before);
    await client.client!.dispose();
    // Every subscription the start made is taken back.
    expect(listeners()).toEqual(before);
  }, 180_000);
});
