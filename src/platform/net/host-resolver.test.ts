/*
 * Checks how HostResolver turns names into endpoints, using a fixed rule table and a fake system
 * lookup so that no real DNS is asked. One resolver serves most tests, and `asked` records each
 * name that gets past the rules to the fake lookup. Lookups run under a WaitBound, which the
 * helper disposes of once the call settles.
 */
import { describe, expect, it } from 'vitest';
import { HostResolver } from './host-resolver.js';
import { WaitBound } from './wait-bound.js';

/**
 * Order matters: exact.quorvex.test also fits the wildcard below it, and the first match wins.
 * Having no httpsPort, the exact rule leaves port 443 as it is.
 */
const rules = [
  { pattern: 'exact.quorvex.test', address: '127.0.0.2' },
  { pattern: '*.quorvex.test', address: '127.0.0.1', httpsPort: 8443 },
  { pattern: 'v6.example.test', address: '::1' },
];

function withBound<T>(run: (bound: WaitBound) => Promise<T>): Promise<T> {
  const bound = new WaitBound(2_000, 'test lookup');
  // finally passes the outcome of run through unchanged, so tests can still assert on a rejection
  // while the bound is released either way.
  return run(bound).finally(() => bound.dispose());
}

describe('HostResolver', () => {
  const asked: string[] = [];
  const resolver = new HostResolver(rules, async (host) => {
    asked.push(host);
    if (host === 'known.example') return { address: '192.0.2.7', family: 4 };
    // The code property is what NetError.from maps to ERR_NAME_NOT_RESOLVED; the message alone
    // would give ERR_FAILED.
    throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
  });

  it.each([
    ['a subdomain on 443 goes to the https port', 'api.quorvex.test', 443, { address: '127.0.0.1', port: 8443, family: 4 }],
    ['other ports stay', 'api.quorvex.test', 80, { address: '127.0.0.1', port: 80, family: 4 }],
    ['deeper subdomains match', 'a.b.quorvex.test', 443, { address: '127.0.0.1', port: 8443, family: 4 }],
    ['names compare without case and trailing dot', 'API.Quorvex.Test.', 443, { address: '127.0.0.1', port: 8443, family: 4 }],
    ['the first matching rule wins', 'exact.quorvex.test', 443, { address: '127.0.0.2', port: 443, family: 4 }],
    ['an IPv6 target', 'v6.example.test', 443, { address: '::1', port: 443, family: 6 }],
    ['address literals need no lookup', '[::1]', 80, { address: '::1', port: 80, family: 6 }],
    ['other names use the system lookup', 'known.example', 443, { address: '192.0.2.7', port: 443, family: 4 }],
  ])('%s', async (_name, host, port, expected) => {
    await expect(withBound((bound) => resolver.resolve(host, port, bound))).resolves.toEqual(expected);
  });

  it('does not let the wildcard match the bare domain', async () => {
    // The table rows above share this array and may have left known.example in it.
    asked.length = 0;
    await expect(withBound((bound) => resolver.resolve('quorvex.test', 443, bound))).rejects.toThrow(/net::ERR_NAME_NOT_RESOLVED: could not resolve quorvex\.test/);
    // The name reached the system lookup, so no rule claimed it.
    expect(asked).toEqual(['quorvex.test']);
  });

  it('gives a proxy script null for a name that does not resolve', async () => {
    await expect(withBound((bound) => resolver.lookupAddress('nowhere.example', bound))).resolves.toBeNull();
    await expect(withBound((bound) => resolver.lookupAddress('api.quorvex.test', bound))).resolves.toBe('127.0.0.1');
  });

  it('bounds a system lookup that never answers', async () => {
    // This promise never settles, so only the 50 ms bound can end the call.
    const stuck = new HostResolver([], () => new Promise(() => undefined));
    const bound = new WaitBound(50, 'stuck lookup');
    await expect(stuck.resolve('slow.example', 443, bound)).rejects.toThrow(/net::ERR_TIMED_OUT/);
    bound.dispose();
  });
});
