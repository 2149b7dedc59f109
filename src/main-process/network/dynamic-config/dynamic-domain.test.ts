/*
 * Checks that stream and download hosts are derived from a line's own hosts, then that the
 * resolver prefers what the API host answers and returns to the derived values when the answer is
 * no use. The second block runs against one local exchange, started once and shared by its tests,
 * so a test that replaces the reply must put it back. Each call to `resolver()` brings a fresh
 * log, which keeps log expectations of one test apart from another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiError } from '../../../../fixtures/local-exchange/api-response.js';
import { buildFallbackDynamicDomain, DYNAMIC_DOMAIN_PATH, DynamicDomainResolver, STREAM_URL_LABELS } from './dynamic-domain.js';
import { startNetworkHarness, TestLog, type NetworkHarness } from '../test-support/network-harness.js';

describe('buildFallbackDynamicDomain', () => {
  it('puts the download host on the web-view host domain and every stream on the API host domain', () => {
    // The two inputs have different registrable domains, so a mix-up between them would show.
    // `api.quorvex.co.uk` has to shrink to `quorvex.co.uk`, not `co.uk`, because the public suffix
    // here has two labels.
    expect(buildFallbackDynamicDomain({ apiHost: 'api.quorvex.co.uk', webviewHost: 'www.quorvex.com' })).toEqual({
      downloadHost: 'download.quorvex.com',
      streamUrls: {
        STREAM: 'wss://stream.quorvex.co.uk',
        QSTREAM: 'wss://qstream.quorvex.co.uk',
        DSTREAM: 'wss://dstream.quorvex.co.uk',
        NQSTREAM: 'wss://nqstream.quorvex.co.uk',
        MARGIN_STREAM: 'wss://margin-stream.quorvex.co.uk',
        FSTREAM: 'wss://fstream.quorvex.co.uk',
        SFSTREAM: 'wss://sfstream.quorvex.co.uk',
        SDSTREAM: 'wss://sdstream.quorvex.co.uk',
        WSFUCHAT: 'wss://wsfutchat.quorvex.co.uk',
        IM: 'wss://im.quorvex.co.uk',
      },
    });
  });

  it('keeps the order of the stream kinds', () => {
    const { streamUrls } = buildFallbackDynamicDomain({ apiHost: 'a.quorvex.com', webviewHost: 'b.quorvex.com' });
    // `toEqual` on objects ignores key order, so the order needs this check on the key list.
    expect(Object.keys(streamUrls)).toEqual(STREAM_URL_LABELS.map(([key]) => key));
  });
});

describe('resolveDynamicDomain against the local exchange', () => {
  const apiHost = 'api-2.quorvex.test';
  const webviewHost = 'www-2.quorvex.test';
  let harness: NetworkHarness;

  beforeAll(async () => {
    harness = await startNetworkHarness();
  });

  afterAll(async () => {
    await harness.dispose();
  });

  function resolver() {
    const log = new TestLog();
    return { resolver: new DynamicDomainResolver({ session: harness.session, logger: log.logger, timeoutMs: 2_000 }), log };
  }

  it('takes the remote stream and download hosts and logs how they differ from the derived ones', async () => {
    const { resolver: domains, log } = resolver();
    const domain = await domains.resolveDynamicDomain({ apiHost, webviewHost });
    expect(domain).toEqual({ downloadHost: 'download.quorvex.test', streamUrls: harness.endpoints.remoteDynamicDomain(apiHost).streamUrls });
    // The expected text stops after the STREAM entry, which leaves the other kinds in the diff
    // open.
    expect(log.has('INFO Fetched remote dynamic domains {"apiHost":"api-2.quorvex.test","source":"remote","streamUrlDiff":{"STREAM":{"fallback":"wss://stream.quorvex.test","remote":"wss://stream-api-2.quorvex.test"}')).toBe(true);
  });

  it('fills kinds the answer leaves out or gives unusable from the derived domain', async () => {
    // One reply covers four outcomes: STREAM loses its trailing slash, FSTREAM has the wrong
    // protocol, IM carries credentials, and QSTREAM is absent. The last three must come out as
    // derived URLs.
    harness.endpoints.setDynamicDomainReply(apiHost, {
      json: { code: '000000', success: true, data: { downloadHost: 'dl.quorvex.test', streamUrls: { STREAM: 'wss://edge.quorvex.test/', FSTREAM: 'https://not-a-socket.quorvex.test', IM: 'wss://u:p@im.quorvex.test' } } },
    });
    try {
      const domain = await resolver().resolver.resolveDynamicDomain({ apiHost, webviewHost });
      expect(domain.downloadHost).toBe('dl.quorvex.test');
      expect(domain.streamUrls).toMatchObject({ STREAM: 'wss://edge.quorvex.test', FSTREAM: 'wss://fstream.quorvex.test', IM: 'wss://im.quorvex.test', QSTREAM: 'wss://qstream.quorvex.test' });
    } finally {
      // Runs even when an expectation throws; otherwise the reply would carry over into the next
      // test on the shared harness.
      harness.endpoints.setDynamicDomainReply(apiHost, null);
    }
  });

  it.each([
    ['an HTTP error', { status: 502 }],
    ['a business error', apiError('100002', 'not available')],
    ['a body that is not JSON', { body: 'oops' }],
  ])('falls back to the derived domain on %s', async (_case, reply) => {
    harness.endpoints.setDynamicDomainReply(apiHost, reply);
    try {
      const { resolver: domains, log } = resolver();
      // The three replies fail at different steps of the fetch, yet all must end in exactly the
      // derived domain.
      expect(await domains.resolveDynamicDomain({ apiHost, webviewHost })).toEqual(buildFallbackDynamicDomain({ apiHost, webviewHost }));
      expect(log.has('ERROR Failed to fetch stream domains')).toBe(true);
      expect(log.has('INFO Using fallback dynamic domains {"apiHost":"api-2.quorvex.test","source":"fallback"')).toBe(true);
    } finally {
      harness.endpoints.setDynamicDomainReply(apiHost, null);
    }
  });

  it('an abort during the fetch fails the call instead of falling back', async () => {
    // The answer is held for 1,000 ms, the abort comes at 50 ms and the resolver's limit is 2,000
    // ms, so the abort is what ends the request.
    harness.exchange.script({ host: apiHost, path: DYNAMIC_DOMAIN_PATH }, { delayMs: 1_000 });
    const controller = new AbortController();
    const pending = resolver().resolver.resolveDynamicDomain({ apiHost, webviewHost, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow(/ERR_ABORTED/);
  });
});
