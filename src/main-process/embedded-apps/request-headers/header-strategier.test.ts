/*
 * Runs whole header chains against made-up requests and checks the headers that come out. Each
 * test builds a chain on a bus of its own, emits the events that change what the strategies
 * remember, then passes a request through and reads its headers. Events have to come before the
 * request, because the headers reflect what the chain holds at that moment. The cases cover the
 * common headers, the choice between the user's token and the temporary one, the testing headers
 * and the request source.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { EventBus } from '../../host/events/event-bus.js';
import type { HeaderStrategyEvents } from './header-events.js';
import { createApiHeaderStrategier, createWebviewHeaderStrategier, type HeaderStrategier } from './header-strategier.js';
import { headerRequestOf, type HeaderRequest } from './header-request.js';

// The renderer host and the exchange domains are read from this configuration while a request is
// handled, so it has to be set before the first chain runs.
beforeAll(() => setClientDomains(TEST_DOMAINS));

const SETTINGS = { currency: 'USD', language: 'en' };
const APP_PAGE = 'https://www.quorvex.test/apps/home';
const chains: HeaderStrategier[] = [];
// splice(0) empties the list as it hands the chains over, so each chain is disposed once and none
// carries over into the next test.
afterEach(() => chains.splice(0).forEach((chain) => chain.dispose()));

function setup(options: { settings?: typeof SETTINGS | null; isPackaged?: boolean; webview?: boolean } = {}) {
  const bus = new EventBus<HeaderStrategyEvents>();
  // Only a missing option falls back to SETTINGS. An explicit null has to survive, since it means
  // that there is no settings record; with ?? it would turn into SETTINGS.
  const settings = options.settings === undefined ? SETTINGS : options.settings;
  const create = options.webview ? createWebviewHeaderStrategier : createApiHeaderStrategier;
  const chain = create({ bus, getSettings: () => settings, isPackaged: options.isPackaged ?? false, appOrigins: () => ['http://127.0.0.1:3000', new URL(APP_PAGE).origin], timezone: 'Europe/Berlin' });
  chains.push(chain);
  const run = (path: string, init: { referrer?: string | null; headers?: Record<string, string>; initiator?: string | null } = {}): Record<string, string> => {
    const headers = { ...init.headers, ...(init.referrer ? { referer: init.referrer } : {}) };
    const initiator = init.initiator !== undefined ? init.initiator : init.referrer ? new URL(init.referrer).origin : null;
    const request: HeaderRequest = headerRequestOf(`https://www.quorvex.test${path}`, 'GET', headers, initiator);
    chain.applyMultiple(request);
    return request.headers;
  };
  return { bus, run };
}

describe('common headers', () => {
  it('describe the client, preferences and device, and remove the cookie', () => {
    const { run } = setup();
    const headers = run('/qapi/x', { headers: { cookie: 'p=1', 'x-custom': 'kept' } });
    expect(headers).toMatchObject({ clienttype: 'electron', versionname: '2.6.1', 'qvx-time-zone': 'Europe/Berlin', 'qvx-currency': 'USD', lang: 'en', 'x-custom': 'kept' });
    expect(headers['qvx-uuid']).toMatch(/^temp-.+/);
    expect(headers.cookie).toBeUndefined();
    // A random UUID has 36 characters; without its 4 dashes, 32 hexadecimal digits remain.
    expect(headers['x-trace-id']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('without a settings record neither lang nor qvx-currency is sent', () => {
    const headers = setup({ settings: null }).run('/qapi/x');
    expect(headers.lang).toBeUndefined();
    expect(headers['qvx-currency']).toBeUndefined();
  });

  it('the device UUID replaces the temporary one once; a second record changes nothing', () => {
    const { bus, run } = setup();
    bus.emit('desktop/device-info-generated', { uuid: 'device-1' });
    bus.emit('desktop/device-info-generated', { uuid: 'device-2' });
    expect(run('/qapi/x')['qvx-uuid']).toBe('device-1');
  });

  it('a device record without a UUID keeps the temporary identifier', () => {
    const { bus, run } = setup();
    bus.emit('desktop/device-info-generated', { uuid: '' });
    // The empty record has already used up the one replacement, so a usable UUID that follows is
    // not taken up either.
    bus.emit('desktop/device-info-generated', { uuid: 'late' });
    expect(run('/qapi/x')['qvx-uuid']).toMatch(/^temp-/);
  });

  // The steps run in order on one bus, each being a login record or the word logout. Level 0 must
  // leave the header out altogether instead of sending '0'.
  it.each([
    ['a trade level of 0 sends no level', [{ tradeLevel: 0 }], undefined],
    ['a known level is sent as text', [{ tradeLevel: 3 }], '3'],
    ['after logout no level is sent', [{ tradeLevel: 3 }, 'logout'], undefined],
  ] as const)('%s', (_name, steps, expected) => {
    const { bus, run } = setup();
    for (const step of steps) {
      if (step === 'logout') bus.emit('user/logged-out');
      else bus.emit('user/logged-in', step);
    }
    expect(run('/qapi/x')['qvx-level']).toBe(expected);
  });

  it('fingerprint and location follow their events', () => {
    const { bus, run } = setup();
    bus.emit('desktop/fingerprint-initialized', 'fp-1');
    // The first fingerprint stays, so fp-2 must not replace fp-1.
    bus.emit('desktop/fingerprint-initialized', 'fp-2');
    bus.emit('user/qvx-location-changed', 'DE');
    expect(run('/qapi/x')).toMatchObject({ 'fvideo-id': 'fp-1', 'qvx-location': 'DE' });
  });
});

describe('x-token', () => {
  type Tokens = { token?: string; temporary?: string };
  function withTokens(tokens: Tokens) {
    const context = setup();
    // The user token has to be emitted first: its event clears the temporary token, so the reverse
    // order would leave only T.
    if (tokens.token) context.bus.emit('user/token-created', tokens.token);
    if (tokens.temporary) context.bus.emit('user/temporary-token-created', tokens.temporary);
    return context;
  }

  // A row with an empty init has a null initiator and so passes the initiator check. With T and
  // TMP held, an ordinary path takes TMP, because the temporary token is tried first. On the login
  // path only TMP may be sent, and it overwrites the request's own value, whereas an ordinary path
  // leaves an existing x-token alone.
  it.each([
    ['an ordinary request with both tokens gets the temporary one', { token: 'T', temporary: 'TMP' }, '/qapi/x', {}, 'TMP'],
    ['an ordinary request keeps its own x-token', { token: 'T' }, '/qapi/x', { headers: { 'x-token': 'own' } }, 'own'],
    ['login with only a user token gets none', { token: 'T' }, '/qapi/v1/public/authcenter/login', {}, undefined],
    ['login with a temporary token gets it over its own', { token: 'T', temporary: 'TMP' }, '/qapi/v1/public/authcenter/login', { headers: { 'x-token': 'own' } }, 'TMP'],
    ['auth from the account login page gets none', { token: 'T' }, '/qapi/v1/public/authcenter/auth', { referrer: 'https://accounts.quorvex.test/login?x=1' }, undefined],
    ['auth from another page gets the ordinary token', { token: 'T' }, '/qapi/v1/public/authcenter/auth', { referrer: APP_PAGE }, 'T'],
    ['a request from a foreign frame gets no token', { token: 'T' }, '/qapi/x', { referrer: 'https://evil.example/', initiator: 'https://evil.example' }, undefined],
    ['a request from a registered development app gets the token', { token: 'T' }, '/qapi/x', { referrer: 'http://127.0.0.1:3000/a' }, 'T'],
    ['an opaque origin gets no token', { token: 'T' }, '/qapi/x', { initiator: 'null' }, undefined],
  ] as const)('%s', (_name, tokens, path, init, expected) => {
    expect(withTokens(tokens).run(path, init)['x-token']).toBe(expected);
  });

  // The event names the token that expired, and only a match with the held one clears it, so a
  // late notice about OTHER leaves T in use.
  it.each([
    ['another token expiring leaves the current one', 'OTHER', 'T'],
    ['the current token expiring removes it', 'T', undefined],
  ])('%s', (_name, expired, expected) => {
    const { bus, run } = withTokens({ token: 'T' });
    bus.emit('user/token-expired-or-invalid', expired);
    expect(run('/qapi/x')['x-token']).toBe(expected);
  });

  it('logout forgets both tokens; a new token clears the temporary one', () => {
    const { bus, run } = withTokens({ token: 'T', temporary: 'TMP' });
    bus.emit('user/logged-out');
    expect(run('/qapi/x')['x-token']).toBeUndefined();
    bus.emit('user/temporary-token-created', 'TMP2');
    // The new user token also drops TMP2. If TMP2 stayed, it would be preferred and the result
    // would not be T2.
    bus.emit('user/token-created', 'T2');
    expect(run('/qapi/x')['x-token']).toBe('T2');
  });
});

describe('testing headers and request source', () => {
  // The name a occurs twice in the list, and its later value 2 replaces 1, while b keeps 1.
  it.each([
    ['development builds send them, later entries winning', false, { a: '2', b: '1' }],
    ['packaged builds never do', true, {}],
  ])('%s', (_name, isPackaged, expected) => {
    const { bus, run } = setup({ isPackaged });
    bus.emit('extra-http-request-headers-changed', [
      { name: 'a', value: '1' },
      { name: 'b', value: '1' },
      { name: 'a', value: '2' },
    ]);
    const headers = run('/qapi/x');
    expect({ a: headers.a, b: headers.b }).toEqual({ a: undefined, b: undefined, ...expected });
  });

  // Only a referrer whose host equals the renderer host yields native; a missing referrer has no
  // host and falls to mp.
  it.each([
    ['a window page on the renderer host', 'https://renderer.quorvex.test/app/windows/main/index.html', 'native'],
    ['an app page', APP_PAGE, 'mp'],
    ['no referrer', null, 'mp'],
  ])('API chain: %s', (_name, referrer, expected) => {
    expect(setup().run('/qapi/x', { referrer })['qvx-req-src']).toBe(expected);
  });

  it('the web-view chain marks its requests as webview', () => {
    // The same referrer would give native in the API chain; here it plays no part.
    expect(setup({ webview: true }).run('/qapi/x', { referrer: 'https://renderer.quorvex.test/' })['qvx-req-src']).toBe('webview');
  });
});
