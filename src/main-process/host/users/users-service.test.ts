/*
 * Exercises UsersService against a local exchange, with storage, cipher, event bus, desktop state
 * and cookies supplied by a harness that is rebuilt for each test. A login fetches the profile,
 * encrypts and stores the user, updates the state and then emits events, and the tests check each
 * of those traces, along with what remains after a failure. Tests that need an earlier login call
 * clearRecords before the step they examine, so the expected events and analytics belong to that
 * step alone. Cookies are written in response to bus events and not awaited by the service, which
 * is why the cookie tests poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_REJECTED_CODE, type ExchangeAccount } from '../../../../fixtures/local-exchange/user-endpoints.js';
import { apiError } from '../../../../fixtures/local-exchange/api-response.js';
import { EMBEDDED_APPS_PARTITION } from '../../embedded-apps/interception/protocol-router.js';
import { TEST_DOMAINS } from '../config/client-config.js';
import { SETTINGS_CHANGED_EVENT, TRADE_SETTINGS_CHANGED_EVENT } from '../settings/settings-events.js';
import type { EffectiveDesktopSettings } from '../settings/effective-settings.js';
import { DEFAULT_TRADE_SETTINGS } from '../settings/trade-settings.js';
import { isTokenExpiredError } from './token-expired-error.js';
import { API_HOST, UsersHarness } from './test-support/users-harness.js';

/**
 * The trade level differs on purpose between the account (2) and its profileExtras (3): the login
 * test expects 3, which shows that the extras win. The KYC type comes back as authenticationType.
 */
const ALICE: ExchangeAccount = {
  userId: '1001',
  email: 'alice@example.com',
  displayName: 'Alice',
  avatar: 'https://static.quorvex.test/a.png',
  tradeLevel: 2,
  profileExtras: { tradeLevel: 3, vipLevel: 1 },
  hasFuturesAccount: true,
  kycType: 'INDIVIDUAL',
};
/**
 * Bob has a phone number and no email, the reverse of Alice, and no KYC type. That makes him the
 * case for empty contacts and null answers.
 */
const BOB: ExchangeAccount = { userId: '1002', mobileNo: '+4915112345678', displayName: 'Bob', hasFuturesAccount: false };

let h: UsersHarness;
beforeEach(async () => {
  h = await UsersHarness.create();
  h.endpoints.addAccount('token-alice', ALICE);
  h.endpoints.addAccount('token-bob', BOB);
});
afterEach(async () => {
  await h.dispose();
});

/**
 * The cookies tied to a login. Logout must remove these four and leave the language, theme and
 * currency cookies alone.
 */
const LOGIN_COOKIES = ['cr00', 'p20t', 'logined', 'desktop-token'];

/**
 * Polls the cookies of one session until the check accepts them, and returns the accepted
 * snapshot. A login or a settings event returns before its cookies are written, so reading them
 * straight away could see the state from before.
 */
async function waitForCookies(check: (cookies: Record<string, string>) => boolean, partition = ''): Promise<Record<string, string>> {
  let cookies: Record<string, string> = {};
  await vi.waitFor(
    async () => {
      cookies = await h.cookies(partition);
      // Throwing is what makes vi.waitFor try again. When the five seconds run out, this message
      // shows the cookies last seen.
      if (!check(cookies)) throw new Error(`cookies not there yet: ${JSON.stringify(cookies)}`);
    },
    { timeout: 5_000, interval: 5 },
  );
  return cookies;
}

describe('login', () => {
  it('loads the profile, stores the user encrypted and active, and announces it', async () => {
    const info = await h.service.loginUser('token-alice');
    expect(info).toEqual({
      userId: '1001',
      email: 'alice@example.com',
      tradeLevel: 3,
      vipLevel: 1,
      displayName: 'Alice',
      avatar: 'https://static.quorvex.test/a.png',
      nickname: 'Alice',
      avatarUrl: 'https://static.quorvex.test/a.png',
      isFuturesAccountExists: true,
      authenticationType: 'INDIVIDUAL',
    });
    // There is no switch event, because nobody was active before this login.
    expect(h.eventNames()).toEqual(['user/token-created', 'user/logged-in', 'user/logged-in-users-changed']);
    expect(h.events[1]![1]).toEqual(info);
    expect(h.analytics).toEqual([['desktop_login_result', { status: 'success' }]]);
    expect(h.state.getUserInfo()).toEqual(info);

    // Reads the core directly to see the record as stored. The service's listUsers, a few lines
    // down, decrypts the same record.
    const [stored] = await h.core.listUsers();
    expect(stored).toMatchObject({ userId: '1001', isActive: true, mobileNumber: '' });
    expect(stored!.token).toMatch(/^[0-9a-f]+$/);
    expect(stored!.token).not.toContain('token-alice');
    expect(await h.service.listUsers()).toEqual([{ userId: '1001', token: 'token-alice', email: 'alice@example.com', mobileNumber: '', isActive: true }]);
  });

  it('sends every profile request to the API host with the token in x-token, through the session', async () => {
    await h.service.loginUser('token-alice');
    const calls = h.exchange.requests.filter((request) => request.host === API_HOST);
    // Sorted on both sides, so the test fixes which four requests are made and not the order in
    // which they arrive.
    expect(calls.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /qapi/accounts/v1/private/account/futures-account-exist',
      'GET /qapi/zuro/v1/private/zuro/user/base-info',
      'POST /qapi/zuro/v2/private/certificate/kyc-certificate/get-kyc-user-profile',
      'POST /qapi/zuro/v2/private/zuro/user/current/profile/external/query',
    ]);
    expect(calls.every((request) => request.headers['x-token'] === 'token-alice')).toBe(true);
    const query = calls.find((request) => request.path.endsWith('/external/query'))!;
    expect(query.headers['content-type']).toBe('application/json');
    // The intercepted list must match the requests the exchange received, which shows that each of
    // them went through the session and none around it.
    expect(h.intercepted.sort()).toEqual(calls.map((request) => `${request.method} ${request.path}`).sort());
  });

  // The switch is decided by comparing the user active before the login with the new one. Alice
  // after Alice has equal ids and gives three events; Bob after Alice goes from 1001 to 1002 and
  // adds a fourth, with its own analytics entry ahead of the login result.
  it.each([
    {
      name: 'the active user again: no switch',
      first: 'token-alice',
      second: 'token-alice',
      events: ['user/token-created', 'user/logged-in', 'user/logged-in-users-changed'],
      analytics: [['desktop_login_result', { status: 'success' }]],
      active: '1001',
    },
    {
      name: 'another user: a switch from the one active before',
      first: 'token-alice',
      second: 'token-bob',
      events: ['user/token-created', 'user/logged-in', 'user/logged-in-users-changed', 'user/switched'],
      analytics: [
        ['desktop_switch_account', { fromUserId: '1001', toUserId: '1002' }],
        ['desktop_login_result', { status: 'success' }],
      ],
      active: '1002',
    },
  ])('logging in $name', async ({ first, second, events, analytics, active }) => {
    await h.service.loginUser(first);
    // Drops the traces of the first login, so the lists below describe the second one alone.
    h.clearRecords();
    await h.service.loginUser(second);
    expect(h.eventNames()).toEqual(events);
    expect(h.analytics).toEqual(analytics);
    const users = await h.service.listUsers();
    expect(users.filter((user) => user.isActive).map((user) => user.userId)).toEqual([active]);
    if (events.includes('user/switched')) expect(h.events.at(-1)![1]).toEqual({ previousUserId: '1001', currentUserId: '1002' });
  });

  // Four logins leave two records: a repeated login replaces the stored user, so Alice stays first
  // in the list although Bob logged in last.
  it('switching back and forth keeps exactly one active user', async () => {
    for (const token of ['token-alice', 'token-bob', 'token-alice', 'token-bob']) await h.service.loginUser(token);
    const users = await h.service.listUsers();
    expect(users.map((user) => [user.userId, user.isActive])).toEqual([
      ['1001', false],
      ['1002', true],
    ]);
    expect(h.state.getUserInfo()?.userId).toBe('1002');
  });

  // The exchange knows the same account under two tokens. Records are matched by user id, so the
  // second token overwrites the first.
  it('gives a stored user who logs in again the new token, never a second record', async () => {
    await h.service.loginUser('token-alice');
    h.endpoints.addAccount('token-alice-2', ALICE);
    await h.service.loginUser('token-alice-2');
    expect(await h.service.listUsers()).toEqual([expect.objectContaining({ userId: '1001', token: 'token-alice-2', isActive: true })]);
  });

  // All three cases fail while the profile is being fetched, before anything is stored. They
  // differ in whether the error counts as a rejected token, which decides both the extra event and
  // the errorType.
  it.each([
    {
      name: 'a rejected token ends with token-expired-or-invalid',
      // Nothing to arrange: token-unknown was never registered with the exchange, so the first
      // profile request already fails.
      arrange: () => undefined,
      token: 'token-unknown',
      message: 'Failed to get user base profile: Token expired or invalid',
      errorType: 'token_expired',
      events: ['user/token-created', 'user/token-expired-or-invalid'],
    },
    {
      name: 'a failing profile query fails the login',
      arrange: () => h.endpoints.fail('profileQuery', apiError('500001', 'profile service down')),
      token: 'token-alice',
      message: 'Failed to get user profile: profile service down',
      errorType: 'Error',
      events: ['user/token-created'],
    },
    {
      name: 'a token error in the profile query counts as a rejected token',
      // The same endpoint fails as in the case above, but with the code for a rejected token. The
      // code, and not the endpoint, decides the outcome.
      arrange: () => h.endpoints.fail('profileQuery', apiError(TOKEN_REJECTED_CODE, 'Token expired')),
      token: 'token-alice',
      message: 'Failed to get user profile: Token expired',
      errorType: 'token_expired',
      events: ['user/token-created', 'user/token-expired-or-invalid'],
    },
  ])('$name, and leaves the stored users untouched', async ({ arrange, token, message, errorType, events }) => {
    // Bob is logged in first so that there is a stored, active user whom the failed login could
    // damage.
    await h.service.loginUser('token-bob');
    const before = await h.core.listUsers();
    h.clearRecords();
    arrange();
    // Turns the rejection into a value, so that several checks can be made on the one error.
    const failure = await h.service.loginUser(token).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message });
    expect(isTokenExpiredError(failure)).toBe(errorType === 'token_expired');
    expect(h.eventNames()).toEqual(events);
    // Index 0 is the token-created event, emitted before any request. The rejection follows it and
    // carries the token, so listeners can tell which one was refused.
    if (events.includes('user/token-expired-or-invalid')) expect(h.events[1]![1]).toBe(token);
    expect(h.analytics).toEqual([['desktop_login_result', { status: 'fail', errorType }]]);
    expect(await h.core.listUsers()).toEqual(before);
    expect(h.state.getUserInfo()?.userId).toBe('1002');
    expect(h.log.has('Error logging in:')).toBe(true);
  });

  // These two lookups are optional, unlike the base profile and the profile query: when they fail,
  // the login goes on with a default.
  it('degrades a failing futures check to false and a KYC answer without miscInfo to null', async () => {
    h.endpoints.fail('futuresAccount');
    const info = await h.service.loginUser('token-bob');
    expect(info).toMatchObject({ userId: '1002', isFuturesAccountExists: false, authenticationType: null, mobileNo: '+4915112345678' });
    // Bob has no futures account anyway, so false alone would prove little. The log line shows
    // that the fallback was taken.
    expect(h.log.has('Failed to check futures account existence, default to false')).toBe(true);
    h.endpoints.restore('futuresAccount');
    h.endpoints.fail('kycProfile');
    // Alice does have a KYC type, so null here comes from the failing endpoint and not from her
    // account.
    expect(await h.service.loginUser('token-alice')).toMatchObject({ isFuturesAccountExists: true, authenticationType: null });
    expect(h.log.has('Failed to get user KYC profile, ignore')).toBe(true);
  });

  it('stores an empty email for a profile without one', async () => {
    await h.service.loginUser('token-bob');
    const [stored] = await h.core.listUsers();
    // A missing contact is stored as empty text without being encrypted, while the phone number
    // below must differ from its plain form.
    expect(stored!.email).toBe('');
    expect(stored!.mobileNumber).not.toBe('+4915112345678');
    expect(await h.service.listUsers()).toEqual([expect.objectContaining({ email: '', mobileNumber: '+4915112345678' })]);
  });

  // Covers a successful login, a rejected one whose error is logged, and a logout, since each of
  // them handles a token and writes log lines.
  it('never writes the token into the log', async () => {
    await h.service.loginUser('token-alice');
    await h.service.loginUser('token-unknown').catch(() => undefined);
    await h.service.logoutUser('1001');
    expect(h.log.lines().filter((line) => line.includes('token-alice') || line.includes('token-unknown'))).toEqual([]);
  });
});

describe('login when a value cannot be encrypted', () => {
  it('stores nothing for that user and fails the login', async () => {
    // The harness from beforeEach is disposed of here because its variable is about to be
    // overwritten; afterEach then disposes of the new one.
    await h.dispose();
    h = await UsersHarness.create({
      safeStorage: (real) => ({
        // Only texts starting with "token-" fail, so Alice's email still encrypts. The service
        // encrypts all the values before it writes, and one failure is enough to keep the whole
        // record out.
        encryptString: async (text) => (text.startsWith('token-') ? Promise.reject(new Error('password store locked')) : real.encryptString(text)),
        decryptString: (stored) => real.decryptString(stored),
      }),
    });
    // The new harness starts without accounts, so Alice has to be registered again.
    h.endpoints.addAccount('token-alice', ALICE);
    await expect(h.service.loginUser('token-alice')).rejects.toThrow('password store locked');
    expect(await h.core.listUsers()).toEqual([]);
    expect(h.state.getUserInfo()).toBeNull();
    expect(h.analytics).toEqual([['desktop_login_result', { status: 'fail', errorType: 'Error' }]]);
  });
});

// Alice logs in last, so each test starts with two stored users: Alice active and Bob inactive.
describe('logout', () => {
  beforeEach(async () => {
    await h.service.loginUser('token-bob');
    await h.service.loginUser('token-alice');
    h.clearRecords();
  });

  // Logging out the active user also clears the profile in the state and emits logged-out. Nobody
  // is promoted in her place: Bob remains with isActive false. Removing Bob instead leaves Alice
  // and her profile as they were.
  it.each([
    {
      name: 'the active user: logged out, nobody active',
      userId: '1001',
      events: ['user/logged-out', 'user/logged-in-users-changed'],
      remaining: [['1002', false]],
      userInfo: null,
    },
    {
      name: 'an inactive user: only the list changes',
      userId: '1002',
      events: ['user/logged-in-users-changed'],
      remaining: [['1001', true]],
      userInfo: '1001',
    },
  ])('of $name', async ({ userId, events, remaining, userInfo }) => {
    const token = userId === '1001' ? 'token-alice' : 'token-bob';
    await h.service.logoutUser(userId);
    expect(h.eventNames()).toEqual(events);
    expect(h.analytics).toEqual([['desktop_logout', {}]]);
    expect((await h.service.listUsers()).map((user) => [user.userId, user.isActive])).toEqual(remaining);
    expect(h.state.getUserInfo()?.userId ?? null).toBe(userInfo);
    // The exchange receives the plain token, so the stored one was decrypted first. This holds for
    // the inactive user too, whose session is also ended.
    expect(h.endpoints.loggedOutTokens).toEqual([token]);
  });

  // The lookup by id comes before any request or deletion, so an unknown id returns early, with a
  // warning and without analytics.
  it('of an unknown id changes nothing and sends nothing', async () => {
    await h.service.logoutUser('9999');
    expect(h.events).toEqual([]);
    expect(h.analytics).toEqual([]);
    expect(await h.core.listUsers()).toHaveLength(2);
    expect(h.log.has('No token found for user: 9999')).toBe(true);
  });

  // The remote logout comes first, but its error is logged and swallowed. The user is still
  // deleted locally, with the same events as after a normal logout.
  it('goes on locally when the exchange fails to end the session', async () => {
    h.endpoints.fail('logout');
    await h.service.logoutUser('1001');
    expect(h.eventNames()).toEqual(['user/logged-out', 'user/logged-in-users-changed']);
    expect(h.log.has('Error logging out user 1001:')).toBe(true);
    expect(await h.core.getActiveUser()).toBeNull();
  });
});

describe('loginIfHasActiveUser and refreshActiveUser', () => {
  it('answer null without an active user', async () => {
    await expect(h.service.loginIfHasActiveUser()).resolves.toBeNull();
    await expect(h.service.refreshActiveUser()).resolves.toBeNull();
    expect(h.events).toEqual([]);
  });

  it('log the stored active user in again with its token, and refresh its profile', async () => {
    await h.service.loginUser('token-alice');
    // Empties the state but not the storage, as after a restart: the active user is known on disk
    // and no profile is loaded.
    h.state.clearUserInfo();
    h.clearRecords();
    await expect(h.service.loginIfHasActiveUser()).resolves.toMatchObject({ userId: '1001' });
    // This is a full login, with its token-created event. The user active before is the same one,
    // so no switch follows.
    expect(h.eventNames()).toEqual(['user/token-created', 'user/logged-in', 'user/logged-in-users-changed']);
    // Registers the same token with a changed name, so the refresh has something new to bring
    // back.
    h.endpoints.addAccount('token-alice', { ...ALICE, displayName: 'Alice B.' });
    h.clearRecords();
    await expect(h.service.refreshActiveUser()).resolves.toMatchObject({ nickname: 'Alice B.' });
    // A refresh emits logged-in alone: no new token arrived and the list of stored users did not
    // change.
    expect(h.eventNames()).toEqual(['user/logged-in']);
    expect(h.state.getUserInfo()?.nickname).toBe('Alice B.');
  });

  it('refreshing a user whose token expired announces the rejected token', async () => {
    await h.service.loginUser('token-alice');
    h.endpoints.expireToken('token-alice');
    h.clearRecords();
    await expect(h.service.refreshActiveUser()).rejects.toSatisfy(isTokenExpiredError);
    // Just one event, because refreshing does not go through loginUser and so announces no new
    // token before the request fails.
    expect(h.events).toEqual([['user/token-expired-or-invalid', 'token-alice']]);
  });
});

describe('cookie sync', () => {
  // A partial settings object, cast to the full type, with the fields these cookie checks rely on.
  const settings = (currency: string) => ({ language: 'fr', theme: 'dark', currency, themeSource: 'dark' }) as unknown as EffectiveDesktopSettings;

  it('writes the login cookies in both sessions by the shared rule, and removes exactly them at logout', async () => {
    // Sent before the login so that the preference cookies exist too. The end of the test can then
    // show that logout leaves them in place.
    h.bus.emit(SETTINGS_CHANGED_EVENT, settings('BTC'));
    await h.service.loginUser('token-alice');
    // Neither cr00 nor p20t holds the real token: both carry a fixed text, and desktop-token
    // carries the user id. A check further down confirms that token-alice appears in no cookie
    // value.
    const expected = { cr00: 'x-desktop-token', p20t: 'x-desktop-token', logined: 'y', 'desktop-token': '1001' };
    for (const partition of ['', EMBEDDED_APPS_PARTITION]) {
      // Waits for a login cookie and a settings cookie together, since they come from two separate
      // events.
      await waitForCookies((cookies) => cookies['desktop-token'] === '1001' && cookies.lang === 'fr', partition);
      expect(await h.cookies(partition)).toMatchObject(expected);
    }
    const [cookie] = await h.runtime.defaultSession.cookies.get({ url: `https://www.${TEST_DOMAINS.defaultDomain}/`, name: 'cr00' });
    // The leading dot together with hostOnly false makes this a domain cookie, which subdomains
    // such as www receive as well.
    expect(cookie).toMatchObject({ domain: `.${TEST_DOMAINS.defaultDomain}`, path: '/', secure: true, hostOnly: false });
    // expirationDate is in seconds and Date.now() in milliseconds, hence the factor of 1000; a day
    // has 86,400,000 ms. The time since the write leaves slightly less than 9999 days, which
    // rounding absorbs.
    const days = (cookie!.expirationDate! * 1000 - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(9999);
    expect(Object.values(await h.cookies()).join(' ')).not.toContain('token-alice');

    await h.service.logoutUser('1001');
    const after = await waitForCookies((cookies) => !('cr00' in cookies));
    expect(Object.keys(after).filter((name) => LOGIN_COOKIES.includes(name))).toEqual([]);
    // The preferences outlive the logout. The currency setting BTC appears in its cookie as the
    // pair BTC_USD.
    expect(after).toMatchObject({ lang: 'fr', 'desktop-language': 'fr', theme: 'dark', userPreferredCurrency: 'BTC_USD' });
  });

  // Booleans become the texts "true" and "false". The second case overrides just the time zone, so
  // its color and isRedUpGreenDown show the defaults.
  it.each([
    ['without a change-basis time zone: an empty cookie', { ...DEFAULT_TRADE_SETTINGS, colorScheme: 'fresh' as const, isRedUpGreenDown: true }, { color: 'fresh', changeBasisTimeZone: '', isRedUpGreenDown: 'true' }],
    ['with one', { ...DEFAULT_TRADE_SETTINGS, changeBasisTimeZone: 'UTC+8' }, { color: 'traditional', changeBasisTimeZone: 'UTC+8', isRedUpGreenDown: 'false' }],
  ])('writes the trade settings cookies %s', async (_name, trade, expected) => {
    h.bus.emit(TRADE_SETTINGS_CHANGED_EVENT, trade);
    // toEqual compares the whole cookie set. No user logs in and no other settings are sent, so
    // these three cookies must be the only ones.
    expect(await waitForCookies((cookies) => 'isRedUpGreenDown' in cookies)).toEqual(expected);
  });

  it('logs a failed write and leaves the login standing', async () => {
    // Makes each write to the default session fail, while the rest of the login runs normally.
    vi.spyOn(h.runtime.defaultSession.cookies, 'set').mockRejectedValue(new Error('cookie store closed'));
    await expect(h.service.loginUser('token-alice')).resolves.toMatchObject({ userId: '1001' });
    // The login has already resolved by now. The failed write is reported later, so the log has to
    // be polled.
    await vi.waitFor(() => expect(h.log.has('Failed to sync user cookies')).toBe(true), { timeout: 5_000 });
    expect(h.state.getUserInfo()?.userId).toBe('1001');
  });
});
