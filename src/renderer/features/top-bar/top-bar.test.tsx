// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsTracker } from '../../foundation/runtime/track.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import { MemoryPageHistory } from '../app-shell/routing/page-history.js';
import { PageRouter } from '../app-shell/routing/page-router.js';
import { setMainAppHosting, type MainAppHosting } from '../app-shell/embedded-app-hosting.js';
import { complianceAPI } from '../compliance/compliance-api.js';
import { useComplianceStore } from '../compliance/use-compliance-store.js';
import { AppControlButtons } from './app-control-buttons.js';
import { PopOutButton } from './pop-out-button.js';
import { buildMenuItems } from './build-menu-items.js';
import { PriceAlertButton } from './price-alert-button.js';
import { REFRESH_LOCK_MS, RefreshButton } from './refresh-button.js';
import { UserAccountList } from './user-account-list.js';
import { installTestKeybindings } from '../keybindings/test-support/test-keybindings.js';
import { WinMenu } from './win-menu.js';

/**
 * Holds one example of each case the menu tests need: a separator, a disabled item, a checked
 * radio item, an item without an id and a submenu that is not a list.
 */
const TEMPLATE = [
  { label: 'Quorvex', submenu: [{ id: 'about', label: 'About Quorvex' }, { type: 'separator' }, { id: 'check-for-updates', label: 'Check for Updates' }] },
  {
    label: 'Edit',
    submenu: [
      { id: 'undo', label: 'Undo', enabled: false },
      { id: 'light', label: 'Light', type: 'radio', checked: true },
      { label: 'No id' },
    ],
  },
  { label: 'Empty', submenu: 'none' },
];

/**
 * The tracker installed before each test writes here. The array is emptied in place through its
 * length, because the binding is constant and shared by all tests.
 */
const tracked: [string, unknown][] = [];

beforeEach(() => {
  tracked.length = 0;
  fakeRuntime.logged.length = 0;
  setAnalyticsTracker({ track: (name, properties) => void tracked.push([name, properties]) });
  // Each call hands out its own clone, so a test that changes its menu cannot alter the template
  // for the next one.
  fakeRuntime.windowActions.getMenuTemplate = vi.fn(async () => structuredClone(TEMPLATE));
  fakeRuntime.windowActions.triggerMenuEventById = vi.fn(async () => undefined);
  // The users store lives as long as the module, so accounts set by one test would otherwise still
  // be logged in for the next.
  useUsersStore.setState({ loggedInUsers: [], currentUser: null });
});

afterEach(() => {
  cleanup();
  // One refresh test switches to fake timers; going back here rather than in the test body also
  // covers a run that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the top-bar items', () => {
  // The logged-out row passes two filled lists and still expects neither menu, so the lists count
  // only after login. The other rows show that an empty list removes just its own menu and leaves
  // the order of the rest unchanged.
  it.each([
    ['logged out', false, [1], [1], ['price-alert', 'mini-window']],
    ['logged in with empty lists', true, [], [], ['user-actions-menu', 'notifications', 'price-alert', 'mini-window']],
    ['logged in with both lists', true, [1], [1], ['user-actions-menu', 'wallet-menu', 'orders-menu', 'notifications', 'price-alert', 'mini-window']],
    ['logged in with orders only', true, [], [1], ['user-actions-menu', 'orders-menu', 'notifications', 'price-alert', 'mini-window']],
  ])('%s', (_name, loggedIn, wallet, orders, expected) => {
    expect(buildMenuItems(loggedIn, wallet, orders)).toEqual(expected);
  });
});

describe('the in-window menu bar', () => {
  const title = (text: string) => screen.getByRole('button', { name: text });
  const openList = () => document.querySelector('.win-menu__list');

  it('opens one menu at a time, switches on hover and closes on a click elsewhere', async () => {
    const user = userEvent.setup();
    render(<WinMenu />);
    // The template arrives through a promise after mounting, so the first lookup has to wait; the
    // later lookups by title can be immediate.
    await user.click(await screen.findByText('Edit'));
    expect(openList()!.textContent).toContain('Undo');
    await user.hover(title('Quorvex'));
    expect(openList()!.textContent).toContain('About Quorvex');
    // The submenu of this entry is a string, not a list. Hovering it has nothing to switch to, so
    // the menu opened before is expected to stay, and the click further down opens nothing.
    await user.hover(title('Empty'));
    expect(openList()!.textContent).toContain('About Quorvex');
    await user.click(document.body);
    expect(openList()).toBeNull();
    await user.click(title('Empty'));
    expect(openList()).toBeNull();
  });

  it('leaves the menu open on a disabled item and runs an item with an id in the main process', async () => {
    const user = userEvent.setup();
    render(<WinMenu />);
    await user.click(await screen.findByText('Edit'));
    await user.click(screen.getByText('Undo'));
    expect(openList()).not.toBeNull();
    expect(fakeRuntime.windowActions.triggerMenuEventById).not.toHaveBeenCalled();
    // The radio item is checked in the template, which is expected to show as an svg mark inside
    // it.
    expect(screen.getByRole('menuitemradio').querySelector('svg')).not.toBeNull();
    // An enabled item without an id closes the menu like any other, but there is nothing to pass
    // to the main process. The separator click below expects the same outcome.
    await user.click(screen.getByText('No id'));
    expect(openList()).toBeNull();
    expect(fakeRuntime.windowActions.triggerMenuEventById).not.toHaveBeenCalled();
    await user.click(title('Quorvex'));
    await user.click(document.querySelector('.win-menu__separator')!);
    expect(openList()).toBeNull();
    expect(fakeRuntime.windowActions.triggerMenuEventById).not.toHaveBeenCalled();
    await user.click(title('Quorvex'));
    await user.click(screen.getByText('About Quorvex'));
    // Exactly one call also proves that the earlier clicks on the disabled item, the item without
    // an id and the separator added none.
    expect(fakeRuntime.windowActions.triggerMenuEventById).toHaveBeenCalledExactlyOnceWith('about');
  });

  // The columns are the event, the label expected after it and whether the item is then disabled.
  // Only the restart state leaves the item clickable.
  it.each([
    ['update/checking', 'Checking for Updates', true],
    ['update/start-download', 'Downloading', true],
    ['update/waiting-for-restart', 'Restart to Update', false],
  ])('relabels check-for-updates after %s and back after update/done', async (event, label, disabled) => {
    const user = userEvent.setup();
    render(<WinMenu />);
    // The arriving template replaces the whole list in useMenuItems, so an event fired before it
    // would have its label overwritten.
    await screen.findByText('Edit');
    act(() => fakeRuntime.fire(event));
    await user.click(title('Quorvex'));
    // Looked up again on each use, so the checks after an event do not depend on React keeping the
    // same element.
    const item = () => document.querySelector('[data-menu-item-id="check-for-updates"]')!;
    expect(item().textContent).toBe(label);
    expect(item().getAttribute('aria-disabled')).toBe(String(disabled));
    act(() => fakeRuntime.fire('update/done'));
    expect(item().textContent).toBe('Check for Updates');
    expect(item().getAttribute('aria-disabled')).toBe('false');
  });
});

describe('back, forward and refresh', () => {
  it('goes back from the network-error route to the saved location, or home without one', async () => {
    const user = userEvent.setup();
    // This first entry carries no saved location, which is the case that must lead home. The
    // second half of the test replaces it with an entry whose state names the page the user came
    // from.
    const history = new MemoryPageHistory('/network-error');
    const replace = vi.spyOn(history, 'replace');
    render(
      <PageRouter history={history}>
        <AppControlButtons />
      </PageRouter>,
    );
    expect(screen.getByTestId('main-nav-refresh').getAttribute('aria-disabled')).toBe('true');
    await user.click(screen.getByTestId('main-nav-back'));
    // Leaving the error route replaces the entry instead of pushing one, so the error page does
    // not stay behind as a step in the history.
    expect(replace).toHaveBeenCalledWith('/apps/home', { noHistory: true });
    act(() => history.replace('/network-error', { from: '/apps/markets?x=1' }));
    await user.click(screen.getByTestId('main-nav-back'));
    expect(replace).toHaveBeenLastCalledWith('/apps/markets?x=1', { noHistory: true });
  });

  it('enables back after a navigation and forward after going back', async () => {
    const history = new MemoryPageHistory('/apps/home');
    render(
      <PageRouter history={history}>
        <AppControlButtons />
      </PageRouter>,
    );
    const back = screen.getByTestId('main-nav-back');
    const forward = screen.getByTestId('main-nav-forward');
    // With a single entry there is nowhere to go in either direction. One push enables back, and
    // going back swaps the two: the first entry again has nothing behind it, but now has one
    // ahead.
    expect([back.getAttribute('aria-disabled'), forward.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    act(() => history.push('/apps/markets'));
    expect(back.getAttribute('aria-disabled')).toBe('false');
    await userEvent.setup().click(back);
    expect(history.location.pathname).toBe('/apps/home');
    expect([back.getAttribute('aria-disabled'), forward.getAttribute('aria-disabled')]).toEqual(['true', 'false']);
  });

  it('refreshes once for two presses within a second, with the IP country', async () => {
    const country = vi.spyOn(complianceAPI, 'getCountryShortName').mockResolvedValue('FR');
    // Must come before rendering and clicking, so that the lock timer is created on the fake
    // clock. The clicks use fireEvent because user-event waits on timers of its own between steps,
    // which would not advance here.
    vi.useFakeTimers();
    const emitted: string[] = [];
    fakeRuntime.api.currentWindow.emit = (event: string) => void emitted.push(event);
    render(<RefreshButton />);
    const button = screen.getByTestId('main-nav-refresh');
    fireEvent.click(button);
    // This second press comes while the lock is held, so one tracked call, one emitted event and
    // one country request are expected in total.
    fireEvent.click(button);
    expect(tracked).toEqual([['desktop_refresh', { source: 'main' }]]);
    expect(emitted).toEqual(['app-refresh']);
    expect(country).toHaveBeenCalledTimes(1);
    // Advancing by 0 ms lets the resolved country promise reach the store while the lock timer,
    // due at 1000 ms, is still pending.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(useComplianceStore.getState().ipCountry).toBe('FR');
    // The timer was set at 0 ms, so moving on by the full 1000 ms runs it and the next press
    // counts as the second refresh.
    act(() => void vi.advanceTimersByTime(REFRESH_LOCK_MS));
    fireEvent.click(button);
    expect(tracked).toHaveLength(2);
    // The function was assigned by hand and not through a spy, so restoring the mocks would not
    // remove it.
    delete fakeRuntime.api.currentWindow.emit;
  });

  it('ignores presses of a disabled refresh button', async () => {
    const user = userEvent.setup();
    render(<RefreshButton disabled />);
    await user.click(screen.getByTestId('main-nav-refresh'));
    // In the refresh handler tracking comes before the event, the tab reload and the country
    // request, so an empty list shows that none of them was reached.
    expect(tracked).toEqual([]);
  });

  it('refreshes on the refresh shortcut, and not when disabled', () => {
    const keybindings = installTestKeybindings();
    try {
      // Sends Ctrl+R straight to the keybinding service, outside a trade context. The act wrapper
      // is needed because the handler sets React state.
      const press = () => act(() => void keybindings.service.tryTriggerKeybinding({ code: 'KeyR', ctrlKey: true, shiftKey: false, altKey: false, metaKey: false, target: null }, { isTrade: false }));
      const { rerender } = render(<RefreshButton disabled />);
      press();
      expect(tracked).toEqual([]);
      // The same mounted component is updated, so the shortcut must follow the new value of
      // disabled. It also shows that the ignored press took no lock, or the next one would be
      // dropped.
      rerender(<RefreshButton />);
      press();
      expect(tracked).toEqual([['desktop_refresh', { source: 'main' }]]);
    } finally {
      // Runs even when an expectation fails, so the test keybindings do not outlive this test.
      keybindings.dispose();
    }
  });
});

describe('other accounts', () => {
  const TOKEN = 'tok-secret-b-123';
  // Besides the active account a, the list has c with only a mobile number, d with neither contact
  // and e with an empty token. Each exercises one branch of the filter or of the switch.
  const users = [
    { userId: 'a', token: 'tok-a', email: 'active@example.com', isActive: true },
    { userId: 'b', token: TOKEN, email: 'b@example.com', isActive: false },
    { userId: 'c', token: 'tok-c', mobileNumber: '+100200', isActive: false },
    { userId: 'd', token: 'tok-d', isActive: false },
    { userId: 'e', token: '', email: 'e@example.com', isActive: false },
  ];

  beforeEach(() => useUsersStore.setState({ loggedInUsers: users, currentUser: { userId: 'a', email: 'active@example.com' } }));

  it('lists neither the active account nor one without e-mail and mobile number', () => {
    render(<UserAccountList onHide={vi.fn()} />);
    // Of the five accounts, a is dropped as the active one and d for having no contact, which
    // leaves three. The one without an e-mail is shown by its mobile number.
    expect([...document.querySelectorAll('.account-list__name')].map((row) => row.textContent)).toEqual(['b@example.com', '+100200', 'e@example.com']);
    expect(document.querySelector('[data-user-id="c"]')!.getAttribute('title')).toBe('+100200');
  });

  it('switches without waiting, reports a failed switch and keeps the token out of the logs', async () => {
    const user = userEvent.setup();
    // The error text quotes the token on purpose, so the log check below fails unless the message
    // is redacted first.
    fakeRuntime.actions.users.login!.mockRejectedValueOnce(new Error(`login rejected for token ${TOKEN}`));
    const send = vi.spyOn(fakeRuntime.api.currentWindow, 'send');
    const onHide = vi.fn();
    render(<UserAccountList onHide={onHide} />);
    await user.click(screen.getByText('b@example.com'));
    expect(onHide).toHaveBeenCalledOnce();
    expect(fakeRuntime.actions.users.login).toHaveBeenCalledWith(TOKEN);
    // The rejection is handled after the click has returned, hence the wait. The failure is logged
    // before this message is sent, so once it is seen the log entry exists as well.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('switch-account-result', 'Failed'));
    // Without this check an empty log would pass the next expectation without proving anything.
    expect(fakeRuntime.logged.length).toBeGreaterThan(0);
    // Each part is turned into a string first, because JSON writes an Error as an empty object and
    // would hide a token in its message.
    expect(JSON.stringify(fakeRuntime.logged.map((entry) => entry.parts.map(String)))).not.toContain(TOKEN);
    expect(JSON.stringify(tracked)).not.toContain(TOKEN);
  });

  it('opens the login page for an account without a token, and logs out without switching', async () => {
    const user = userEvent.setup();
    render(<UserAccountList onHide={vi.fn()} />);
    // This account has an empty token, so switchToAccount opens the login window and returns
    // before any login call.
    await user.click(screen.getByText('e@example.com'));
    expect(fakeRuntime.actions.desktop.openWindow).toHaveBeenCalledWith('login', expect.objectContaining({ appName: 'accounts' }));
    // The log-out button sits inside the account's row. The last expectation makes sure that
    // pressing it does not also count as a press on the row, which would switch to the account
    // being logged out.
    await user.click(document.querySelector('[data-user-id="b"] .account-list__logout')!);
    expect(fakeRuntime.actions.users.logoutByUserId).toHaveBeenCalledWith('b');
    expect(fakeRuntime.actions.users.login).not.toHaveBeenCalled();
  });
});

describe('pop-out', () => {
  // The hosting is shared module state, so it is cleared to keep a fake router from reaching later
  // tests.
  afterEach(() => setMainAppHosting(null));

  function hostWith(url: string | undefined) {
    // Only the markets page exists in this router, and without a url it has no active tab. The
    // cast below is needed because only the part read by the button is built.
    const router = { getPageByName: (name: string) => (name === 'markets' ? { getActiveTab: () => (url ? { url, kind: 'webEmbed' } : undefined) } : null) };
    setMainAppHosting({ router } as unknown as MainAppHosting);
  }

  function renderAt(path: string) {
    render(
      <PageRouter history={new MemoryPageHistory(path)}>
        <PopOutButton />
      </PageRouter>,
    );
    return document.querySelector('[data-desktop-testing-id="main-nav-pop-out"]')!;
  }

  it('is disabled where nothing may be popped out', async () => {
    const user = userEvent.setup();
    hostWith('https://www.quorvex.test/en/markets');
    // Home is among the names that resolveBusinessAppName rejects, so the path alone rules out a
    // business window.
    await user.click(renderAt('/apps/home'));
    expect(fakeRuntime.actions.desktop.openWindow).not.toHaveBeenCalledWith('business', expect.anything());
  });

  it('opens the business window with the active tab, and only warns without one', async () => {
    const user = userEvent.setup();
    hostWith(undefined);
    const button = renderAt('/apps/markets');
    // The button is enabled by the path and looks for a tab only when pressed, so a missing tab
    // ends in a warning rather than a disabled button.
    expect(button.getAttribute('aria-disabled')).toBe('false');
    await user.click(button);
    expect(fakeRuntime.logged).toContainEqual({ level: 'warn', parts: ['No active tab URL to pop out for markets'] });
    expect(fakeRuntime.actions.desktop.openWindow).not.toHaveBeenCalledWith('business', expect.anything());
    // The first button has to go before the second render, as renderAt takes the first match in
    // the document and would return the old one.
    cleanup();
    hostWith('https://www.quorvex.test/en/markets');
    await user.click(renderAt('/apps/markets'));
    expect(fakeRuntime.actions.desktop.openWindow).toHaveBeenCalledWith('business', { appName: 'markets', url: 'https://www.quorvex.test/en/markets' });
    expect(tracked).toContainEqual(['desktop_open_business_window', { appName: 'markets' }]);
  });
});

describe('price alerts', () => {
  it('opens the login window while logged out and the alerts when logged in', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<PriceAlertButton />);
    await user.click(screen.getByTestId('price-alert'));
    expect(fakeRuntime.actions.desktop.openWindow).toHaveBeenLastCalledWith('login', expect.anything());
    // Unmounted before the user is set, so the store changes with no component listening and the
    // second render starts out logged in.
    unmount();
    useUsersStore.setState({ currentUser: { userId: 'a' } });
    render(<PriceAlertButton />);
    await user.click(screen.getByTestId('price-alert'));
    expect(fakeRuntime.actions.desktop.openWindow).toHaveBeenLastCalledWith('price-alert', undefined);
  });
});
