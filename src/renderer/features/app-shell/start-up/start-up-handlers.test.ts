import { describe, expect, it, vi } from 'vitest';
import type { NavigationResult } from '../../embedded-apps/router/navigation-handler.js';
import { bufferWindowEvent, MAX_BUFFERED_EVENTS } from './buffered-window-event.js';
import { initializeNetworkConfig } from './initialize-network-config.js';
import { createMainNavigationTransform, USER_CENTER_DASHBOARD_APP_CONFIG } from './main-navigation.js';
import { registerTestingEventsHandler } from './register-testing-events-handler.js';
import { LAST_ACTIVATE_DATE_KEY, NETWORK_AUTO_MATCH_KEY, trackDesktopDailyActivateEvent } from './track-daily-activate.js';

function windowEvents() {
  // One set of handlers per event name, so adding the same handler twice keeps it once, as a real
  // event target does.
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    // Map.set returns the map, which lets the first subscription create its set and fetch it in
    // one expression.
    addEventListener: (event: string, handler: (data: unknown) => void) => void (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(handler),
    removeEventListener: (event: string, handler: (data: unknown) => void) => void listeners.get(event)?.delete(handler),
    // Iterates over a copy, so a handler that unsubscribes while running does not disturb the
    // delivery.
    fire: (event: string, data?: unknown) => [...(listeners.get(event) ?? [])].forEach((handler) => handler(data)),
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

describe('initializeNetworkConfig', () => {
  // Each row gives the config source, the events expected in order, and how often the config must
  // be stored.
  it.each([
    ['a config', async () => ({ apiHost: 'api.quorvex.test' }), ['desktop_network_initialization_start', 'desktop_network_initialization_success'], 1],
    ['a rejection', async () => Promise.reject(new Error('Network not initialized or failed to initialize')), ['desktop_network_initialization_start', 'desktop_network_initialization_failure'], 0],
  ])('with %s resolves with null and reports', async (_case, getNetworkConfig, events, stored) => {
    const tracked: string[] = [];
    const setNetworkConfig = vi.fn();
    const logger = { error: vi.fn() };
    // Resolving with null in the rejection row too shows that a failed request does not reject the
    // start.
    await expect(initializeNetworkConfig({ getNetworkConfig: getNetworkConfig as never, setNetworkConfig, track: (name) => void tracked.push(name), logger })).resolves.toBeNull();
    expect(tracked).toEqual(events);
    expect(setNetworkConfig).toHaveBeenCalledTimes(stored);
    if (!stored) expect(logger.error.mock.calls[0]?.[0]).toBe('Failed to initialize network config');
  });
});

describe('app-navigate before the handler', () => {
  it('keeps early events and delivers them in order, then each new one', () => {
    const events = windowEvents();
    // Subscribes before anything fires; events 1 and 2 therefore land in the buffer, while 3 goes
    // straight to the handler.
    const buffered = bufferWindowEvent(events, 'app-navigate');
    events.fire('app-navigate', 1);
    events.fire('app-navigate', 2);
    const seen: unknown[] = [];
    buffered.setHandler((data) => seen.push(data));
    events.fire('app-navigate', 3);
    expect(seen).toEqual([1, 2, 3]);
    buffered.dispose();
    // Zero proves that dispose removed the window listener and did not merely forget the handler.
    expect(events.count('app-navigate')).toBe(0);
  });

  it('holds a bounded number, the oldest dropped, and a failing handler does not stop the rest', () => {
    const events = windowEvents();
    const failures: unknown[] = [];
    const buffered = bufferWindowEvent(events, 'app-navigate', (error) => failures.push(error));
    // Fires 0 to 51 with a limit of 50: adding 50 pushes out 0 and adding 51 pushes out 1, so 2 to
    // 51 remain.
    for (let i = 0; i < MAX_BUFFERED_EVENTS + 2; i += 1) events.fire('app-navigate', i);
    const seen: unknown[] = [];
    buffered.setHandler((data) => {
      // The throw comes before the push, so 5 is missing from seen and its error goes to failures.
      if (data === 5) throw new Error('bad');
      seen.push(data);
    });
    expect(seen[0]).toBe(2);
    // 50 held events less the one that threw leaves 49.
    expect(seen).toHaveLength(MAX_BUFFERED_EVENTS - 1);
    expect(failures).toHaveLength(1);
  });
});

describe('the logged-in home navigation', () => {
  // The url and routeConfig differ from the dashboard's, so a result passed through by mistake
  // would fail the full comparison below.
  const home: NavigationResult = { type: 'app-navigation', url: 'https://www.quorvex.test/apps/home', appConfig: { name: 'home' }, routeConfig: { auth: false } };
  const spot: NavigationResult = { type: 'app-navigation', url: 'https://www.quorvex.test/apps/trade-spot', appConfig: { name: 'trade-spot' }, routeConfig: null };
  const siteUrl = (path: string) => `https://www.quorvex.test${path}`;

  it.each([
    ['a logged-in user going home lands in the dashboard', true, home, 'usercenter-dashboard'],
    ['a logged-out user reaches home', false, home, 'home'],
    ['other apps pass unchanged', true, spot, 'trade-spot'],
    ['a result without app config passes', true, { ...home, appConfig: null }, undefined],
  ])('%s', (_case, loggedIn, result, app) => {
    const next = createMainNavigationTransform({ isUserLoggedIn: () => loggedIn, siteUrl })(result);
    // The row with a null appConfig expects undefined: the transform treats the missing name as an
    // empty string, which must not count as home.
    expect(next.appConfig?.name).toBe(app);
    if (app === 'usercenter-dashboard') {
      expect(next).toEqual({ type: 'app-navigation', url: 'https://www.quorvex.test/my/dashboard', appConfig: USER_CENTER_DASHBOARD_APP_CONFIG, routeConfig: { match: '/my/dashboard', auth: true } });
      // The constructor takes versionNumber, but the built config is read through version.
      expect(USER_CENTER_DASHBOARD_APP_CONFIG).toMatchObject({ id: 0, version: 0, strategy: 'keep-alive', routes: [], localPath: '', isTesting: false, isGrayscale: false });
    }
  });
});

describe('registerTestingEventsHandler', () => {
  // Event names are written out instead of taken from AppEvent, so a changed constant fails here.
  // The last row sends a bare string, covering the other payload form.
  it.each([
    ['app/dev-app-added', { name: 'dev-app' }, 'Dev app added', 'dev-app'],
    ['app/testing-app-added', { name: 'test-app' }, 'Testing app added', 'test-app'],
    ['app/testing-app-removed', 'test-app', 'Testing app removed', 'test-app'],
  ])('%s refreshes the page of the app', (event, payload, line, name) => {
    const events = windowEvents();
    const refreshed: string[] = [];
    const logger = { info: vi.fn() };
    const stop = registerTestingEventsHandler({ windowEvents: events, logger, refreshByPageName: (app) => void refreshed.push(app) });
    events.fire(event, payload);
    expect(refreshed).toEqual([name]);
    expect(logger.info).toHaveBeenCalledWith(line, name);
    stop();
    // The stop function ends all three subscriptions; each row checks the one for its own event.
    expect(events.count(event)).toBe(0);
  });
});

describe('trackDesktopDailyActivateEvent', () => {
  function setUp(now: { value: Date }, trackImpl?: (name: string) => void) {
    // Preset to 'false' because a missing key would report networkAutoMatch as true.
    const store = new Map<string, string>([[NETWORK_AUTO_MATCH_KEY, 'false']]);
    const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) };
    const tracked: { name: string; properties?: Record<string, unknown> }[] = [];
    const target = new EventTarget();
    const stop = trackDesktopDailyActivateEvent({
      storage,
      track: (name, properties) => {
        trackImpl?.(name);
        tracked.push({ name, properties });
      },
      state: { getSettings: () => null, isOnline: () => true, getRuntimeEnv: () => 'prod', listLoggedInUsers: () => [], currentLoggedInUser: () => null },
      window: target as unknown as Window,
      // Read through the holder at each call, so a test can move the clock after the tracker has
      // started.
      now: () => now.value,
    });
    return { store, tracked, focus: () => target.dispatchEvent(new Event('focus')), unload: () => target.dispatchEvent(new Event('unload')), stop };
  }

  it('reports once a day, again after local midnight, with the fallbacks when settings are missing', () => {
    // Months count from zero, so 11 is December; the time is ten minutes before local midnight.
    const now = { value: new Date(2026, 11, 26, 23, 50) };
    const { tracked, focus, store } = setUp(now);
    // setUp has already reported this day, so both focus events must add nothing to the two
    // entries.
    focus();
    focus();
    expect(tracked.map((entry) => entry.name)).toEqual(['electron_device_daily_activate', 'desktop_device_daily_activate']);
    // getSettings returns null here, so the settings fields show their defaults; the rest comes
    // from storage and the state stubs.
    expect(tracked[1]!.properties).toEqual({
      autoUpdate: true, openAtLogin: false, hardwareAcceleration: false, performanceMode: 'standard_never', contentProtection: true, themeSource: 'system', theme: 'light',
      language: '', currency: '', networkAutoMatch: false, isOnline: true, runtimeEnv: 'prod', userCount: 0, isLoggedIn: false,
    });
    expect(store.get(LAST_ACTIVATE_DATE_KEY)).toBe(now.value.toLocaleDateString());
    // Only fifteen minutes later, but a new local date, which shows that the calendar day counts
    // and not elapsed hours.
    now.value = new Date(2026, 11, 27, 0, 5);
    focus();
    // Two events for each of the two days.
    expect(tracked).toHaveLength(4);
  });

  it('leaves the day unwritten when a report fails, so the next focus tries again; unload stops listening', () => {
    const store = new Map<string, string>();
    const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) };
    const target = new EventTarget();
    // Switched off later to let the same running tracker succeed on its next focus.
    let fail = true;
    const tracked: string[] = [];
    const start = () =>
      trackDesktopDailyActivateEvent({
        storage,
        track: (name) => {
          if (fail) throw new Error('offline');
          tracked.push(name);
        },
        state: { getSettings: () => null, isOnline: () => false, getRuntimeEnv: () => 'prod', listLoggedInUsers: () => [], currentLoggedInUser: () => null },
        window: target as unknown as Window,
        now: () => new Date(2026, 11, 26, 12),
      });
    // The first check runs outside the focus handler's catch, so its error reaches the caller; the
    // listeners are already attached by then.
    expect(start).toThrow('offline');
    expect(store.has(LAST_ACTIVATE_DATE_KEY)).toBe(false);
    fail = false;
    target.dispatchEvent(new Event('focus'));
    expect(tracked).toHaveLength(2);
    expect(store.has(LAST_ACTIVATE_DATE_KEY)).toBe(true);
    // Without clearing the stored day, the last focus would report nothing even if the listener
    // were still attached.
    store.clear();
    target.dispatchEvent(new Event('unload'));
    target.dispatchEvent(new Event('focus'));
    expect(tracked).toHaveLength(2);
  });
});

describe('handleHistoryChange', () => {
  it('opens home for a page without a path and logs route changes without their query', async () => {
    const { handleHistoryChange } = await import('./handle-history-change.js');
    const { MemoryPageHistory } = await import('../routing/page-history.js');
    const history = new MemoryPageHistory('/');
    const lines: unknown[] = [];
    // The redirect to home happens before the logger subscribes, so the replace leaves no line and
    // the push is the sole entry.
    handleHistoryChange(history, { info: (...parts) => void lines.push(parts.join(' ')) });
    expect(history.location.pathname).toBe('/apps/home');
    history.push('/apps/trade-spot?token=secret');
    expect(lines).toEqual(['Route push: /apps/trade-spot']);
  });
});
