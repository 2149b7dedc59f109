/*
 * Checks the embedded app actions, the choice of web embed type, the throttler and the synchronous
 * actions without a running desktop client. The actions work on a real DesktopState, and their
 * callbacks record into an array or a plain object that the tests inspect afterwards. The embed
 * type tests also compare the log line, because it tells which source won. The throttler test uses
 * fake timers, so its delay passes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { TextTable } from '../../host/i18n/interface-texts.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { EmbeddedAppGlobalActions } from './embedded-app-global-actions.js';
import { EmbeddedAppThrottler } from './embedded-app-throttler.js';
import { SyncGlobalActions } from './sync-global-actions.js';
import { getWebEmbedType } from './web-embed-type.js';

// Restores the clock even when the throttler test fails halfway, so fake timers cannot leak into
// the tests after it.
afterEach(() => vi.useRealTimers());

function fakeWebContents() {
  const calls: boolean[] = [];
  // Has just the two methods the throttler calls, hence the cast. Each flag is recorded in order:
  // true means background throttling was allowed, false that it was lifted.
  return { calls, webContents: { isDestroyed: () => false, setBackgroundThrottling: (allowed: boolean) => void calls.push(allowed) } as unknown as RuntimeWebContents };
}

function actions(store: Record<string, string> = {}) {
  const state = new DesktopState();
  // The language has to be en for the /en prefix in the paths below to be removed.
  state.setSettings({ language: 'en' } as DesktopSettings);
  state.appConfigs = [{ type: 'embedded-app-dev', name: 'trade', origin: 'http://127.0.0.1:3000', group: 'trade', strategy: '', consoleLogLevels: [], retainLocaleInURL: false, routes: [{ match: '/trade/:symbol' }] }];
  const triggers: unknown[] = [];
  const handler = new EmbeddedAppGlobalActions({
    state,
    checkForEmbeddedAppUpdates: async () => undefined,
    addDevAppConfigFromOrigin: async () => undefined,
    triggerApiPrefetch: (trigger) => void triggers.push(trigger),
    throttler: new EmbeddedAppThrottler({ findWebContents: () => null }),
    webEmbedType: { commandLine: () => null, isPackaged: false, getKeyValue: async (key) => store[key] ?? null, logger: new RecordingLogger().logger },
    // Writes to the same object that getKeyValue reads, so a type set through the handler is
    // visible to its next lookup.
    setKeyValue: async (key, value) => void (store[key] = value),
    logger: new RecordingLogger().logger,
  });
  return { handler, triggers, store };
}

describe('EmbeddedAppGlobalActions', () => {
  it('finds a route by app path after removing the language, with the app origin', async () => {
    const { handler } = actions();
    // With the language en, /en/trade/BTC becomes /trade/BTC, which matches /trade/:symbol with
    // BTC as the symbol. The answer is that route with the app's origin added.
    await expect(handler.findRouteConfigByAppPath('trade', '/en/trade/BTC')).resolves.toEqual({ match: '/trade/:symbol', origin: 'http://127.0.0.1:3000' });
  });

  // The second message must show both forms of the path, /en/spot as it was asked for and /spot as
  // it was matched, so a failed lookup can be traced to the language removal or to the routes.
  it.each([
    ['an unknown app', 'ghost', '/x', 'App not found: ghost'],
    ['a path no route matches', 'trade', '/en/spot', 'Route config not found: /en/spot. (/spot)'],
  ])('fails for %s', async (_name, app, path, message) => {
    await expect(actions().handler.findRouteConfigByAppPath(app, path)).rejects.toThrow(message);
  });

  it('starts a well-formed prefetch trigger and ignores a malformed one', async () => {
    const { handler, triggers } = actions();
    await handler.triggerApiPrefetch({ app: 'home', url: 'https://www.quorvex.test/apps/home', event: 'embedded-app-load' });
    // This trigger has an address that does not parse, and the next has a good address but an
    // unknown event. Both calls resolve without an error and leave the list of triggers as it was.
    await handler.triggerApiPrefetch({ app: 'home', url: 'not a url', event: 'embedded-app-load' });
    await handler.triggerApiPrefetch({ app: 'home', url: 'https://www.quorvex.test/', event: 'other' });
    expect(triggers).toEqual([{ app: 'home', url: 'https://www.quorvex.test/apps/home', event: 'embedded-app-load' }]);
  });

  it('stores and clears the testing web embed type, refusing unknown values', async () => {
    const { handler } = actions();
    await handler.setTestingWebEmbedType('iframe');
    expect(await handler.getWebEmbedType()).toBe('iframe');
    // Clearing must bring the lookup back to the default, webview, since nothing else is stored
    // and there is no command line value.
    await handler.setTestingWebEmbedType(null);
    expect(await handler.getWebEmbedType()).toBe('webview');
    await expect(handler.setTestingWebEmbedType('frames')).rejects.toThrow('Unknown web embed type: frames');
  });
});

describe('getWebEmbedType', () => {
  // The columns are the command line value, the packaged flag, the stored values, the expected
  // type and the log line that names the winning source. Where both keys are stored and the order
  // between them matters, they hold different types, so the result shows which one was used.
  it.each([
    ['the command line wins and nothing stored is read', 'empty', false, { testing_web_embed_type: 'iframe', web_embed_type: 'iframe' }, 'empty', 'Using web embed type from command line: empty'],
    ['the testing value in development builds', null, false, { testing_web_embed_type: 'iframe', web_embed_type: 'webview' }, 'iframe', 'Using testing web embed type: iframe'],
    ['a packaged build skips the testing value', null, true, { testing_web_embed_type: 'iframe', web_embed_type: 'empty' }, 'empty', 'Using web embed type from desktop store: empty'],
    ['the default', null, false, {}, 'webview', 'Using default web embed type webview'],
  ])('%s', async (_name, commandLine, isPackaged, store, expected, line) => {
    const recording = new RecordingLogger();
    const reads: string[] = [];
    // The comma expression notes the key before it answers, so reads lists what was asked of the
    // store, including keys that hold nothing.
    const type = await getWebEmbedType({ commandLine: () => commandLine, isPackaged, getKeyValue: async (key) => (reads.push(key), (store as Record<string, string>)[key] ?? null), logger: recording.logger });
    expect(type).toBe(expected);
    expect(recording.has(line)).toBe(true);
    if (commandLine) expect(reads).toEqual([]);
  });

  it('a failing store falls back to webview', async () => {
    const recording = new RecordingLogger();
    // A rejected read has to end in a logged failure and a usable type; the error must not reach
    // the caller.
    const type = await getWebEmbedType({ commandLine: () => undefined, isPackaged: false, getKeyValue: async () => Promise.reject(new Error('closed')), logger: recording.logger });
    expect(type).toBe('webview');
    expect(recording.has('Failed to get web embed type')).toBe(true);
  });
});

describe('EmbeddedAppThrottler', () => {
  it('throttles after the delay unless cancelled or unthrottled first', () => {
    vi.useFakeTimers();
    const { webContents, calls } = fakeWebContents();
    const throttler = new EmbeddedAppThrottler({ findWebContents: () => webContents, delayMs: 1_000, getOSProcessId: () => 42, logger: new RecordingLogger().logger });
    // The web contents ID 7 and the process ID 42 differ, so mixing them up would fail the test:
    // targets are keyed by 7, while isThrottled is asked about 42.
    const target = { webContentsId: 7, appName: 'home' };
    throttler.scheduleThrottle(target);
    // Cancelled while the timer is still pending, so running all timers afterwards must not touch
    // the page.
    throttler.cancelPendingTimer(target);
    vi.runAllTimers();
    expect(calls).toEqual([]);
    throttler.scheduleThrottle(target);
    vi.runAllTimers();
    expect(calls).toEqual([true]);
    expect(throttler.isThrottled(42)).toBe(true);
    // The timer has already fired by now, so this has to lift the throttling on the page itself
    // and not merely cancel a timer.
    throttler.unthrottle(target);
    expect(calls).toEqual([true, false]);
    expect(throttler.isThrottled(42)).toBe(false);
  });
});

describe('SyncGlobalActions', () => {
  // In the first case obtaining the manager throws, in the second the call on it does. Both must
  // surface with the same message, although the first error carries another text.
  it.each([
    ['before the network manager exists', () => { throw new Error('The network manager has not been created'); }],
    ['before it has initialised', () => ({ getEmbeddedAppInitializationData: () => { throw new Error('Network not initialized or failed to initialize'); } })],
  ])('initialisation data fails %s', (_name, network) => {
    const sync = new SyncGlobalActions({ network, getLanguage: () => 'en', getTexts: () => ({}) });
    expect(() => sync.getEmbeddedAppInitializationData()).toThrow('Network not initialized or failed to initialize');
  });

  // Both ../../etc/passwd and a missing language are replaced by en before getTexts is called, so
  // the lookup is not asked for a code outside the list.
  it.each([
    ['a listed language', 'fr', 'fr'],
    ['a language outside the list', '../../etc/passwd', 'en'],
    ['no settings', null, 'en'],
  ])('interface texts for %s', (_name, language, expected) => {
    const asked: string[] = [];
    const sync = new SyncGlobalActions({ network: () => ({ getEmbeddedAppInitializationData: () => null }), getLanguage: () => language, getTexts: (code): TextTable => (asked.push(code), {}) });
    sync.getI18nResources();
    expect(asked).toEqual([expected]);
  });
});
