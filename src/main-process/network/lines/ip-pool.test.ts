/*
 * Checks how the address pool orders candidates, puts failing addresses into back-off and decides
 * that a host needs a new answer. Each test fills its own pool with seeds or answers, marks
 * successes and failures, moves a fake clock and then reads the candidates or entries back. Time
 * matters throughout: answers, successes and back-offs are stamped with the clock, so tests
 * advance it between steps whose order they want to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IP_FAILURE_LIMIT, IP_FAILURE_PENALTY_MS, IP_TTL_FACTOR, IpPool, IpSource } from './ip-pool.js';

const HOST = 'api.quorvex.com';

beforeEach(() => {
  // The pool takes hold of Date.now when it is constructed, so the clock must be faked before a
  // test builds its pool. A pool shared at module level would keep the real clock.
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

function failTimes(pool: IpPool, ip: string, times: number): void {
  for (let i = 0; i < times; i++) pool.markFailure(HOST, ip);
}

describe('IpPool ordering', () => {
  it('a host known only from seeds has no candidate and needs a refresh; after an answer the seeds follow the answer', () => {
    const pool = new IpPool();
    pool.addStatic(HOST, ['10.0.0.1', '10.0.0.2']);
    // Seeds serve only as a supplement: until the host holds at least one resolved entry, the
    // candidate list is empty.
    expect(pool.getCandidateIps(HOST)).toEqual([]);
    expect(pool.getBestIp(HOST)).toBeNull();
    expect(pool.isRefreshNeeded(HOST)).toBe(true);

    vi.advanceTimersByTime(10);
    pool.addResolved(HOST, ['10.0.0.9'], 60);
    // The source is compared before the time, so the answer leads whatever its age. The two seeds
    // share one addedAt and keep their insertion order.
    expect(pool.getCandidateIps(HOST)).toEqual(['10.0.0.9', '10.0.0.1', '10.0.0.2']);
    expect(pool.isRefreshNeeded(HOST)).toBe(false);
  });

  it('verified addresses come first, newest success first, then the rest by newest answer', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1', '2.2.2.2', '3.3.3.3'], 60);
    vi.advanceTimersByTime(10);
    pool.addResolved(HOST, ['4.4.4.4'], 60);
    pool.markSuccess(HOST, '2.2.2.2');
    vi.advanceTimersByTime(10);
    pool.markSuccess(HOST, '3.3.3.3');
    // 4.4.4.4 came in later than 1.1.1.1; equal keys keep insertion order.
    expect(pool.getCandidateIps(HOST)).toEqual(['3.3.3.3', '2.2.2.2', '4.4.4.4', '1.1.1.1']);
    expect(pool.getCandidateIps(HOST, 2)).toEqual(['3.3.3.3', '2.2.2.2']);
    expect(pool.getBestIp(HOST)).toBe('3.3.3.3');
  });

  it('a seed named by an answer becomes resolved and never goes back; health stays as it was', () => {
    const pool = new IpPool();
    pool.addStatic(HOST, ['5.5.5.5']);
    pool.markFailure(HOST, '5.5.5.5');
    pool.addResolved(HOST, ['5.5.5.5'], 30);
    pool.addStatic(HOST, ['5.5.5.5']);
    // The later addStatic passes a null TTL and a lower source, and neither overwrites what the
    // answer set. The failure count survives because an answer clears it only for an address whose
    // back-off has run out, and one failure starts none.
    expect(pool.findEntry(HOST, '5.5.5.5')).toMatchObject({ source: IpSource.RESOLVED, ttlSeconds: 30, failCount: 1 });
    expect(pool.getEntries(HOST)).toHaveLength(1);
  });

  it('marks for an address the host does not hold change nothing', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1'], 60);
    pool.markFailure(HOST, '9.9.9.9');
    // The address exists, but under another host. Marks are looked up per host and do not create a
    // list for an unknown one.
    pool.markSuccess('other.host', '1.1.1.1');
    expect(pool.getEntries(HOST)).toEqual([expect.objectContaining({ ip: '1.1.1.1', failCount: 0, verifiedAt: null })]);
    expect(pool.getEntries('other.host')).toEqual([]);
  });
});

describe('IpPool health and back-off', () => {
  it('consecutive failures put an address into back-off; after it, one more failure restarts it at once', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1', '2.2.2.2'], 3600);
    pool.markSuccess(HOST, '1.1.1.1');
    // Two failures with a limit of three: the address keeps its verifiedAt and so its place at the
    // front.
    failTimes(pool, '1.1.1.1', IP_FAILURE_LIMIT - 1);
    expect(pool.getCandidateIps(HOST)[0]).toBe('1.1.1.1');

    // The third failure sets badUntil 60,000 ms ahead and clears verifiedAt, so the address loses
    // its verified rank as well.
    pool.markFailure(HOST, '1.1.1.1');
    expect(pool.getCandidateIps(HOST)).toEqual(['2.2.2.2']);
    expect(pool.findEntry(HOST, '1.1.1.1')).toMatchObject({ verifiedAt: null, badUntil: Date.now() + IP_FAILURE_PENALTY_MS });

    // The back-off ends at exactly badUntil, because the pool tests now < badUntil; no extra
    // millisecond is needed.
    vi.advanceTimersByTime(IP_FAILURE_PENALTY_MS);
    // Usable again but unverified: it comes after nothing verified, by its answer time.
    expect(pool.getCandidateIps(HOST)).toEqual(['1.1.1.1', '2.2.2.2']);

    // The count stood at 3 through the back-off, so this failure makes it 4, which is at the limit
    // or above and starts a new back-off.
    pool.markFailure(HOST, '1.1.1.1');
    expect(pool.getCandidateIps(HOST)).toEqual(['2.2.2.2']);
  });

  it('a success in between resets the count: only failures in a row cause a back-off', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1'], 3600);
    failTimes(pool, '1.1.1.1', IP_FAILURE_LIMIT - 1);
    // Without this success the two runs of two failures would add up to four and pass the limit.
    pool.markSuccess(HOST, '1.1.1.1');
    failTimes(pool, '1.1.1.1', IP_FAILURE_LIMIT - 1);
    expect(pool.getCandidateIps(HOST)).toEqual(['1.1.1.1']);
    expect(pool.findEntry(HOST, '1.1.1.1')?.failCount).toBe(IP_FAILURE_LIMIT - 1);
  });

  it.each([
    { name: 'during the back-off it keeps the back-off', advanceMs: IP_FAILURE_PENALTY_MS - 1, candidates: ['2.2.2.2'], failCount: IP_FAILURE_LIMIT },
    { name: 'after the back-off it resets the count', advanceMs: IP_FAILURE_PENALTY_MS, candidates: ['1.1.1.1', '2.2.2.2'], failCount: 0 },
  ])('an answer repeating an address in back-off: $name', ({ advanceMs, candidates, failCount }) => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1', '2.2.2.2'], 3600);
    failTimes(pool, '1.1.1.1', IP_FAILURE_LIMIT);
    vi.advanceTimersByTime(advanceMs);
    pool.addResolved(HOST, ['1.1.1.1'], 3600);
    expect(pool.getCandidateIps(HOST)).toEqual(candidates);
    expect(pool.findEntry(HOST, '1.1.1.1')?.failCount).toBe(failCount);
  });

  it('with every address in back-off there is no candidate and a refresh is needed', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1', '2.2.2.2'], 3600);
    failTimes(pool, '1.1.1.1', IP_FAILURE_LIMIT);
    failTimes(pool, '2.2.2.2', IP_FAILURE_LIMIT);
    expect(pool.getCandidateIps(HOST)).toEqual([]);
    // Both answers are still well within their TTL, so the need comes from the back-offs alone.
    expect(pool.isRefreshNeeded(HOST)).toBe(true);
  });

  it('resetAllHealth forgets back-offs and verifications, so the order is by answer time alone', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1'], 3600);
    vi.advanceTimersByTime(10);
    pool.addResolved(HOST, ['2.2.2.2'], 3600);
    pool.markSuccess(HOST, '1.1.1.1');
    failTimes(pool, '2.2.2.2', IP_FAILURE_LIMIT);
    expect(pool.getCandidateIps(HOST)).toEqual(['1.1.1.1']);
    pool.resetAllHealth();
    expect(pool.getCandidateIps(HOST)).toEqual(['2.2.2.2', '1.1.1.1']);
    expect(pool.getEntries(HOST).map(({ badUntil, failCount, verifiedAt }) => ({ badUntil, failCount, verifiedAt }))).toEqual([
      { badUntil: null, failCount: 0, verifiedAt: null },
      { badUntil: null, failCount: 0, verifiedAt: null },
    ]);
  });
});

describe('IpPool TTL', () => {
  // The comparison is strict. A TTL of 60 s times the factor 2 allows an age of 120,000 ms, and
  // 120,001 ms is too old. A TTL of 0 is fresh only within the same millisecond.
  it.each([
    { ttl: 60, advanceMs: 60_000 * IP_TTL_FACTOR, needed: false },
    { ttl: 60, advanceMs: 60_000 * IP_TTL_FACTOR + 1, needed: true },
    { ttl: 0, advanceMs: 1, needed: true },
  ])('TTL $ttl s, $advanceMs ms later: refresh needed $needed', ({ ttl, advanceMs, needed }) => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1'], ttl);
    vi.advanceTimersByTime(advanceMs);
    expect(pool.isRefreshNeeded(HOST)).toBe(needed);
    // An old answer still gives its address: the caller refreshes behind it.
    expect(pool.getBestIp(HOST)).toBe('1.1.1.1');
  });

  it('a fresh answer for one address is enough to make the host fresh again', () => {
    const pool = new IpPool();
    pool.addResolved(HOST, ['1.1.1.1', '2.2.2.2'], 1);
    vi.advanceTimersByTime(10_000);
    expect(pool.isRefreshNeeded(HOST)).toBe(true);
    pool.addResolved(HOST, ['2.2.2.2'], 1);
    expect(pool.isRefreshNeeded(HOST)).toBe(false);
  });
});
