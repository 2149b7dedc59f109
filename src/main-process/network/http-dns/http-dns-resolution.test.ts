/*
 * Drives HttpDnsResolution with a real IpPool, a hand-operated DNS client and a fake clock. A test
 * starts a lookup, lets pending promises run with settle, answers the waiting request and then
 * checks the returned address, the number of requests or the back-off. Time moves only when a test
 * advances it, so the limits of TTL and back-off can be hit to the millisecond. Each setup call
 * builds its own pool, client and log, so no state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../common/async/deferred.js';
import type { HttpDnsAnswer } from './http-dns-client.js';
import { HTTP_DNS_BACKOFF_INITIAL_MS, HttpDnsResolution } from './http-dns-resolution.js';
import { IP_TTL_FACTOR, IpPool } from '../lines/ip-pool.js';
import { TestLog } from '../test-support/network-harness.js';

const HOST = 'api.quorvex.com';

/** An HTTP DNS client whose answers the test gives one request at a time. */
class ScriptedDns {
  readonly asked: string[] = [];
  readonly pending: Deferred<HttpDnsAnswer | null>[] = [];

  /**
   * An arrow property keeps its `this` when setup passes the function on without its object.
   */
  resolve = (host: string): Promise<HttpDnsAnswer | null> => {
    this.asked.push(host);
    const answer = new Deferred<HttpDnsAnswer | null>();
    this.pending.push(answer);
    return answer.promise;
  };

  /**
   * Settles the oldest waiting request first, so answers must be given in the order the hosts were
   * asked. With nothing waiting it throws, which exposes a request that was never started.
   */
  answer(value: HttpDnsAnswer | null | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No HTTP DNS request is waiting');
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
  }
}

/**
 * Must be called inside a test: the resolution takes Date.now when it is built, and it has to be
 * the fake one installed by beforeEach.
 */
function setup(enabled: (host: string) => boolean = (host) => host.endsWith('quorvex.com')) {
  const pool = new IpPool();
  const dns = new ScriptedDns();
  const log = new TestLog();
  const resolution = new HttpDnsResolution({ pool, client: { resolve: dns.resolve }, isHTTPDNSEnabled: enabled, logger: log.logger });
  return { pool, dns, log, resolution };
}

/**
 * Gives queued promise callbacks five turns without using a timer, so it works while the clock is
 * frozen. A longer promise chain in the resolution could need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resolveIp', () => {
  it('a host of a system-resolved half answers null without touching the pool or the resolver', async () => {
    const { dns, pool, resolution } = setup(() => false);
    // The pool does hold an address, so the null can come only from the host check made before the
    // pool is read.
    pool.addResolved(HOST, ['1.1.1.1'], 60);
    expect(await resolution.resolveIp(HOST)).toBeNull();
    expect(dns.asked).toEqual([]);
    expect(resolution.getHostsForAddress('1.1.1.1')).toEqual([]);
  });

  it('two callers with an empty pool share one request and both get its best address', async () => {
    const { dns, resolution } = setup();
    const first = resolution.resolveIp(HOST);
    // The first call has already stored its refresh by the time it returns its promise, so the
    // second finds it and waits for the same one.
    const second = resolution.resolveIp(HOST);
    await settle();
    expect(dns.asked).toEqual([HOST]);
    dns.answer({ ips: ['1.1.1.1', '2.2.2.2'], ttl: 60 });
    expect(await Promise.all([first, second])).toEqual(['1.1.1.1', '1.1.1.1']);
    // The stored promise includes the cleanup step, so the refresh is already removed when the
    // callers resume.
    expect(resolution.isRefreshing(HOST)).toBe(false);
  });

  it('an old answer is handed out at once while a refresh runs behind it', async () => {
    const { dns, pool, resolution } = setup();
    pool.addResolved(HOST, ['1.1.1.1'], 1);
    // Goes one millisecond past the TTL of 1 second multiplied by the factor: the address is still
    // usable but due for a refresh.
    vi.advanceTimersByTime(1000 * IP_TTL_FACTOR + 1);
    expect(await resolution.resolveIp(HOST)).toBe('1.1.1.1');
    expect(dns.asked).toEqual([HOST]);
    expect(resolution.isRefreshing(HOST)).toBe(true);
    dns.answer({ ips: ['3.3.3.3'], ttl: 60 });
    await settle();
    expect(await resolution.resolveIp(HOST)).toBe('3.3.3.3');
    // The new answer is fresh, so reading it starts no second refresh.
    expect(dns.asked).toHaveLength(1);
  });

  it('an empty answer puts the host into back-off: then an empty pool answers null at once, without a request', async () => {
    const { dns, resolution } = setup();
    const first = resolution.resolveIp(HOST);
    await settle();
    dns.answer({ ips: [], ttl: 0 });
    expect(await first).toBeNull();
    expect(await resolution.resolveIp(HOST)).toBeNull();
    expect(dns.asked).toHaveLength(1);

    // Lands exactly on the retry time. The host is held back only while that time is later than
    // now, so equality already permits a request.
    vi.advanceTimersByTime(HTTP_DNS_BACKOFF_INITIAL_MS);
    const third = resolution.resolveIp(HOST);
    await settle();
    expect(dns.asked).toHaveLength(2);
    dns.answer({ ips: ['4.4.4.4'], ttl: 60 });
    expect(await third).toBe('4.4.4.4');
  });

  it('a failed answer is logged and backs off longer each time', async () => {
    const { dns, log, resolution } = setup();
    // The first pass fails at 0 ms and sets a delay of 5,000 ms; the second runs when that ends
    // and sets 10,000 ms, so the next retry is due at 15,000 ms.
    for (const waitMs of [0, HTTP_DNS_BACKOFF_INITIAL_MS]) {
      vi.advanceTimersByTime(waitMs);
      const pending = resolution.resolveIp(HOST);
      await settle();
      dns.answer(new Error('resolver down'));
      expect(await pending).toBeNull();
    }
    expect(log.lines().filter((line) => line === `WARN Failed to refresh DNS for ${HOST} resolver down`)).toHaveLength(2);
    // The second failure doubled the delay.
    vi.advanceTimersByTime(HTTP_DNS_BACKOFF_INITIAL_MS);
    // At 10,000 ms the host is still in back-off, so this returns without a third request.
    await resolution.resolveIp(HOST);
    expect(dns.asked).toHaveLength(2);
    vi.advanceTimersByTime(HTTP_DNS_BACKOFF_INITIAL_MS);
    // Not awaited, because this third request is never answered and the call would not finish.
    void resolution.resolveIp(HOST);
    await settle();
    expect(dns.asked).toHaveLength(3);
  });

  it('keeps every host an address was handed out for', async () => {
    const { pool, resolution } = setup();
    pool.addResolved('api.quorvex.com', ['9.9.9.9'], 60);
    pool.addResolved('www.quorvex.com', ['9.9.9.9'], 60);
    await resolution.resolveIp('api.quorvex.com');
    // The upper-case name is normalized before it is recorded, and the second host joins the first
    // under the shared address instead of replacing it.
    await resolution.resolveIp('WWW.quorvex.com');
    expect(resolution.getHostsForAddress('9.9.9.9')).toEqual(['api.quorvex.com', 'www.quorvex.com']);
  });
});

describe('forceRefresh', () => {
  it('ignores a running back-off but not a running refresh of the same host', async () => {
    const { dns, resolution } = setup();
    const backingOff = resolution.resolveIp(HOST);
    await settle();
    dns.answer({ ips: [], ttl: 0 });
    await backingOff;

    // Clears the back-off that the empty answer has just started, so the host is asked a second
    // time without the clock moving.
    resolution.forceRefresh([HOST, 'www.quorvex.com']);
    await settle();
    expect(dns.asked).toEqual([HOST, HOST, 'www.quorvex.com']);
    resolution.forceRefresh([HOST]);
    await settle();
    expect(dns.asked).toHaveLength(3);
    // Answers go out in request order: this one belongs to HOST, the next to the www host.
    dns.answer({ ips: ['5.5.5.5'], ttl: 60 });
    dns.answer({ ips: ['6.6.6.6'], ttl: 60 });
    await settle();
    expect(await resolution.resolveIp(HOST)).toBe('5.5.5.5');
  });
});
