/*
 * Runs HttpDnsClient first through the harness session against a local exchange, where the
 * recorded requests can be checked, and then through a StubSession that returns a fixed body. The
 * first group shares one harness from beforeAll to afterAll, so DNS answers and recorded requests
 * outlive the test that made them. Tests that set an answer therefore use a host name of their
 * own. One case puts the client behind a real IpPool and HttpDnsResolution to follow an answer
 * through to the pool entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_DNS_HOST } from '../../../../fixtures/local-exchange/network-endpoints.js';
import { HttpDnsClient, MAX_ADDRESSES_PER_ANSWER } from './http-dns-client.js';
import { HttpDnsResolution } from './http-dns-resolution.js';
import { IpPool } from '../lines/ip-pool.js';
import { TestOrigin } from '../../../platform/net/test-support/test-servers.js';
import { startNetworkHarness, StubSession, TestLog, type NetworkHarness } from '../test-support/network-harness.js';

describe('HttpDnsClient against the local exchange answerer', () => {
  let harness: NetworkHarness;

  beforeAll(async () => {
    harness = await startNetworkHarness();
  });

  afterAll(async () => {
    await harness.dispose();
  });

  // The default is evaluated at call time, when beforeAll has already assigned the harness. It
  // applies to undefined alone, so a null argument reaches initialize as null, which the "no
  // settings" case depends on.
  function client(settings: unknown = { servers: [harness.endpoints.httpDnsServer] }) {
    const log = new TestLog();
    const instance = new HttpDnsClient({ session: harness.session, logger: log.logger });
    instance.initialize(settings);
    return { client: instance, log };
  }

  it('answers the exchange hosts with their loopback addresses and TTL', async () => {
    expect(await client().client.resolve('api-2.quorvex.test')).toEqual({ ips: ['127.0.0.3'], ttl: 60 });
    // The harness is shared, so the latest request to the resolver host is the one that belongs to
    // this test.
    const request = harness.exchange.requests.findLast((entry) => entry.host === HTTP_DNS_HOST);
    expect(new URLSearchParams(request?.query)).toEqual(new URLSearchParams({ name: 'api-2.quorvex.test', type: 'A' }));
    expect(request?.headers.accept).toBe('application/dns-json');
  });

  it('an address serving several names, several addresses per name and the shortest TTL', async () => {
    harness.endpoints.setDnsAnswer('multi.quorvex.test', ['127.0.0.5', '127.0.0.6', '127.0.0.5'], 30);
    expect(await client().client.resolve('multi.quorvex.test')).toEqual({ ips: ['127.0.0.5', '127.0.0.6'], ttl: 30 });
  });

  it('an answer of 50,000 addresses gives the pool a handful, each once', async () => {
    // The index is spread over the three lower bytes, so no two addresses are equal: index 300
    // becomes 10.0.1.44.
    const flood = Array.from({ length: 50_000 }, (_, index) => `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`);
    // With flood[1] put in front twice, the answer holds 50,002 records. The set fills with
    // flood[1], flood[0] and flood[2] to flood[15], which makes 16; later records are skipped.
    harness.endpoints.setDnsAnswer('flood.quorvex.test', [flood[1]!, flood[1]!, ...flood], 45);
    const { client: instance, log } = client();
    const pool = new IpPool();
    const resolution = new HttpDnsResolution({ pool, client: instance, isHTTPDNSEnabled: () => true, logger: log.logger });

    expect(await resolution.resolveIp('flood.quorvex.test')).toBe(flood[1]);
    const entries = pool.getEntries('flood.quorvex.test');
    expect(entries).toHaveLength(MAX_ADDRESSES_PER_ANSWER);
    expect(new Set(entries.map((entry) => entry.ip)).size).toBe(MAX_ADDRESSES_PER_ANSWER);
    // Order matters as well as number: the pool must list the addresses as the answer first named
    // them, so slice(2, 16) supplies the last 14.
    expect(entries.map((entry) => entry.ip)).toEqual([flood[1], flood[0], ...flood.slice(2, MAX_ADDRESSES_PER_ANSWER)]);
    expect(entries.every((entry) => entry.ttlSeconds === 45)).toBe(true);
  });

  it('a resolver that redirects to http gives no address, and the answer there is never read', async () => {
    const plain = await TestOrigin.start({
      '/dns-query': (_request, response) => response.end(JSON.stringify({ Status: 0, Answer: [{ type: 1, TTL: 60, data: '203.0.113.66' }] })),
    });
    const redirect = harness.exchange.route('GET', HTTP_DNS_HOST, '/dns-query', () => ({ status: 307, headers: { location: `http://127.0.0.1:${plain.port}/dns-query` } }));
    try {
      // The rejection is turned into a value so that its cause can be examined; an answer returned
      // by mistake would fail the instance check below.
      const failure = await client().client.resolve('api.quorvex.test').catch((error: unknown) => error as Error);
      expect(failure).toBeInstanceOf(Error);
      // resolve wraps the last resolver's error, so the reason is in the cause and the outer
      // message names just the host.
      expect(String((failure as Error).cause)).toMatch(/redirected to http: 127\.0\.0\.1.*https only/);
      // An empty request list shows that the redirect was refused before any connection was used,
      // not after its answer had come back.
      expect(plain.requests).toEqual([]);
    } finally {
      // Other tests query the same resolver path, so the redirect must go even when an assertion
      // fails.
      redirect.dispose();
      await plain.close();
    }
  });

  it('an unknown name is an empty answer, not a failure', async () => {
    // The TTL is 0 here because the client never returns the Infinity its minimum starts from.
    expect(await client().client.resolve('nowhere.quorvex.test')).toEqual({ ips: [], ttl: 0 });
  });

  it('asks the next resolver when one fails, and fails when none answers', async () => {
    const both = client({ servers: ['https://dns-down.quorvex.test', harness.endpoints.httpDnsServer] });
    // The 503 makes ask throw, and resolve moves on to the second server in the list.
    harness.exchange.script({ host: 'dns-down.quorvex.test' }, { status: 503 });
    expect(await both.client.resolve('api.quorvex.test')).toEqual({ ips: ['127.0.0.2'], ttl: 60 });
    // This client has a single resolver, so one HTTP 500 exhausts the list and the collected error
    // is thrown.
    harness.exchange.script({ host: HTTP_DNS_HOST }, { status: 500 });
    await expect(client().client.resolve('api.quorvex.test')).rejects.toThrow('No HTTP DNS resolver answered for api.quorvex.test');
  });

  it.each([
    ['no settings', null],
    ['an http resolver', { servers: ['http://httpdns.quorvex.test'] }],
    ['no resolver', { servers: [] }],
    ['a resolver that is no URL', { servers: ['httpdns'] }],
  ])('%s leaves the client without resolvers', async (_case, settings) => {
    const { client: instance } = client(settings);
    expect(instance.isInitialized()).toBe(false);
    // Null means there is nobody to ask, unlike the empty answer for a name the resolvers do not
    // know.
    expect(await instance.resolve('api.quorvex.test')).toBeNull();
  });
});

describe('HttpDnsClient answers', () => {
  it('keeps only IPv4 records of type A, even among CNAMEs', async () => {
    // The TTL is the minimum over accepted records alone. The type 5 record and the malformed
    // address are skipped before their TTLs count, so the result is 120 and not 90.
    const session = new StubSession(() => ({
      body: JSON.stringify({
        Status: 0,
        Answer: [
          { name: 'api.quorvex.com', type: 5, TTL: 300, data: 'edge.quorvex.com.' },
          { name: 'edge.quorvex.com', type: 1, TTL: 120, data: '203.0.113.7' },
          { name: 'edge.quorvex.com', type: 1, TTL: 90, data: 'not-an-address' },
        ],
      }),
    }));
    const instance = new HttpDnsClient({ session, logger: new TestLog().logger });
    instance.initialize({ servers: ['https://dns.quorvex.com'] });
    expect(await instance.resolve('api.quorvex.com')).toEqual({ ips: ['203.0.113.7'], ttl: 120 });
    expect(session.requests[0]?.init).toMatchObject({ bypassInterception: true, useSessionCookies: false });
  });
});
