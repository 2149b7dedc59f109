// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { MemoryPageHistory } from '../app-shell/routing/page-history.js';
import { EmbeddedAppHostingContext } from '../embedded-apps/portal/embedded-app-portal.js';
import type { NavMenu } from '../navigation/navigation-data.js';
import { CleanCacheConfirm } from './clean-cache-confirm.js';
import { MenuAllOverlay } from './menu-all-overlay.js';
import { NavMenuItem, SUB_MENU_CLOSE_DELAY_MS } from './nav-menu-item.js';
import { NavMenuItemInner } from './nav-menu-item-inner.js';
import { NavMenuSubMenu, subMenusMergeHideFunc } from './nav-menu-sub-menu.js';
import { Sidebar, SidebarCollapsedControls } from './sidebar.js';
import { useFeedbackStore } from '../feedback/use-feedback-store.js';
import { useUIStore } from '../app-shell/ui-store.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import type { UserInfo } from '../../foundation/runtime/renderer-runtime-api.js';
import { orderFiatCurrencies } from './use-fiat-currency-list.js';
import { useUpdateEvents } from './use-update-events.js';

/**
 * Replaced with a fresh instance before each test. wrap reads it at the moment of the call, so a
 * test that needs another start page must assign a new history before it renders.
 */
let history: MemoryPageHistory;

/**
 * Renders a node under the two providers the sidebar parts read from. The router is null and no
 * app URL resolves, so a component under test can only navigate through history. The render result
 * is returned so that a test can rerender the same tree.
 */
function wrap(node: ReactNode) {
  return render(
    <NetworkConfigProvider>
      <EmbeddedAppHostingContext.Provider value={{ router: null as never, history, resolveAppUrl: () => null }}>{node}</EmbeddedAppHostingContext.Provider>
    </NetworkConfigProvider>,
  );
}

beforeEach(() => {
  history = new MemoryPageHistory('/apps/home');
  // These answers must be in place before wrap, since components may ask as soon as they mount.
  // The app lookup is a new mock each time, so an answer or a recorded call from one test can't
  // reach the next. By default no app claims a URL.
  fakeRuntime.actions.desktop.getNetworkConfig!.mockResolvedValue(null);
  fakeRuntime.actions.embeddedApp.findAppConfigByUrl = vi.fn(async () => null);
  // Silences console.error for the test, including React's own warnings; remove this line for a
  // while when a failure here is hard to explain.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while a test's fake clock is still installed, so that timers cleared on unmount
  // belong to the clock they were set on. The real clock returns only after that.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id doubles as the visible name, so getByText(id) finds the entry, and it also forms the
 * link: 'trade' gives /apps/trade.
 */
const menu = (id: string, type: 'product' | 'account' = 'product'): NavMenu => ({ id, name: id, icon: null, isPopular: false, type, link: `/apps/${id}`, onClick: vi.fn() });

describe('sidebar entries', () => {
  it('closes a dropdown 200 ms after one of its rows was chosen', async () => {
    vi.useFakeTimers();
    const row = { trackId: 'row-1', name: 'Row one', subtitle: 'sub', icon: null, link: '', onClick: vi.fn() };
    // The rows pass through subMenusMergeHideFunc, which ties the dropdown's close function to
    // each row's own handler. The test needs both effects: the row's onClick runs at once and the
    // closing follows later.
    wrap(<NavMenuItem menuData={menu('trade')} renderSubMenu={(close) => subMenusMergeHideFunc([row], close).map((child) => <NavMenuSubMenu key={child.trackId} data={child} />)} />);
    fireEvent.click(screen.getByText('trade'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByText('Row one'));
    expect(row.onClick).toHaveBeenCalledOnce();
    // Stops one millisecond short of the delay, where the row must still be on the page. With a
    // delay of 200 ms that is 199 ms after the press, and the next step reaches 599 ms, which
    // leaves time for the removal to finish too.
    await act(async () => vi.advanceTimersByTimeAsync(SUB_MENU_CLOSE_DELAY_MS - 1));
    expect(screen.queryByText('Row one')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('Row one')).toBeNull();
  });

  it('keeps the rows it opened with while open: a list that arrives meanwhile shows at the next opening', async () => {
    vi.useFakeTimers();
    // Builds new row objects on each call, so the rerender below hands over a list that differs in
    // identity as well as in content.
    const rowsOf = (names: string[]) => names.map((name) => ({ trackId: name, name, subtitle: '', icon: null, link: '', onClick: vi.fn() }));
    const entry = (names: string[]) => (
      <NavMenuItem menuData={menu('trade')} renderSubMenu={(close) => subMenusMergeHideFunc(rowsOf(names), close).map((child) => <NavMenuSubMenu key={child.trackId} data={child} />)} />
    );
    const shown = () => [...document.querySelectorAll('.nav-sub-menu__name')].map((name) => name.textContent);
    const { rerender } = wrap(entry(['Spot', 'Margin', 'Convert']));
    fireEvent.click(screen.getByText('trade'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toEqual(['Spot', 'Margin', 'Convert']);
    // rerender replaces the whole root, so the providers are repeated in the same shape as in
    // wrap. With a different shape React would mount a new NavMenuItem, and its open dropdown
    // would be lost.
    rerender(
      <NetworkConfigProvider>
        <EmbeddedAppHostingContext.Provider value={{ router: null as never, history, resolveAppUrl: () => null }}>{entry(['Spot', 'Convert'])}</EmbeddedAppHostingContext.Provider>
      </NetworkConfigProvider>,
    );
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toEqual(['Spot', 'Margin', 'Convert']);
    // The second press closes the dropdown, which the empty list proves. The third opens it again,
    // and only then is Margin gone.
    fireEvent.click(screen.getByText('trade'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toEqual([]);
    fireEvent.click(screen.getByText('trade'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toEqual(['Spot', 'Convert']);
  });

  it('carries the click-tracking record with the menu id and the sidebar position', () => {
    wrap(<NavMenuItem menuData={menu('main-nav-markets')} />);
    // The attribute holds JSON text. Parsing it first keeps the check independent of the order of
    // the keys.
    expect(JSON.parse(document.querySelector('[data-menu-id="main-nav-markets"]')!.getAttribute('data-track-click')!)).toEqual({ trackId: 'main-nav-markets', position: 'sidebar' });
  });

  it('navigates to the trading app of a full URL instead of opening the URL', async () => {
    const user = userEvent.setup();
    fakeRuntime.actions.embeddedApp.findAppConfigByUrl!.mockResolvedValue({ appConfig: { name: 'trade-futures' }, routeConfig: {} });
    const onClick = vi.fn();
    wrap(
      <NavMenuItemInner link="https://www.quorvex.test/en/futures/BTCUSDT" onClick={onClick}>
        Futures
      </NavMenuItemInner>,
    );
    // The lookup is asynchronous, so the press has to wait for it. This line sees only that the
    // call was made; the empty act after it lets the answer arrive and the component render with
    // it. A press before that would meet an entry that doesn't know its app yet.
    await waitFor(() => expect(fakeRuntime.actions.embeddedApp.findAppConfigByUrl).toHaveBeenCalledWith('https://www.quorvex.test/en/futures/BTCUSDT'));
    await act(async () => undefined);
    await user.click(screen.getByText('Futures'));
    // The path is built from the app's name, not from the path of the URL. The entry's own onClick
    // must stay silent, or one press would act twice.
    expect(history.location.pathname).toBe('/apps/trade-futures');
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is active by the app of its full URL, and never when no app claims it', async () => {
    // Only the URL that contains 'home' gets an app. The other answer is null, which must not
    // count as a match for the current page.
    fakeRuntime.actions.embeddedApp.findAppConfigByUrl!.mockImplementation(async (url: string) => (url.includes('home') ? { appConfig: { name: 'home' } } : null));
    wrap(
      <>
        <NavMenuItemInner link="https://www.quorvex.test/apps/home">Home</NavMenuItemInner>
        <NavMenuItemInner link="https://www.quorvex.test/elsewhere">Elsewhere</NavMenuItemInner>
      </>,
    );
    // Waits for the positive case first. Checking Elsewhere straight after rendering would prove
    // nothing, as no lookup would have been answered by then.
    await waitFor(() => expect(screen.getByText('Home').className).toContain('is-active'));
    expect(screen.getByText('Elsewhere').className).not.toContain('is-active');
  });

  // Two different apps light up the Dashboard entry: home and usercenter-dashboard. The last two
  // paths show that another app leaves it inactive, with or without a further path segment.
  it.each([
    ['/apps/home', true],
    ['/apps/usercenter-dashboard', true],
    ['/apps/markets', false],
    ['/apps/trade-spot/BTC_USDT', false],
  ])('the Dashboard entry on %s is active: %s', async (path, active) => {
    history = new MemoryPageHistory(path);
    wrap(<Sidebar />);
    // Looked up right after rendering, with no wait, so the entry and its active mark must be
    // there without any fetched navigation.
    const entry = document.querySelector('[data-menu-id="main-nav-home"]')!;
    expect(entry.classList.contains('is-active')).toBe(active);
  });
});

describe('the all-apps panel', () => {
  it('never shows the wallet or orders menus, in the given order otherwise', () => {
    // Both 'a' and the two hidden menus are of type account, yet 'a' stays: the panel goes by id,
    // not by type. The expected 'b' before 'a' shows that the tiles aren't sorted.
    wrap(<MenuAllOverlay menus={[menu('main-nav-wallet', 'account'), menu('b'), menu('main-nav-orders', 'account'), menu('a', 'account')]} />);
    expect([...document.querySelectorAll('.menu-grid__tile')].map((tile) => (tile as HTMLElement).dataset.menuId)).toEqual(['b', 'a']);
  });
});

describe('the fiat currency list', () => {
  // USD stands second and TRY third, so moving either one to the front shows in the result.
  const list = ['EUR', 'USD', 'TRY', 'GBP'].map((name) => ({ name }));
  const names = (result: ReturnType<typeof orderFiatCurrencies>) => [result.fiatCurrencies.map((entry) => entry.name), result.specificFiatCurrency];

  // Each case gives the settings currency, the user's own currency, then the expected order and
  // the currency singled out. With EUR set, USD moves to the front and the own TRY stays in place.
  // With USD set, TRY moves to the front. The others keep their relative order, and without an own
  // currency nothing moves and the singled-out currency is null.
  it.each([
    ['another settings currency puts USD first', 'EUR', 'TRY', [['USD', 'EUR', 'TRY', 'GBP'], 'USD']],
    ["USD puts the user's own currency first", 'USD', 'TRY', [['TRY', 'EUR', 'USD', 'GBP'], 'TRY']],
    ['USD without an own currency keeps the list', 'USD', null, [['EUR', 'USD', 'TRY', 'GBP'], null]],
  ])('%s', (_name, settings, own, expected) => {
    expect(names(orderFiatCurrencies(list, settings, own))).toEqual(expected);
  });
});

describe('the update entry', () => {
  // The label follows the latest event, while the badge can outlast it: after 'available' and then
  // 'checking' the label is the checking one, but the badge stays. A check that ends in 'done'
  // without an available version returns to the plain, enabled entry with no badge.
  it.each([
    [['update/start-download'], 'Downloading', true, true],
    [['update/checking'], 'Checking for Updates', true, false],
    [['update/available', 'update/checking'], 'Checking for Updates', true, true],
    [['update/waiting-for-restart'], 'Restart to Update', false, true],
    [['update/checking', 'update/done'], 'Check for Updates', false, false],
    [['update/available'], 'Check for Updates', false, true],
  ])('after %j: %s, disabled %s, badge %s', (events, label, disabled, newVersionAvailable) => {
    // The hook has to be mounted before the events are fired, since it can only hear them once it
    // listens.
    const { result } = renderHook(() => useUpdateEvents());
    act(() => events.forEach((event) => fakeRuntime.fire(event)));
    expect(result.current).toEqual({ label, disabled, newVersionAvailable });
  });
});

describe('the app-data reset', () => {
  const confirmButton = () => screen.getByText('Confirm');

  it('cancels through the visibility callback', async () => {
    const user = userEvent.setup();
    const onVisibilityChange = vi.fn();
    wrap(<CleanCacheConfirm visible onVisibilityChange={onVisibilityChange} actions={{ clearCache: vi.fn(), relaunch: vi.fn() }} />);
    await user.click(await screen.findByText('Cancel'));
    expect(onVisibilityChange).toHaveBeenCalledWith(false);
  });

  it('shows the mask while the data is cleared and restarts only afterwards', async () => {
    const user = userEvent.setup();
    // Assigned when clearCache is called, so it can be used only after Confirm was pressed. Until
    // then the reset stays pending, which holds the component in the state where the mask shows.
    let finish!: () => void;
    const actions = { clearCache: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))), relaunch: vi.fn(async () => undefined) };
    wrap(<CleanCacheConfirm visible onVisibilityChange={vi.fn()} actions={actions} />);
    await user.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(screen.getByTestId('clean-cache-mask')).toBeTruthy());
    expect(actions.relaunch).not.toHaveBeenCalled();
    // Resolving inside act lets the code waiting on the reset run before the next line expects the
    // restart.
    await act(async () => finish());
    expect(actions.relaunch).toHaveBeenCalledOnce();
  });

  it('takes the mask away after a failed reset, says so, and lets the user try again', async () => {
    const user = userEvent.setup();
    // The first reset fails and later ones succeed, so one dialog goes through both the failure
    // and the retry.
    const actions = { clearCache: vi.fn().mockRejectedValueOnce(new Error('storage is locked')).mockResolvedValue(undefined), relaunch: vi.fn(async () => undefined) };
    wrap(<CleanCacheConfirm visible onVisibilityChange={vi.fn()} actions={actions} />);
    await user.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('storage is locked'));
    expect(screen.queryByTestId('clean-cache-mask')).toBeNull();
    expect(actions.relaunch).not.toHaveBeenCalled();
    // Searches the whole log instead of its last entry, so other logged lines don't disturb the
    // check.
    expect(fakeRuntime.logged.some((entry) => entry.parts[0] === 'Failed to reset the app data')).toBe(true);
    // The dialog is still open after the failure, and the button is looked up again here. The two
    // clearCache calls counted below are the failed one and this retry, with a single restart
    // between them and the end.
    await user.click(confirmButton());
    await waitFor(() => expect(actions.relaunch).toHaveBeenCalledOnce());
    expect(actions.clearCache).toHaveBeenCalledTimes(2);
  });
});

describe('the feedback-reply prompt', () => {
  // Uses queryByText, which gives null instead of throwing, so the same helper can check that the
  // prompt is there and that it is gone.
  const prompt = () => screen.queryByText('You received a new reply from Quorvex team.');
  const setHidden = (hidden: boolean) => act(() => useUIStore.getState().setHiddenSidebar(hidden));

  // These stores live outside React, so unmounting doesn't reset them. Each test starts with a
  // waiting reply, no dismissal, a logged-in user and an expanded sidebar.
  beforeEach(() => {
    useFeedbackStore.setState({ hasNewFeedbackReply: true, promptDismissedFor: null });
    useUsersStore.setState({ currentUser: { userId: 'u-1' } as UserInfo });
    useUIStore.getState().setHiddenSidebar(false);
  });

  afterEach(() => {
    useFeedbackStore.setState({ hasNewFeedbackReply: false, promptDismissedFor: null });
    useUsersStore.setState({ currentUser: null });
    useUIStore.getState().setHiddenSidebar(false);
  });

  it('stays dismissed across collapsing and expanding the sidebar, and comes back only for another user', async () => {
    const user = userEvent.setup();
    // As the layout does: the sidebar's area goes while it is hidden, the collapsed controls come.
    function Shell() {
      // Hiding the sidebar unmounts it here, so a dismissal kept in the component's own state
      // would be lost on expanding. The test passes only if it is kept elsewhere.
      const hidden = useUIStore((state) => state.isHiddenSidebar);
      return (
        <>
          {hidden ? null : <Sidebar />}
          <SidebarCollapsedControls />
        </>
      );
    }
    wrap(<Shell />);
    expect(prompt()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(prompt()).toBeNull();
    setHidden(true);
    expect(prompt()).toBeNull();
    setHidden(false);
    expect(prompt()).toBeNull();
    // Only the user changes; the reply flag isn't touched. The dismissal made as u-1 therefore
    // must not count for u-2.
    act(() => useUsersStore.setState({ currentUser: { userId: 'u-2' } as UserInfo }));
    expect(prompt()).not.toBeNull();
    // Shown beside the collapsed sidebar too, for the new user.
    setHidden(true);
    expect(prompt()).not.toBeNull();
  });

  it('goes with a logout, although the reply flag is still up, and comes back with the next login', () => {
    wrap(<Sidebar />);
    expect(prompt()).not.toBeNull();
    act(() => useUsersStore.setState({ currentUser: null }));
    // The flag is still true, so the prompt is gone because no user is logged in and not because
    // the reply was marked as read.
    expect(useFeedbackStore.getState().hasNewFeedbackReply).toBe(true);
    expect(prompt()).toBeNull();
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    // The same user sees the prompt again because it was never dismissed here, only hidden by the
    // logout.
    act(() => useUsersStore.setState({ currentUser: { userId: 'u-1' } as UserInfo }));
    expect(prompt()).not.toBeNull();
  });
});
