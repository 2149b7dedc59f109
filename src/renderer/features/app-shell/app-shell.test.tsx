// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider, useNetworkConfigStore } from '../../foundation/network-config/network-config-provider.js';
import { AppShellCompositionProvider } from './app-shell-composition.js';
import { FORCE_UPDATE_EVENT, UPDATE_DONE_EVENT, useDesktopEvents } from './hooks/use-desktop-events.js';
import { NETWORK_CONNECTIVITY_CHANGED_EVENT, useListenNetworkState } from './hooks/use-listen-network-state.js';
import { NetworkOfflineErrorBanner } from './network-offline-error-banner.js';
import { NetworkErrorRoutePage } from './network-error-route-page.js';
import { MemoryPageHistory } from './routing/page-history.js';
import { PageRouter } from './routing/page-router.js';
import { NETWORK_ERROR_ROUTE } from './routes.js';
import { SWITCH_ACCOUNT_RESULT_EVENT, SwitchAccountTip, USER_SWITCHED_EVENT } from './switch-account-tip.js';
import { useUIStore } from './ui-store.js';

/**
 * What navigator.onLine reports. The getter below reads it on each access, so a test can go
 * offline by assigning it.
 */
let online = true;
beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  // It must be configurable because it is defined again before each test.
  Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
  // Neither promise ever settles, so no fetched config or diagnosis result can change the state in
  // the middle of a test.
  fakeRuntime.actions.desktop.getNetworkConfig!.mockImplementation(() => new Promise(() => undefined));
  fakeRuntime.actions.desktop.startNetworkDiagnostic = vi.fn(() => new Promise(() => undefined));
  // The UI store is a module-level singleton, so flags set by one test would otherwise reach the
  // next.
  useUIStore.setState({ isShowAppMask: false, isAppBlocked: false });
});
afterEach(() => {
  // Unmounts the rendered trees while the fake timers are still installed, so their clean-up meets
  // the same timers they started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * The hook under test and the store it changes both need this provider above them.
 */
const withNetwork = ({ children }: { children?: ReactNode }) => <NetworkConfigProvider>{children}</NetworkConfigProvider>;

describe('useListenNetworkState', () => {
  // Two sources are combined, the browser engine and the main process, and either one alone is
  // enough to make the app offline. The steps below switch each source in turn.
  it('is offline unless the engine is online and the main process does not say offline', () => {
    const { result } = renderHook(
      () => {
        // The listener and the read share one component, so result.current shows the store's value
        // after each event.
        useListenNetworkState();
        return useNetworkConfigStore((state) => state.isOffline);
      },
      { wrapper: withNetwork },
    );
    expect(result.current).toBe(false);
    act(() => fakeRuntime.fire(NETWORK_CONNECTIVITY_CHANGED_EVENT, { online: false, reason: 'probe-failed' }));
    expect(result.current).toBe(true);
    // The engine's online event does not override the main process, which still says offline after
    // its failed probe.
    act(() => window.dispatchEvent(new Event('online')));
    expect(result.current).toBe(true);
    // Only now do both sources agree, so the app is online again.
    act(() => fakeRuntime.fire(NETWORK_CONNECTIVITY_CHANGED_EVENT, { online: true, reason: 'recovered' }));
    expect(result.current).toBe(false);
    // The getter must change before the event is sent, so that a handler reading navigator.onLine
    // sees the new value.
    online = false;
    act(() => window.dispatchEvent(new Event('offline')));
    expect(result.current).toBe(true);
    // The change and its reason also have to reach the log, with exactly this wording.
    expect(fakeRuntime.logged.some((entry) => entry.parts[0] === 'Network connectivity changed: online=false (reason: probe-failed)')).toBe(true);
  });
});

describe('useDesktopEvents', () => {
  // The mask flag is shared with other code, so an update-done event may clear it only if the
  // forced update had set it.
  it('masks the app for a forced update and unmasks only a mask it showed', () => {
    const { unmount } = renderHook(() => useDesktopEvents());
    // This mask comes from elsewhere, and the update-done event that follows must leave it alone.
    act(() => useUIStore.getState().setShowAppMask(true));
    act(() => fakeRuntime.fire(UPDATE_DONE_EVENT));
    expect(useUIStore.getState().isShowAppMask).toBe(true);
    act(() => useUIStore.getState().setShowAppMask(false));
    // Now the event itself shows the mask, so the next update-done event takes it away.
    act(() => fakeRuntime.fire(FORCE_UPDATE_EVENT));
    expect(useUIStore.getState().isShowAppMask).toBe(true);
    act(() => fakeRuntime.fire(UPDATE_DONE_EVENT));
    expect(useUIStore.getState().isShowAppMask).toBe(false);
    unmount();
    // Unmounting has to remove the listener, or each remount would add another one.
    expect(fakeRuntime.listenerCount(FORCE_UPDATE_EVENT)).toBe(0);
  });
});

describe('SwitchAccountTip', () => {
  // A second result restarts the 3 s instead of inheriting what is left of the first: failure at 0
  // ms, success at 2000 ms, still visible at 4999 ms, gone at 5000 ms. With the first timer still
  // running, the tip would vanish at 3000 ms.
  it('shows for 3 s after the last of two results', () => {
    render(<SwitchAccountTip />);
    act(() => fakeRuntime.fire(SWITCH_ACCOUNT_RESULT_EVENT, 'Failed'));
    expect(screen.getByRole('status').textContent).toBe('Switch account failed');
    act(() => void vi.advanceTimersByTime(2000));
    act(() => fakeRuntime.fire(USER_SWITCHED_EVENT));
    expect(screen.getByRole('status').textContent).toBe('Switch account success');
    // One millisecond short of the limit, which pins the duration from below; the single
    // millisecond after it pins it from above.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the offline banner and the diagnosis page', () => {
  // Despite its name, this case ends once the diagnosis is open; going back is covered by the
  // cases that follow.
  it('opens the diagnosis with where it came from, and closing goes back there', () => {
    // Set before rendering, so that the banner starts out offline and its link is there to click.
    online = false;
    const history = new MemoryPageHistory('/apps/trade-spot/BTC_USDT?x=1');
    render(
      <NetworkConfigProvider>
        <PageRouter history={history}>
          <NetworkOfflineErrorBanner />
        </PageRouter>
      </NetworkConfigProvider>,
    );
    fireEvent.click(screen.getByText('view error diagnosis.'));
    // The from value keeps the query string, so returning restores the whole location and not just
    // the path.
    expect(history.location).toMatchObject({ pathname: NETWORK_ERROR_ROUTE, state: { noHistory: true, from: '/apps/trade-spot/BTC_USDT?x=1' } });
  });

  // The second row opens the page with no state at all, and closing it must still lead somewhere:
  // to '/apps/home'.
  it.each([
    ['with a from', { noHistory: true, from: '/apps/trade-spot' }, '/apps/trade-spot'],
    ['without one', undefined, '/apps/home'],
  ])('closing the diagnosis opened %s', (_case, state, target) => {
    const history = new MemoryPageHistory('/apps/home');
    // Pushed directly instead of through the banner, so that the state can be chosen for each row.
    history.push(NETWORK_ERROR_ROUTE, state);
    render(
      <AppShellCompositionProvider value={{ hooks: [], providers: [], routes: [] }}>
        <PageRouter history={history}>
          <NetworkErrorRoutePage />
        </PageRouter>
      </AppShellCompositionProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The way back carries noHistory too, just like the way in.
    expect(history.location).toMatchObject({ pathname: target, state: { noHistory: true } });
  });
});

describe('AppMask', () => {
  // The fakes write into one shared list, so the assertion checks the order of the steps as well
  // as the fact that both ran.
  it('covers a blocked app until its log-out has closed the internal browser and logged every user out', async () => {
    const { AppMask } = await import('./app-mask.js');
    const calls: string[] = [];
    fakeRuntime.windowActions.closeInternalBrowser = vi.fn(async () => void calls.push('close-browser'));
    // The single listed user is the one expected as 'logout u1'.
    fakeRuntime.actions.users.listUsers!.mockResolvedValue([{ userId: 'u1', token: 't', isActive: true }]);
    fakeRuntime.actions.users.logoutByUserId!.mockImplementation(async (id: string) => void calls.push(`logout ${id}`));
    // The flag is set through the store, the same way the app would do it, before the mask first
    // renders.
    act(() => useUIStore.getState().setAppBlocked(true));
    render(<AppMask />);
    // The click only starts the log-out; the async act lets its chain of promises finish before
    // the assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log Out' })));
    expect(calls).toEqual(['close-browser', 'logout u1']);
    expect(useUIStore.getState().isAppBlocked).toBe(false);
    // isShowAppMask is false as well, so clearing the block removes the cover entirely.
    expect(screen.queryByTestId('app-mask')).toBeNull();
  });

  it('stays blocked when the log-out fails', async () => {
    const { AppMask } = await import('./app-mask.js');
    // The first step rejects, so the call that clears the block is never reached. The component
    // catches the error, and the click does not surface it.
    fakeRuntime.windowActions.closeInternalBrowser = vi.fn(async () => Promise.reject(new Error('window busy')));
    act(() => useUIStore.getState().setAppBlocked(true));
    render(<AppMask />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log Out' })));
    expect(useUIStore.getState().isAppBlocked).toBe(true);
    expect(screen.getByTestId('app-mask')).not.toBeNull();
  });
});

describe('app URLs of main-window paths', () => {
  // Covers both the conversion of raw records into configs and the building of URLs from them.
  it('loads an app from its own host and path, and gives none for an app it has no config of', async () => {
    const { createAppUrlResolver, toAppConfigs } = await import('./embedded-app-hosting.js');
    // Three kinds of app: on the default host, on a subdomain of its own, and on a development
    // origin. The last record has no name and is dropped, since configs are keyed by name.
    const configs = toAppConfigs([
      { name: 'home', id: 1, versionNumber: 2, routes: [{ match: '/apps/home{/*path}' }] },
      { name: 'accounts', id: 2, versionNumber: 1, routes: [{ match: '/login', subdomain: 'accounts' }] },
      { name: 'dev', id: 3, versionNumber: 1, origin: 'https://localhost:3000', routes: [] },
      { id: 4 },
    ]);
    expect([...configs.keys()]).toEqual(['home', 'accounts', 'dev']);
    // The record's versionNumber 2 arrives as version.
    expect(configs.get('home')?.version).toBe(2);
    // The site domain is passed as a function, which keeps the test independent of the page's own
    // domain.
    const resolve = createAppUrlResolver(configs, () => 'quorvex.test');
    expect(resolve('home', { pathname: '/apps/home', search: '?a=1', hash: '#x' })).toBe('https://www.quorvex.test/apps/home?a=1#x');
    // Only the subdomain is taken from the app's first route. The path comes from the location, so
    // '/login' plays no part in the result.
    expect(resolve('accounts', { pathname: '/apps/accounts' })).toBe('https://accounts.quorvex.test/apps/accounts');
    // The app's origin takes precedence over any host built from the site domain, and it works
    // without routes.
    expect(resolve('dev', { pathname: '/apps/dev' })).toBe('https://localhost:3000/apps/dev');
    expect(resolve('unknown', { pathname: '/apps/unknown' })).toBeNull();
  });
});
