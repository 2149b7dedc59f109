// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://www.quorvex.test/en/trade/BTC_USDT"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createActionClient } from '../../common/actions/action-client.js';
import { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import { MemoryMessageTransport } from '../../common/actions/test-support/memory-message-transport.js';
import { serveActions } from '../../common/actions/serve-actions.js';
import { EmbeddedAppLogger } from '../app-frame/embedded-app-logger.js';
import { LogLevel } from '../../common/logging/log-level.js';
import { pageConsole } from '../environment/page-console.js';
import { createGlobalActions } from '../renderer-runtime/global-actions.js';
import { FakePageBridge } from '../test-support/fake-page-bridge.js';
import { DesktopAPI } from './desktop-api.js';
import { DesktopRuntimeAPI } from './desktop-runtime-api.js';
import type { RuntimeApiTiming } from './desktop-runtime-types.js';
import { createDesktopRuntime } from './setup-desktop-runtime.js';
import { instrumentRuntimeAPI } from './instrument-runtime-api.js';

const DATA = {
  runtimeEnv: 'prod',
  apiHost: 'api.quorvex.test',
  websiteHost: 'www.quorvex.test',
  cdnHost: 'cdn.quorvex.test',
  publicCDNHost: 'public.quorvex.test',
  saasHost: 'saas.quorvex.test',
  streamUrls: { STREAM: 'wss://stream.quorvex.test' },
};

/** The hosting page's end of the frame channel, answering the start-up reads. */
function createHost() {
  // Two connected ends of one in-memory transport: the API under test gets `frameChannel`, and the
  // test plays the hosting page on `host`.
  const [frameEnd, hostEnd] = MemoryMessageTransport.pair();
  const frameChannel = new DesktopMessageChannel(frameEnd);
  const host = new DesktopMessageChannel(hostEnd);
  const events: { event: string; data: unknown }[] = [];
  // Records whatever the frame sends, action invocations included, so tests filter by event name.
  // It is attached before an API exists, so messages sent during construction are caught too.
  host.on('*', (event, data) => events.push({ event, data }));
  serveActions(host, { getCurrent: () => ({ name: 'trade', version: '1', routes: [] }), checkForUpdates: () => true }, 'embedded-app');
  serveActions(host, { getSettings: () => ({ theme: 'dark', language: 'en', currency: 'EUR' }) }, 'desktop');
  // No user is signed in, so start-up writes no login cookies.
  serveActions(host, { getUser: () => undefined }, 'user');
  serveActions(host, { getSettings: () => ({ colorScheme: 'classic', isRedUpGreenDown: false }) }, 'trading');
  return { frameChannel, host, events };
}

function createApi(channel: DesktopMessageChannel, bridge = new FakePageBridge('window', false)): DesktopRuntimeAPI {
  // Filled in just when the test has not set its own handler, which lets the retry test supply one
  // that fails.
  if (!bridge.syncHandlers.has('getEmbeddedAppInitializationData')) bridge.syncHandlers.set('getEmbeddedAppInitializationData', () => DATA);
  return new DesktopRuntimeAPI({
    channel,
    globalActions: createGlobalActions(bridge),
    logger: new EmbeddedAppLogger({ send: () => undefined, level: LogLevel.Error, scope: {} }),
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives pending requests and
 * replies a turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DesktopRuntimeAPI', () => {
  // Several tests spy on the shared `pageConsole` or the global console; without restoring them,
  // one test's mock would leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it('serves internal actions from the bridge, answering an empty record for a missing saveLayout', async () => {
    const { frameChannel, host } = createHost();
    const api = createApi(frameChannel);
    // Roles are swapped here: the host is the caller and the frame answers, under the prefix the
    // API serves.
    const internal = createActionClient(host, { prefix: 'internal-actions' });
    const bindings: unknown[] = [];
    api.on('keybinding', (binding) => bindings.push(binding));
    const binding = { commandName: 'buy', keybinding: 'B', valueInput: null, priceLevel: 1 };

    await expect(internal.dispatchKeybinding!(binding)).resolves.toBeUndefined();
    expect(bindings).toEqual([binding]);
    // With nothing handed to the bridge yet, `saveLayout` falls back to an empty record while
    // `changeLayout` passes `undefined` through.
    await expect(internal.saveLayout!({ id: 1 })).resolves.toEqual({});
    await expect(internal.changeLayout!({ id: 1 })).resolves.toBeUndefined();
    // Set after the actions were registered, and still picked up, because the handlers look at the
    // same bridge object on each call.
    api.bridge.setBridge({ saveLayout: (layout) => ({ saved: layout }), changeLayout: () => 'changed' });
    await expect(internal.saveLayout!({ id: 2 })).resolves.toEqual({ saved: { id: 2 } });
    await expect(internal.changeLayout!({ id: 2 })).resolves.toBe('changed');
  });

  it('tells the host whether the bridge has a router after every setBridge, and pushes settings into new setters', async () => {
    const { frameChannel, events } = createHost();
    const api = createApi(frameChannel);
    // The settings reply must have arrived before `setBridge` runs; until then
    // `latestDesktopSettings` is null and a new setter would be given nothing.
    await settle();
    await settle();
    expect(api.latestDesktopSettings).toMatchObject({ theme: 'dark', currency: 'EUR' });
    const navigate = vi.fn();
    const setTheme = vi.fn();
    api.bridge.setBridge({ router: { navigate } });
    // This call brings no router, but the one from the previous call stays merged in, which is why
    // the second `bridge-router-ready` below is also true.
    api.bridge.setBridge({ setTheme });
    await settle();
    expect(events.filter((entry) => entry.event === 'bridge-router-ready').map((entry) => entry.data)).toEqual([true, true]);
    // Once, because the setter is pushed to just by the call whose own argument contained it.
    expect(setTheme).toHaveBeenCalledExactlyOnceWith('dark');

    // With a router, even the current URL is the router's to handle.
    api.navigate(location.href);
    expect(navigate).toHaveBeenCalledWith(location.href);
  });

  it('ignores a navigate to the current URL written with other percent-encoding', () => {
    const { frameChannel } = createHost();
    const api = createApi(frameChannel);
    const warn = vi.spyOn(pageConsole, 'warn').mockImplementation(() => undefined);
    const before = location.href;
    // `%5F` is the percent-encoded underscore, so both spellings name the same page although the
    // strings differ.
    api.navigate(location.href.replace('BTC_USDT', 'BTC%5FUSDT'));
    expect(location.href).toBe(before);
    expect(warn).toHaveBeenCalledWith('Ignoring navigate event with the same URL');
  });

  it('sends the start-up reads in order before frame-ready', async () => {
    const { frameChannel, events } = createHost();
    createApi(frameChannel);
    await settle();
    // Action calls travel as `<prefix>/__actions__/invoke` with the action name in the data, so
    // the mapping below turns one into, for example, `desktop.getSettings`.
    const sent = events.filter((entry) => entry.event.endsWith('__actions__/invoke') || entry.event === 'frame-ready');
    expect(sent.map((entry) => (entry.event === 'frame-ready' ? 'frame-ready' : `${entry.event.split('/')[0]}.${(entry.data as { action: string }).action}`))).toEqual([
      'embedded-app.getCurrent',
      'desktop.getSettings',
      'user.getUser',
      'trading.getSettings',
      'frame-ready',
    ]);
  });

  it('forwards keystrokes with whether text is being edited, and never logs them', async () => {
    const { frameChannel, events } = createHost();
    createApi(frameChannel);
    // Spied on without a replacement, so any logging would still print and also be counted.
    const log = vi.spyOn(console, 'log');
    const input = document.createElement('input');
    // The input has to be attached to the document, and the events have to bubble, for the
    // listeners on the window to see them.
    document.body.appendChild(input);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', code: 'KeyK', ctrlKey: true, bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'k', bubbles: true }));
    await settle();
    const keys = events.filter((entry) => entry.event === 'keyboard-event').map((entry) => entry.data as Record<string, unknown>);
    expect(keys.map(({ type, key, ctrlKey, isEditingText }) => ({ type, key, ctrlKey, isEditingText }))).toEqual([
      { type: 'keydown', key: 'k', ctrlKey: true, isEditingText: true },
      { type: 'keyup', key: 'k', ctrlKey: false, isEditingText: false },
    ]);
    expect(log).not.toHaveBeenCalled();
    input.remove();
  });

  it('retries a failed read of the initialisation data once', () => {
    const { frameChannel } = createHost();
    const bridge = new FakePageBridge('window', false);
    // The first read throws and the second returns the data: two calls, one printed error, and an
    // API that works as usual.
    let calls = 0;
    bridge.syncHandlers.set('getEmbeddedAppInitializationData', () => {
      calls += 1;
      if (calls === 1) throw new Error('Network not initialized or failed to initialize');
      return DATA;
    });
    const printed = vi.spyOn(pageConsole, 'error').mockImplementation(() => undefined);
    expect(createApi(frameChannel, bridge).env.common.API_HOST).toBe('https://api.quorvex.test');
    expect(calls).toBe(2);
    expect(printed).toHaveBeenCalledTimes(1);

    const failing = new FakePageBridge('window', false);
    failing.syncHandlers.set('getEmbeddedAppInitializationData', () => {
      throw new Error('Network not initialized or failed to initialize');
    });
    // When both reads fail, the second error leaves the constructor, so the caller gets no API
    // object.
    expect(() => createApi(createHost().frameChannel, failing)).toThrow('Network not initialized or failed to initialize');
  });

  it('refuses an unknown channel type', () => {
    const bridge = new FakePageBridge('window', false);
    expect(() => createDesktopRuntime({ bridge, logger: new EmbeddedAppLogger({ send: () => undefined, level: LogLevel.Error, scope: {} }) }, { messageChannelType: 'carrier-pigeon' })).toThrow(
      'Unsupported message channel type: carrier-pigeon',
    );
  });

  it('sends no timings over the inter-process channel type', async () => {
    const bridge = new FakePageBridge('window', false);
    bridge.syncHandlers.set('getEmbeddedAppInitializationData', () => DATA);
    const api = createDesktopRuntime({ bridge, logger: new EmbeddedAppLogger({ send: () => undefined, level: LogLevel.Error, scope: {} }) }, { messageChannelType: 'ipc' });
    // The outcome is irrelevant here, just the message it sends; the catch keeps a rejection from
    // surfacing as unhandled.
    void api.user.getUser().catch(() => undefined);
    await settle();
    const events = bridge.sentOn('__message-channel__').map((args) => (args[0] as { event: string }).event);
    // Proves that traffic was recorded at all, so that the absence checked next means something.
    expect(events).toContain('user/__actions__/invoke');
    expect(events).not.toContain('runtime-api-timing');
  });
});

describe('instrumentRuntimeAPI', () => {
  it('times listed methods once per group object, passing results and errors through, and ignores a failing sink', async () => {
    const timings: RuntimeApiTiming[] = [];
    // One object is placed under two names below, as the real API does with `embeddedApp` and
    // `app`. Its calls must be timed once, under the first name, even when made through the other.
    const shared = {
      getCurrent: async () => 'current',
      checkForUpdates: () => {
        throw new Error('no updates');
      },
      notListed: () => 'plain',
    };
    // The string in place of a group checks that non-objects are passed over.
    const api = { embeddedApp: shared, app: shared, desktop: 'not an object', user: { getUser: async () => Promise.reject(new Error('nobody')) } };
    let clock = 0;
    // Each clock reading is 1.23456789 later than the last, so a call that reads it at start and
    // end lasts 1.23456789, reported as 1.2346 after rounding to four decimals.
    instrumentRuntimeAPI(api, { sink: (timing) => timings.push(timing), now: () => (clock += 1.23456789) });
    // A second pass over the same groups with a throwing sink must neither alter results nor add
    // entries to `timings`.
    instrumentRuntimeAPI(api, {
      sink: () => {
        throw new Error('sink broke');
      },
    });

    await expect(api.app.getCurrent()).resolves.toBe('current');
    // This method throws synchronously, and the timed version has to do the same instead of
    // returning a rejected promise.
    expect(() => api.embeddedApp.checkForUpdates()).toThrow('no updates');
    await expect(api.user.getUser()).rejects.toThrow('nobody');
    expect(api.embeddedApp.notListed()).toBe('plain');
    expect(timings.map(({ member, ok }) => ({ member, ok }))).toEqual([
      { member: 'embeddedApp.getCurrent', ok: true },
      { member: 'embeddedApp.checkForUpdates', ok: false },
      { member: 'user.getUser', ok: false },
    ]);
    expect(timings[0]!.durationMs).toBe(1.2346);
    // The timed method must stay out of enumeration, although the plain property it replaces was
    // enumerable.
    expect(Object.getOwnPropertyDescriptor(shared, 'getCurrent')?.enumerable).toBe(false);
  });
});

describe('DesktopAPI', () => {
  it.each([
    { platform: 'Linux' as const, webAuthn: false },
    { platform: 'Mac' as const, webAuthn: true },
    { platform: 'Windows' as const, webAuthn: true },
  ])('on $platform WebAuthn support is $webAuthn', ({ platform, webAuthn }) => {
    // The third argument replaces real platform detection, so each row runs the same on any
    // machine.
    const desktop = new DesktopAPI(createActionClient(new DesktopMessageChannel(new MemoryMessageTransport())), 'qa', () => platform);
    // The version is compared with a literal, so a change to `CLIENT_VERSION` needs a change here
    // as well.
    expect({ platform: desktop.platform, isWebAuthnSupported: desktop.isWebAuthnSupported, env: desktop.env, version: desktop.version }).toEqual({
      platform,
      isWebAuthnSupported: webAuthn,
      env: 'qa',
      version: '2.6.1',
    });
  });
});
