// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://renderer.quorvex.test/app/windows/main/index.html"}
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { act, render, renderHook } from '@testing-library/react';
import Cookies from 'js-cookie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userAPI } from '../api/user-api.js';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import type { LoggedInUser, UserInfo } from '../runtime/renderer-runtime-api.js';
import { getUserTokenFromCookie, setUserStateToCookie } from './login-cookies.js';
import { useFuturesFavorites, useSpotFavorites } from './use-favorites.js';
import { useIsLedgerUser } from './use-is-ledger-user.js';
import { useUsersStore } from './use-users-store.js';
import { useCurrentUserToken, useIsLoggedIn, useUserNickname } from './user-hooks.js';
import { loginIfUserTokenExists, logoutAllLoggedInUsers } from './user-session.js';
import { loadUsers, UsersProvider } from './users-provider.js';

/**
 * The same mock functions the runtime API exposes, so an answer set here is what the code under
 * test receives.
 */
const { users } = fakeRuntime.actions;
/**
 * The token is derived from the id, so an expected value such as "token-of-1" shows which user it
 * was read from.
 */
const user = (userId: string, isActive = false): LoggedInUser => ({ userId, token: `token-of-${userId}`, isActive });
const info = (userId: string, extra: Partial<UserInfo> = {}): UserInfo => ({ userId, ...extra });

afterEach(() => {
  // A cookie is removed only when path and domain match those it was set with, so both are spelled
  // out here.
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/', domain: '.quorvex.test', secure: true });
  useUsersStore.setState({ loggedInUsers: [], currentUser: null });
  // Emptied in place: the logger functions keep pushing into this same array, so it cannot be
  // swapped for a new one.
  fakeRuntime.logged.length = 0;
  // Puts back the `userAPI` methods that tests replaced with spies.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // Tests override these two answers, so the logged-out defaults are set again for the next test.
  users.listUsers!.mockResolvedValue([]);
  users.getCurrentUserInfo!.mockResolvedValue(null);
});

describe('login state at start', () => {
  it('clears the four login cookies when no stored user is active', async () => {
    setUserStateToCookie({ userId: '12345678' });
    expect(Cookies.get()).toEqual({ cr00: 'x-desktop-token', p20t: 'x-desktop-token', logined: 'y', 'desktop-token': '12345678' });
    expect(getUserTokenFromCookie()).toBe('12345678');
    users.loginIfHasActiveUser!.mockResolvedValue(false);
    // A false answer is passed through to the caller after the cookies are cleared, which keeps it
    // distinct from the undefined of a failed call.
    await expect(loginIfUserTokenExists()).resolves.toBe(false);
    expect(fakeRuntime.logged).toEqual([{ level: 'info', parts: ['No user found in the store. Clearing user state'] }]);
    expect(Cookies.get()).toEqual({});
  });

  it('never rejects when the login call fails', async () => {
    users.loginIfHasActiveUser!.mockRejectedValue(new Error('core down'));
    await expect(loginIfUserTokenExists()).resolves.toBeUndefined();
    expect(fakeRuntime.logged[0]).toMatchObject({ level: 'error', parts: ['Failed to login user', expect.any(Error)] });
  });

  it('logs out the inactive users first and the active one last, stopping at the first failure', async () => {
    // The active user sits in the middle on purpose: the expected order a, c, b shows that
    // inactive users keep their listed order and the active one moves to the end.
    users.listUsers!.mockResolvedValue([user('a'), user('b', true), user('c')]);
    await logoutAllLoggedInUsers();
    expect(users.logoutByUserId!.mock.calls).toEqual([['a'], ['c'], ['b']]);
    // Clearing the recorded calls makes the count below cover the second run alone. Its first
    // logout is refused, and since logouts are awaited one by one, the other two are never sent.
    users.logoutByUserId!.mockClear().mockRejectedValueOnce(new Error('refused'));
    await expect(logoutAllLoggedInUsers()).rejects.toThrow('refused');
    expect(users.logoutByUserId).toHaveBeenCalledTimes(1);
  });
});

describe('UsersProvider', () => {
  it('loads at mount and on every user change, and an older answer never wins', async () => {
    users.listUsers!.mockResolvedValueOnce([user('a', true)]);
    users.getCurrentUserInfo!.mockResolvedValueOnce(info('a'));
    const { unmount } = render(<UsersProvider />);
    // An empty async `act` lets the pending promises of the load settle and React apply the
    // resulting store update.
    await act(async () => undefined);
    expect(useUsersStore.getState().currentUser).toEqual(info('a'));
    expect(rendererState.listLoggedInUsers()).toEqual([user('a', true)]);

    // A lasting answer rather than a one-time one, because the renderer state also listens to this
    // event and may ask as well.
    users.listUsers!.mockResolvedValue([user('b', true)]);
    users.getCurrentUserInfo!.mockResolvedValue(info('b'));
    await act(async () => fakeRuntime.fire('user/logged-in-users-changed'));
    expect(useUsersStore.getState().currentUser).toEqual(info('b'));

    // Receives the resolver of the first `listUsers` promise, so the test decides when the older
    // load gets its list.
    let answerOld: (list: LoggedInUser[]) => void = () => undefined;
    // The reset drops the lasting answers for user b. The first call then hangs and the second
    // returns user c at once.
    users.listUsers!.mockReset().mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce([user('c', true)]);
    // The order of these answers follows the calls: the older load still waits for its list, so
    // the newer load asks for the user first and gets c, and the older one gets "stale".
    users.getCurrentUserInfo!.mockReset().mockResolvedValueOnce(info('c')).mockResolvedValueOnce(info('stale'));
    const older = loadUsers();
    await act(() => loadUsers());
    await act(async () => {
      // The older load now finishes last, but its round number is no longer the latest, so it
      // returns before touching the store.
      answerOld([user('stale', true)]);
      await older;
    });
    expect(useUsersStore.getState().currentUser).toEqual(info('c'));
    expect(useUsersStore.getState().loggedInUsers).toEqual([user('c', true)]);
    unmount();
    // The page's renderer state keeps its own listener; the provider's is gone.
    expect(fakeRuntime.listenerCount('user/logged-in-users-changed')).toBe(1);
  });
});

describe('user hooks', () => {
  // Columns are current user, user list, logged in, nickname and token. The second row has a user
  // in the list who is not active, so there is a current user but no token; the third takes the
  // token from the active entry, not the first.
  it.each([
    [null, [], false, null, null],
    [info('12345678'), [user('12345678')], true, 'Anonymous-User-12345', null],
    [info('1', { nickname: 'Kim' }), [user('0'), user('1', true)], true, 'Kim', 'token-of-1'],
  ])('user %o', (currentUser, loggedInUsers, loggedIn, nickname, token) => {
    useUsersStore.setState({ currentUser, loggedInUsers });
    expect(renderHook(() => useIsLoggedIn()).result.current).toBe(loggedIn);
    expect(renderHook(() => useUserNickname()).result.current).toBe(nickname);
    expect(renderHook(() => useCurrentUserToken()).result.current).toBe(token);
  });

  it('ledger flag: the cut-off decides, a failure asks again, a cached user shows at once', async () => {
    const status = vi.spyOn(userAPI, 'getUserMigrationStatus');
    // The failed request leaves nothing in the per-page cache, so the flag stays false and the
    // second mount below asks again for the same user.
    status.mockRejectedValueOnce(new Error('offline'));
    useUsersStore.setState({ currentUser: info('A') });
    const first = renderHook(() => useIsLedgerUser());
    await act(async () => undefined);
    expect(first.result.current).toBe(false);
    first.unmount();
    // Created on 1 January 2022, after the cut-off of 27 August 2021, so the flag is true although
    // `isLedgerUser` is false.
    status.mockResolvedValueOnce({ isLedgerUser: false, finishTime: 0, userCreateTime: new Date(2022, 0, 1).getTime() });
    const second = renderHook(() => useIsLedgerUser());
    await act(async () => undefined);
    expect(second.result.current).toBe(true);
    // `isLedgerUser` alone is not enough: a finish time of 0 counts as unfinished, and a creation
    // time of 0 is before the cut-off, so user B gets false.
    status.mockResolvedValueOnce({ isLedgerUser: true, finishTime: 0, userCreateTime: 0 });
    act(() => useUsersStore.setState({ currentUser: info('B') }));
    await act(async () => undefined);
    expect(second.result.current).toBe(false);
    // Synchronous, with no flush afterwards: user A's answer comes from the cache during the
    // render itself.
    act(() => useUsersStore.setState({ currentUser: info('A') }));
    expect(second.result.current).toBe(true);
    // One failed call and one successful call for A, then one for B. The return to A adds none.
    expect(status).toHaveBeenCalledTimes(3);
  });
});

describe('favourites', () => {
  it('spot: a toggle changes the list only after the exchange took it', async () => {
    useUsersStore.setState({ currentUser: info('1') });
    vi.spyOn(userAPI, 'getSpotFavorites').mockResolvedValue(['BTCUSDT']);
    const remove = vi.spyOn(userAPI, 'removeSpotFavorite').mockRejectedValueOnce(new Error('refused'));
    const add = vi.spyOn(userAPI, 'addSpotFavorite').mockResolvedValue(null);
    const { result } = renderHook(() => useSpotFavorites());
    await act(async () => undefined);
    // The symbol is in the list, so the toggle takes the remove path. The rejection is expected
    // inside `act`, which checks that it reaches the caller, and the list must still hold the
    // symbol afterwards.
    await act(() => expect(result.current[1]('BTCUSDT')).rejects.toThrow('refused'));
    expect(result.current[0]).toEqual(['BTCUSDT']);
    expect(remove).toHaveBeenCalledWith('BTCUSDT');
    // Read from `result.current` again because the toggle is rebuilt whenever the list changes.
    await act(() => result.current[1]('ETHUSDT'));
    expect(add).toHaveBeenCalledWith('ETHUSDT');
    expect(result.current[0]).toEqual(['BTCUSDT', 'ETHUSDT']);
  });

  it('futures: sends the whole list and follows an empty answer', async () => {
    useUsersStore.setState({ currentUser: info('1') });
    const load = vi.spyOn(userAPI, 'getFutureFavorites').mockResolvedValueOnce('BTCUSDT,ETHUSDT');
    const update = vi.spyOn(userAPI, 'updateFuturesFavorites').mockResolvedValue(null);
    const { result, rerender } = renderHook(({ enable }) => useFuturesFavorites({ enable }), { initialProps: { enable: true } });
    await act(async () => undefined);
    expect(result.current[0]).toEqual(['BTCUSDT', 'ETHUSDT']);
    await act(() => result.current[1]('BTCUSDT'));
    // The request carries what remains of the list, not the symbol that was toggled.
    expect(update).toHaveBeenCalledWith(['ETHUSDT']);
    load.mockResolvedValueOnce('');
    // Switching `enable` off and on reruns the loading effect without a new mount, so the earlier
    // list is still in state when the empty answer arrives and has to be replaced.
    rerender({ enable: false });
    rerender({ enable: true });
    await act(async () => undefined);
    expect(result.current[0]).toEqual([]);
  });
});
