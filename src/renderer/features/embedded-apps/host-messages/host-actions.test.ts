/*
 * Runs the host action groups end to end over an in-memory transport pair: the groups are served
 * on one end for the app `home`, and an action client calls them from the other. A fake runtime
 * supplies the answers and records calls and log lines, so a test can check both what the app gets
 * back and what reached the main process. Failures are checked by message, because an error has to
 * cross the channel to reach its caller.
 */
import { describe, expect, it } from 'vitest';
import { createActionClient } from '../../../../common/actions/action-client.js';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { MemoryMessageTransport } from '../../../../common/actions/test-support/memory-message-transport.js';
import { callsOf, createFakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { registerHostActions } from './register-host-actions.js';

/**
 * `answers` is keyed by 'group.action'. The prefix given to `client` has to match a served group,
 * as requests are routed by it.
 */
function served(answers: Parameters<typeof createFakeHostRuntime>[0] = {}) {
  const runtime = createFakeHostRuntime(answers);
  const [hostEnd, appEnd] = MemoryMessageTransport.pair();
  registerHostActions(new DesktopMessageChannel(hostEnd), 'home', runtime);
  const app = new DesktopMessageChannel(appEnd);
  const client = (prefix: string) => createActionClient(app, { prefix }) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return { runtime, client };
}

/**
 * `id` lets getCurrent accept the app as installed; neither it nor `localPath` may show up in the
 * description sent back.
 */
const INSTALLED = { id: 'home-1', name: 'home', version: 3, routes: [{ match: '/apps/home' }], retainLocaleInURL: false, consoleLogLevels: ['warn'], localPath: '/x' };

describe('host actions', () => {
  // Each row holds the case name, prefix, action, arguments, fake answers and expected message.
  it.each([
    ['logout without an active user', 'user', 'logout', [], {}, 'No active user found'],
    ['getCurrent of an unknown app', 'embedded-app', 'getCurrent', [], {}, 'App not found: home'],
    ['getCurrent of a development app', 'embedded-app', 'getCurrent', [], { 'embeddedApp.getAppConfigByName': () => ({ name: 'home', origin: 'http://x' }) }, 'Invalid app config: home'],
    ['an action the group lacks', 'desktop', 'formatDisk', [], {}, 'Action formatDisk not found'],
    ['an error of the main process', 'trading', 'setSettings', [{}], { 'settings.setTradeSettings': () => { throw new Error('store is read-only'); } }, 'store is read-only'],
  ])('%s fails with its message', async (_case, prefix, action, args, answers, message) => {
    const { runtime, client } = served(answers);
    await expect(client(prefix)[action]!(...args)).rejects.toThrow(message);
    // Matters for the first row: without an active user, logout must stop before it asks for
    // anyone to be logged out.
    expect(callsOf(runtime, 'users', 'logoutByUserId')).toEqual([]);
  });

  it('passes on only the settings an app may set, never the theme or the client-owned fields', async () => {
    const { runtime, client } = served();
    await client('desktop').setSettings!({ theme: 'dark', currency: 'EUR', env: 'dev', contentProtection: false, autoUpdate: false, desktopVersion: '0.0.1', language: 'fr' });
    expect(callsOf(runtime, 'settings', 'setSettings')).toEqual([[{ currency: 'EUR', language: 'fr' }]]);
    // `theme` is missing from the warning because it is dropped silently, while the four
    // client-owned fields are listed in the order the app sent them.
    expect(runtime.logs).toContainEqual({ level: 'warn', text: 'Refused settings fields from home: env, contentProtection, autoUpdate, desktopVersion' });
    await client('desktop').setSettings!({ env: 'dev' });
    // Still one call, the one from the first change: a change made up only of refused fields never
    // reaches the store.
    expect(callsOf(runtime, 'settings', 'setSettings')).toHaveLength(1);
  });

  it('describes an installed app, logs the active user out and builds the notification record', async () => {
    const { runtime, client } = served({
      'embeddedApp.getAppConfigByName': () => INSTALLED,
      'users.getCurrentUserInfo': () => ({ userId: 'u-1' }),
      'desktop.showNotification': () => 'n-7',
      'settings.getSettings': () => ({ embeddedAppResourceMode: 'performance' }),
    });
    expect(await client('embedded-app').getCurrent!()).toEqual({ name: 'home', version: 3, routes: INSTALLED.routes, retainLocaleInURL: false, consoleLogLevels: ['warn'] });
    await client('user').logout!();
    // The app passes no user id; the host looks up the current user and logs out that one.
    expect(callsOf(runtime, 'users', 'logoutByUserId')).toEqual([['u-1']]);
    expect(await client('desktop').showNotification!({ title: 'Filled' })).toBe('n-7');
    // The app sent only the title. The record around it, with the sound address resolved by the
    // runtime, comes from the host.
    expect(callsOf(runtime, 'desktop', 'showNotification')[0]).toEqual([
      { type: 'notification', data: { title: 'Filled' }, sound: { loop: false, source: 'https://www.quorvex.test/desktop/resources/audio/notification.mp3' }, duration: 30000 },
    ]);
    expect(await client('desktop').isPerformanceMode!()).toBe(true);
    await client('desktop').closeCurrentWindow!();
    expect(runtime.windowClosed).toBe(1);
  });
});
