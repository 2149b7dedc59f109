/*
 * Drives a `RendererState` through fake event sources and checks what it stores and which events
 * it emits. `setUp` keeps the handlers the state registers, so a test plays the main process or
 * the engine by calling them, and decides through `listUsers` when and how a user read ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoggedInUser } from '../runtime/renderer-runtime-api.js';
import type { NetworkConfig } from '../network-config/network-config.js';
import { RendererState } from './renderer-state.js';

const alice: LoggedInUser = { userId: 'a', token: 'ta', isActive: true };
const bob: LoggedInUser = { userId: 'b', token: 'tb', isActive: false };
const config: NetworkConfig = { apiHost: 'api.quorvex.test', websiteHost: 'www.quorvex.test', publicCDNHost: 'p', cdnHost: 'c', apiHosts: [], streamUrls: { STREAM: 'wss://s' }, shared: { saasHost: 's' } };

/**
 * Each map holds one handler per event name, which is enough because the state registers one for
 * each; firing a name it never registered throws.
 */
function setUp(listUsers: () => Promise<LoggedInUser[]>) {
  const windowListeners = new Map<string, (data: unknown) => void>();
  const engineListeners = new Map<string, () => void>();
  let online = true;
  const state = new RendererState({
    windowEvents: { addEventListener: (event, handler) => windowListeners.set(event, handler) },
    engine: { addEventListener: (event, handler) => engineListeners.set(event, handler) },
    // Reads the variable on each call, so a later change is seen by the state.
    isEngineOnline: () => online,
    listUsers,
  });
  const events: [string, unknown][] = [];
  // Subscribes after construction and records each event with its payload in order.
  state.on('*', (event, payload) => events.push([event, payload]));
  return {
    state,
    events,
    windowEvent: (name: string, data?: unknown) => windowListeners.get(name)!(data),
    goOffline: () => {
      // The flag must change before the listener runs, because the listener asks the engine again
      // instead of trusting the event's name.
      online = false;
      engineListeners.get('offline')!();
    },
  };
}

describe('RendererState', () => {
  it('starts empty, with prod as the runtime environment', () => {
    const { state } = setUp(async () => []);
    expect([state.getSettings(), state.getNetworkConfig(), state.currentLoggedInUser(), state.currentLoggedInUserToken(), state.getRuntimeEnv()]).toEqual([null, null, null, null, 'prod']);
  });

  it('drops the active user at once on logout and then stores the re-read list', async () => {
    // Holds the read open, so the list can be checked between the logout and the answer.
    let answer!: (users: LoggedInUser[]) => void;
    const { state, events, windowEvent } = setUp(() => new Promise((resolve) => (answer = resolve)));
    state.setLoggedInUsers([alice, bob]);
    windowEvent('user/logged-out');
    expect(state.currentLoggedInUser()).toBeNull();
    expect(state.listLoggedInUsers()).toEqual([bob]);
    answer([{ ...bob, isActive: true }]);
    await vi.waitFor(() => expect(state.currentLoggedInUserToken()).toBe('tb'));
    // The two events come from the direct `setLoggedInUsers` and from the stored re-read; dropping
    // the active user emits nothing itself.
    expect(events.map(([name]) => name)).toEqual(['user-status-changed', 'user-status-changed']);
  });

  it('lets only the newest of two racing user reads store its list', async () => {
    const answers: ((users: LoggedInUser[]) => void)[] = [];
    const { state, windowEvent } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    windowEvent('user/logged-in-users-changed');
    windowEvent('user/logged-in-users-changed');
    // The second read is number 2 and matches the counter, so its list is stored.
    answers[1]!([alice, bob]);
    // Lets the newer read store its list before the older one answers.
    await Promise.resolve();
    // Read 1 no longer matches the counter at 2, so its empty list is thrown away.
    answers[0]!([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.listLoggedInUsers()).toEqual([alice, bob]);
  });

  it('keeps the list and stays quiet when the re-read fails', async () => {
    const { state, events, windowEvent } = setUp(async () => {
      throw new Error('main process gone');
    });
    state.setLoggedInUsers([alice, bob]);
    // Clears the event of the direct call above, leaving only what the logout causes.
    events.length = 0;
    windowEvent('user/logged-out');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Alice stays dropped although the read failed.
    expect(state.listLoggedInUsers()).toEqual([bob]);
    expect(events).toEqual([]);
  });

  it('announces a network config only when its value changes', () => {
    const { state, events } = setUp(async () => []);
    state.setNetworkConfig(config);
    // An equal clone is a new object, so a comparison by reference would announce it a second
    // time.
    state.setNetworkConfig(structuredClone(config));
    state.setNetworkConfig({ ...config, apiHost: 'api-2.quorvex.test' });
    expect(events.map(([name]) => name)).toEqual(['network-config-changed', 'network-config-changed']);
  });

  it('follows settings events and the engine online flag', () => {
    const { state, events, windowEvent, goOffline } = setUp(async () => []);
    windowEvent('desktop/settings-changed', { env: 'qa', theme: 'dark' });
    goOffline();
    expect(state.getRuntimeEnv()).toBe('qa');
    expect(state.isOnline()).toBe(false);
    expect(events).toEqual([
      ['settings-changed', { env: 'qa', theme: 'dark' }],
      ['network-status-changed', { isOnline: false }],
    ]);
  });
});
