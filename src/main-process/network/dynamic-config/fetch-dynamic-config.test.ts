/*
 * Covers fetching the dynamic configuration from its three sources, from single answers up to the
 * whole fallback chain. The first blocks use a stub session, so each failure class, abort and
 * time-out can be produced at will, and tokens are signed or spoiled on the spot to see which the
 * verifier lets through. The last block runs `loadDynamicConfig` and single fetches against one
 * shared local exchange whose replies are reset before each test. Recorded requests there show
 * which sources were asked and in what order.
 */
import { generateKeyPairSync } from 'node:crypto';
import { SignJWT, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signDynamicConfig, TEST_CONFIG_VERIFICATION_KEY_PEM } from '../../../../fixtures/local-exchange/config-signing-key.js';
import { TEST_DOMAINS } from '../../host/config/client-config.js';
import { ConfigTokenVerifier, DEFAULT_CONFIG_VERIFICATION_KEY_PEM, type ConfigVerificationSettings } from './config-token-verifier.js';
import { getDynamicConfigSources, type DynamicConfigSource } from './dynamic-config-sources.js';
import { DynamicConfigFetcher, DynamicConfigUnavailableError } from './fetch-dynamic-config.js';
import { hangUntilAborted, startNetworkHarness, StubSession, TestLog, type NetworkHarness, type StubAnswer } from '../test-support/network-harness.js';
import type { NetworkSession } from '../../host/api-client/network-session.js';
import { TestOrigin } from '../../../platform/net/test-support/test-servers.js';

/**
 * Unpacked by position, so these names are right only while the source order pinned in the first
 * test below holds. The cast merely tells the compiler that there are three entries.
 */
const [MIRROR, DEFAULT_CDN, WEB_HOST] = getDynamicConfigSources(TEST_DOMAINS) as [DynamicConfigSource, DynamicConfigSource, DynamicConfigSource];

/**
 * `namedCurve` counts only for EC keys; the RSA branch ignores it.
 */
function keyPair(type: 'ec' | 'rsa', namedCurve = 'P-256') {
  const pair = type === 'ec' ? generateKeyPairSync('ec', { namedCurve }) : generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicPem: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privatePem: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/**
 * Verifies with the test key unless a case passes its own settings. The source list matters only
 * to `loadDynamicConfig`, since `fetchDynamicConfig` is handed its source directly.
 */
function fetcher(session: NetworkSession, verification: ConfigVerificationSettings = { publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM }) {
  const log = new TestLog();
  const instance = new DynamicConfigFetcher({
    session,
    verifier: new ConfigTokenVerifier(verification),
    sources: () => getDynamicConfigSources(TEST_DOMAINS),
    logger: log.logger,
  });
  return { fetcher: instance, log };
}

describe('getDynamicConfigSources', () => {
  // The order is behaviour, not style: `loadDynamicConfig` takes the first source that delivers,
  // so the unsigned copy is reached only after both signed ones have failed.
  it('gives the two signed CDN copies, then the plain web host, always in this order', () => {
    expect(getDynamicConfigSources(TEST_DOMAINS)).toEqual([
      { source: 'cloudfront', url: 'https://static-mirror.quorvex.test/qapi/composite/v4/public/common/config/app/dynamic-config.jwt.json', requiresJwtVerify: true },
      { source: 'default-cdn', url: 'https://static.quorvex.test/qapi/composite/v4/public/common/config/app/dynamic-config.jwt.json', requiresJwtVerify: true },
      { source: 'quorvex', url: 'https://www.quorvex.test/qapi/composite/v4/public/common/config/app/dynamic-config.jwt.json', requiresJwtVerify: false },
    ]);
  });
});

describe('fetchDynamicConfig result classes', () => {
  const plainDocument = JSON.stringify({ domains: { apiAllDomain: [], saasSharedDomain: ['saas.quorvex.test'] } });

  it.each<{ name: string; answer: (init: Parameters<NetworkSession['fetch']>[1]) => StubAnswer | Promise<StubAnswer>; expected: { error: string } & Record<string, unknown> }>([
    {
      name: '404 with an empty status text',
      // An empty status text must not become an empty message. The fetcher uses `||`, which turns
      // `''` into `HTTP 404`, where `??` would keep the empty text.
      answer: () => ({ status: 404, statusText: '' }),
      expected: { status: 'failed', error: 'http-error', statusCode: 404, errorMessage: 'HTTP 404' },
    },
    {
      name: '503 with its status text',
      answer: () => ({ status: 503, statusText: 'Service Unavailable' }),
      expected: { status: 'failed', error: 'http-error', statusCode: 503, errorMessage: 'Service Unavailable' },
    },
    {
      name: 'a body that is not JSON',
      answer: () => ({ body: '<html>' }),
      expected: { status: 'failed', error: 'invalid-config', statusCode: 200 },
    },
    {
      name: 'JSON that is not a configuration',
      // Parses as JSON but has a string where a list belongs, so it gets past `JSON.parse` and
      // fails on the shape check. The result still has to carry the 200 of the answer.
      answer: () => ({ body: '{"domains": {"apiAllDomain": "no"}}' }),
      expected: { status: 'failed', error: 'invalid-config', statusCode: 200 },
    },
    {
      name: 'a connection failure',
      // The request itself rejects, so there is no status to expect; the error's `code` comes back
      // as `errorCode`.
      answer: () => Promise.reject(Object.assign(new Error('net::ERR_CONNECTION_REFUSED: www.quorvex.test'), { code: 'ERR_CONNECTION_REFUSED' })),
      expected: { status: 'failed', error: 'network-error', errorCode: 'ERR_CONNECTION_REFUSED' },
    },
  ])('$name', async ({ answer, expected }) => {
    const { fetcher: instance, log } = fetcher(new StubSession((_url, init) => answer(init)));
    const result = await instance.fetchDynamicConfig(WEB_HOST);
    expect(result).toMatchObject({ source: 'quorvex', url: WEB_HOST.url, ...expected });
    expect(result.config).toBeUndefined();
    expect(result.finishedAt - result.startedAt).toBe(result.durationMs);
    // Dots and question marks of the URL are escaped to match literally. The pattern has no end
    // anchor because an error code may follow the error name, as it does for the refused
    // connection.
    expect(log.lines()).toContainEqual(expect.stringMatching(new RegExp(`^ERROR Failed to fetch config from ${WEB_HOST.url.replace(/[.?]/g, '\\$&')}: ${expected.error}`)));
  });

  it('a connected answer carries the date header as received, and none when it is missing', async () => {
    const date = 'Tue, 02 Jun 2026 10:00:00 GMT';
    const withDate = await fetcher(new StubSession(() => ({ body: plainDocument, headers: { date } }))).fetcher.fetchDynamicConfig(WEB_HOST);
    expect(withDate).toMatchObject({ status: 'connected', statusCode: 200, serverTime: date, config: { domains: { saasSharedDomain: ['saas.quorvex.test'] } } });
    const withoutDate = await fetcher(new StubSession(() => ({ body: plainDocument }))).fetcher.fetchDynamicConfig(WEB_HOST);
    expect(withoutDate.status).toBe('connected');
    // Checks that the key itself is gone, not merely undefined: the fetcher strips undefined
    // fields from its results.
    expect(withoutDate).not.toHaveProperty('serverTime');
  });

  it('goes past the interception, without cookies, with a bound of its own', async () => {
    const session = new StubSession(() => ({ body: plainDocument }));
    await fetcher(session).fetcher.fetchDynamicConfig(WEB_HOST, { timeoutMs: 2_000 });
    expect(session.requests[0]?.init).toMatchObject({ method: 'GET', bypassInterception: true, useSessionCookies: false });
    // The session's bound has to lie beyond the fetcher's own 2,000 ms. If the session gave up
    // first, the fetcher's timer would not have fired and could not name the failure a time-out.
    expect(session.requests[0]?.init.timeoutMs).toBeGreaterThan(2_000);
  });

  it('an outside abort before the answer is aborted, never a time-out', async () => {
    const controller = new AbortController();
    const { fetcher: instance } = fetcher(new StubSession((_url, init) => hangUntilAborted(init)));
    // With a limit of 60 seconds, the timer cannot be what ends this request.
    const pending = instance.fetchDynamicConfig(WEB_HOST, { timeoutMs: 60_000, signal: controller.signal });
    // Can follow at once: the async call runs synchronously up to its first wait, so its abort
    // listener is already in place.
    controller.abort();
    expect(await pending).toMatchObject({ status: 'aborted', error: 'aborted' });
  });

  it('an outside signal aborted before the start is aborted too', async () => {
    const { fetcher: instance } = fetcher(new StubSession((_url, init) => hangUntilAborted(init)));
    // An aborted signal fires no further event, so this passes only because the fetcher checks the
    // signal's state before it starts listening.
    expect(await instance.fetchDynamicConfig(WEB_HOST, { signal: AbortSignal.abort() })).toMatchObject({ status: 'aborted', error: 'aborted' });
  });

  it('the time-out is a failure named timeout, though it aborts the request', async () => {
    const session = new StubSession((_url, init) => hangUntilAborted(init));
    const result = await fetcher(session).fetcher.fetchDynamicConfig(WEB_HOST, { timeoutMs: 20 });
    // Time-out and outside abort both go through the same inner controller; the status must still
    // tell them apart.
    expect(result).toMatchObject({ status: 'failed', error: 'timeout' });
    expect(session.requests[0]?.init.signal?.aborted).toBe(true);
  });
});

describe('configuration tokens', () => {
  const document = { domains: { apiAllDomain: [], saasSharedDomain: ['signed.quorvex.test'] } };

  // Fetches through the mirror because that source requires verification; the same body from the
  // web host would be read as plain JSON.
  async function verdict(token: string, verification?: ConfigVerificationSettings) {
    const { fetcher: instance } = fetcher(new StubSession(() => ({ body: token })), verification);
    return instance.fetchDynamicConfig(MIRROR);
  }

  it('a token signed with the configured key is read', async () => {
    const result = await verdict(await signDynamicConfig(document));
    expect(result).toMatchObject({ status: 'connected', config: document });
  });

  it.each([
    ['a bare public suffix', { apiDomain: 'com' }],
    ['a two-label public suffix', { webviewDomain: 'co.uk' }],
    ['a shared hosting suffix', { cdnDomain: 'github.io' }],
    ['a single label', { webDomain: 'localhost' }],
  ])('a signed line that names %s is left out like a malformed one', async (_case, change) => {
    // Each case spoils a single field of this line through the spread below, while `other` stays
    // valid. The surviving `api-2` entry shows that one bad line is dropped without costing the
    // rest of the configuration.
    const good = { apiDomain: 'api.quorvex.test', cdnDomain: 'cdn.quorvex.test', webviewDomain: 'www.quorvex.test', cdnPubDomain: 'static.quorvex.test', webDomain: 'www.quorvex.test' };
    const other = { apiDomain: 'api-2.quorvex.test', cdnDomain: 'cdn.quorvex.test', webviewDomain: 'www.quorvex.test', cdnPubDomain: 'static.quorvex.test', webDomain: 'www.quorvex.test' };
    const signed = { domains: { apiAllDomain: [{ ...good, ...change }, other], saasSharedDomain: ['saas.quorvex.test'] } };
    const result = await verdict(await signDynamicConfig(signed));
    expect(result.status).toBe('connected');
    expect(result.config?.domains.apiAllDomain.map((entry) => entry.apiDomain)).toEqual(['api-2.quorvex.test']);
  });

  it('an RS256 token passes with an RSA key configured: both algorithms are on the list', async () => {
    const rsa = keyPair('rsa');
    const token = await signDynamicConfig(document, { privateKeyPem: rsa.privatePem, algorithm: 'RS256' });
    // No algorithms are passed, so this exercises the verifier's default list.
    expect(await verdict(token, { publicKeyPem: rsa.publicPem })).toMatchObject({ status: 'connected', config: document });
  });

  // Tokens and settings are functions, so keys and signatures are made when a case runs, not while
  // the table is built.
  it.each<{ name: string; token: () => Promise<string>; verification?: () => ConfigVerificationSettings }>([
    { name: 'signed with another key', token: () => signDynamicConfig(document, { privateKeyPem: keyPair('ec').privatePem }) },
    {
      name: 'a payload changed after signing',
      token: async () => {
        // Header and signature are kept from a genuine token and only the payload is swapped, so
        // the signature no longer matches what it covers.
        const [header, , signature] = (await signDynamicConfig(document)).split('.');
        const forged = Buffer.from(JSON.stringify({ domains: { ...document.domains, saasSharedDomain: ['evil.example'] } })).toString('base64url');
        return `${header}.${forged}.${signature}`;
      },
    },
    { name: 'the "none" algorithm', token: async () => new UnsecuredJWT({ ...document }).encode() },
    {
      name: 'HS256 keyed with the public key',
      // The public key is no secret. Were HS256 accepted with the PEM text as the shared key,
      // anyone holding that text could sign a configuration.
      token: () => new SignJWT({ ...document }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(TEST_CONFIG_VERIFICATION_KEY_PEM)),
    },
    { name: 'RS256 while the key is an EC key', token: () => signDynamicConfig(document, { privateKeyPem: keyPair('rsa').privatePem, algorithm: 'RS256' }) },
    {
      name: 'an algorithm off the allow-list, though the key fits',
      // Token and verifier use the two halves of one P-384 pair, so the signature is right and the
      // refusal can come only from the algorithm.
      token: async () => signDynamicConfig(document, { privateKeyPem: p384.privatePem, algorithm: 'ES384' }),
      verification: () => ({ publicKeyPem: p384.publicPem }),
    },
    { name: 'an expired token', token: () => signDynamicConfig(document, { expiresInSeconds: -3600 }) },
    { name: 'not a token at all', token: async () => JSON.stringify(document) },
    { name: 'the shipped key, for a token of the test key', token: () => signDynamicConfig(document), verification: () => ({ publicKeyPem: DEFAULT_CONFIG_VERIFICATION_KEY_PEM }) },
  ])('refused: $name', async ({ token, verification }) => {
    const result = await verdict(await token(), verification?.());
    // Status 200 shows that the transfer worked and the refusal came from verification.
    expect(result).toMatchObject({ status: 'failed', error: 'invalid-signature', statusCode: 200 });
    expect(result.config).toBeUndefined();
  });

  // May stand below the table that mentions it, because those functions run only after the
  // describe body has finished. Using the value directly in the table would throw, as the constant
  // would not be initialised yet.
  const p384 = keyPair('ec', 'P-384');

  it('the allow-list takes no symmetric algorithm and no empty list', () => {
    // The cast gets `HS256` past the compiler; the check under test is the one the constructor
    // makes at run time.
    expect(() => new ConfigTokenVerifier({ publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM, algorithms: ['HS256' as never] })).toThrow(/asymmetric/);
    expect(() => new ConfigTokenVerifier({ publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM, algorithms: [] })).toThrow(/empty/);
  });
});

describe('loadDynamicConfig against the local exchange', () => {
  let harness: NetworkHarness;

  beforeAll(async () => {
    harness = await startNetworkHarness();
  });

  afterAll(async () => {
    await harness.dispose();
  });

  // Recorded requests and replaced replies live in the shared harness, and without this reset they
  // would leak into the next test's expectations.
  beforeEach(() => {
    harness.exchange.clearRequests();
    for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, null);
  });

  // The exchange records other requests too, so these are picked by file name. The host is enough
  // to identify the source, since each source has its own.
  function configRequests(): string[] {
    return harness.exchange.requests.filter((request) => request.path.endsWith('dynamic-config.jwt.json')).map((request) => request.host);
  }

  // `asked` lists the hosts up to and including the one that delivers; a host beyond it would mean
  // the chain went on after a success.
  it.each<{ name: string; replies: Partial<Record<'cloudfront' | 'default-cdn' | 'quorvex', { status?: number; body?: string }>>; asked: string[] }>([
    { name: 'the mirror answers', replies: {}, asked: ['static-mirror.quorvex.test'] },
    { name: 'the mirror fails with 500', replies: { cloudfront: { status: 500 } }, asked: ['static-mirror.quorvex.test', 'static.quorvex.test'] },
    {
      name: 'both signed copies fail verification',
      replies: { cloudfront: { body: 'not.a.token' }, 'default-cdn': { body: 'not-a-token' } },
      asked: ['static-mirror.quorvex.test', 'static.quorvex.test', 'www.quorvex.test'],
    },
  ])('sources in order: $name', async ({ replies, asked }) => {
    // `Object.entries` widens the keys to `string`. The cast names one source to satisfy the
    // compiler, though the value can be any of the three.
    for (const [source, reply] of Object.entries(replies)) harness.endpoints.setSourceReply(source as 'cloudfront', reply);
    const { fetcher: instance } = fetcher(harness.session);
    const config = await instance.loadDynamicConfig();
    // The lines are the same whichever source delivers, so only the request list below tells the
    // cases apart.
    expect(config.domains.apiAllDomain.map((entry) => entry.apiDomain)).toEqual(['api.quorvex.test', 'api-2.quorvex.test', 'api-3.quorvex.test']);
    expect(configRequests()).toEqual(asked);
  });

  it('a plain copy that redirects to http is a clear failure, and the document there is never read', async () => {
    // This http server offers a valid configuration on purpose: had the redirect been followed and
    // read, the fetch would have come out connected.
    const plain = await TestOrigin.start({ '/': (_request, response) => response.end(JSON.stringify(harness.endpoints.getDocument())) });
    const redirect = harness.exchange.route('GET', 'www.quorvex.test', new URL(WEB_HOST.url).pathname, () => ({
      status: 301,
      headers: { location: `http://127.0.0.1:${plain.port}/config.json` },
    }));
    try {
      const result = await fetcher(harness.session).fetcher.fetchDynamicConfig(WEB_HOST);
      expect(result).toMatchObject({ status: 'failed', source: 'quorvex' });
      expect(result.config).toBeUndefined();
      expect(result.errorMessage).toMatch(/redirected to http: 127\.0\.0\.1.*https only/);
      // A failed result alone could also mean that the document was fetched and then discarded;
      // the empty list shows that no request ever reached the http server.
      expect(plain.requests).toEqual([]);
    } finally {
      // The reset before each test does not touch routes, so this one has to be withdrawn here or
      // the web host would go on redirecting.
      redirect.dispose();
      await plain.close();
    }
  });

  it('a token that fails verification is never read: the plain copy is taken instead', async () => {
    const forgedDocument = harness.endpoints.getDocument() as { domains: { saasSharedDomain: string[] } };
    forgedDocument.domains.saasSharedDomain = ['attacker.example'];
    // A freshly made key of the same type as the genuine one, so the token is well formed and
    // differs only in who signed it.
    const otherKey = keyPair('ec').privatePem;
    const forged = await signDynamicConfig(forgedDocument, { privateKeyPem: otherKey });
    harness.endpoints.setSourceReply('cloudfront', { body: forged });
    harness.endpoints.setSourceReply('default-cdn', { body: forged });
    const config = await fetcher(harness.session).fetcher.loadDynamicConfig();
    // This host is in the plain document and not in the forged one, which proves where the
    // configuration came from.
    expect(config.domains.saasSharedDomain).toEqual(['saas.quorvex.test']);
  });

  it('fails with every source named when none delivers', async () => {
    harness.endpoints.setSourceReply('cloudfront', { status: 502 });
    harness.endpoints.setSourceReply('default-cdn', { status: 404 });
    harness.endpoints.setSourceReply('quorvex', { body: '{' });
    // Turns the rejection into a value so that its fields can be checked. Should the load succeed
    // instead, the configuration lands in `error` and the class check fails.
    const error = await fetcher(harness.session).fetcher.loadDynamicConfig().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DynamicConfigUnavailableError);
    // One result per source in the order asked, each with its own cause: two refused statuses, and
    // one 200 whose body is broken JSON.
    expect((error as DynamicConfigUnavailableError).results.map((result) => [result.source, result.error, result.statusCode])).toEqual([
      ['cloudfront', 'http-error', 502],
      ['default-cdn', 'http-error', 404],
      ['quorvex', 'invalid-config', 200],
    ]);
  });

  it('a real answer of the exchange carries its status and date', async () => {
    const result = await fetcher(harness.session).fetcher.fetchDynamicConfig(DEFAULT_CDN, { timeoutMs: 5_000 });
    expect(result).toMatchObject({ status: 'connected', statusCode: 200, source: 'default-cdn' });
    // A missing header becomes an empty string, which parses to NaN and fails the check.
    expect(Date.parse(result.serverTime ?? '')).not.toBeNaN();
  });

  it('a scripted delay past the limit is a time-out', async () => {
    // The reply is due after 2,000 ms and the limit is 200 ms, a wide enough gap for a slow
    // machine.
    harness.exchange.script({ host: 'www.quorvex.test', path: /dynamic-config/ }, { delayMs: 2_000 });
    const result = await fetcher(harness.session).fetcher.fetchDynamicConfig(WEB_HOST, { timeoutMs: 200 });
    expect(result).toMatchObject({ status: 'failed', error: 'timeout' });
  });
});
