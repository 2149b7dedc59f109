/*
 * Exercises the bounded host lookup and the address mask. One case asks the real system resolver
 * for localhost; the others pass their own lookup, so a failure, a timeout and an abort can be
 * provoked without a network.
 */
import { describe, expect, it } from 'vitest';
import { lookupHostWithTimeout, type HostLookup } from './lookup-host.js';
import { maskAddress } from './mask-address.js';

/**
 * Since this promise stays pending, only the timer or the signal can end the lookup.
 */
const never: HostLookup = () => new Promise(() => undefined);

describe('lookupHostWithTimeout', () => {
  it('answers with a masked address from the system resolver', async () => {
    const result = await lookupHostWithTimeout('localhost', 5_000);
    expect(result).toMatchObject({ host: 'localhost', status: 'connected' });
    expect(result.resolvedAddressMasked).toMatch(/^(127\.0\.\*\.\*|::1?:\*|:\*)$/);
    expect(result.finishedAt! - result.startedAt!).toBe(result.durationMs);
  });

  it.each<{ name: string; lookup: HostLookup; signal?: () => AbortSignal; expected: object }>([
    { name: 'a resolver failure carries its code', lookup: () => Promise.reject(Object.assign(new Error('getaddrinfo ENOTFOUND x.test'), { code: 'ENOTFOUND' })), expected: { status: 'failed', error: 'ENOTFOUND', errorMessage: 'getaddrinfo ENOTFOUND x.test' } },
    { name: 'the timer', lookup: never, expected: { status: 'failed', error: 'timeout', errorMessage: 'timeout after 20ms' } },
    { name: 'a signal aborted before', lookup: never, signal: () => AbortSignal.abort(), expected: { status: 'aborted', error: 'aborted', errorMessage: 'aborted' } },
  ])('$name', async ({ lookup, signal, expected }) => {
    // The 20 ms given here are what the timer row's message quotes.
    expect(await lookupHostWithTimeout('x.test', 20, signal?.(), lookup)).toMatchObject({ host: 'x.test', ...expected });
  });

  it('an abort during the lookup settles it once, as aborted', async () => {
    const controller = new AbortController();
    let answer: (value: { address: string }) => void = () => undefined;
    const pending = lookupHostWithTimeout('x.test', 5_000, controller.signal, () => new Promise((resolve) => (answer = resolve)));
    controller.abort();
    // The abort listener has already run inside `abort()`, so this answer comes second and must
    // change nothing.
    answer({ address: '203.0.113.5' });
    expect(await pending).toMatchObject({ status: 'aborted' });
  });
});

describe('maskAddress', () => {
  // The empty group of "2001:db8::1" is dropped, which leaves 2001, db8 and 1, and the first two
  // are kept.
  it.each([
    ['203.0.113.5', '203.0.*.*'],
    ['2001:db8::1', '2001:db8:*'],
    ['not-an-address', '*'],
  ])('%s -> %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
