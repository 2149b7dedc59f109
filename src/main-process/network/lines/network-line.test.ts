/*
 * Pins down how a network line is derived from a configuration entry and which hosts it then
 * claims. The first part covers the domain helpers, since membership and the choice of resolver
 * are judged by second-level domain. The rest builds lines from one base entry with a few fields
 * changed and asks them about hosts inside and outside their domains.
 */
import { describe, expect, it } from 'vitest';
import type { APIDomainConfig } from '../dynamic-config/dynamic-config.js';
import { NetworkLine, ResolverKind, resolverKindOf } from './network-line.js';
import { getSecondLevelDomain, liesUnder } from '../dynamic-config/registrable-domain.js';

/**
 * In the base entry the API and webview hosts share quorvex.com, both CDN hosts share qvcdn.com,
 * and the public web host lies outside both. Only the API half has the HTTP DNS mark. Tests rely
 * on these defaults for every field they do not override.
 */
function entry(overrides: Partial<APIDomainConfig> = {}): APIDomainConfig {
  return {
    apiDomain: 'api.quorvex.com',
    cdnDomain: 'static.qvcdn.com',
    webviewDomain: 'www.quorvex.com',
    cdnPubDomain: 'public.qvcdn.com',
    webDomain: 'www.quorvex.info',
    ddr: 'A',
    ddrCdn: '',
    keys: ['sha256/AAAA', 'sha256/BBBB'],
    platform: 'desktop',
    ...overrides,
  };
}

describe('second-level domains from the Public Suffix List', () => {
  // Case and a trailing dot do not matter. Where no shorter domain can be formed, as for a bare
  // public suffix, an IP address or a single label, the input comes back as it is.
  it.each([
    ['api.quorvex.com', 'quorvex.com'],
    ['API.Quorvex.COM.', 'quorvex.com'],
    ['x.co.uk', 'x.co.uk'],
    ['api.x.co.uk', 'x.co.uk'],
    ['a.b.x.co.uk', 'x.co.uk'],
    ['api.quorvex.test', 'quorvex.test'],
    // A tenant of a shared CDN domain is its own domain, not the whole provider's.
    ['d111.cloudfront.net', 'd111.cloudfront.net'],
    ['co.uk', 'co.uk'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
  ])('%s -> %s', (host, domain) => {
    expect(getSecondLevelDomain(host)).toBe(domain);
  });

  // A match must begin at a label boundary: myquorvex.com ends with the same text as quorvex.com
  // but is a different domain.
  it.each([
    ['quorvex.com', 'quorvex.com', true],
    ['api.quorvex.com', 'quorvex.com', true],
    ['myquorvex.com', 'quorvex.com', false],
    ['quorvex.com.evil.com', 'quorvex.com', false],
    ['other.co.uk', 'x.co.uk', false],
  ])('%s lies under %s: %s', (host, domain, expected) => {
    expect(liesUnder(host, domain)).toBe(expected);
  });
});

describe('NetworkLine', () => {
  it('is built from a configuration entry, pins without their prefix and domains in order', () => {
    // The md5 key is left out altogether rather than passed on with its prefix, and the two others
    // keep their order.
    const line = NetworkLine.fromAPIDomainConfig(entry({ keys: ['sha256/AAAA', 'md5/XX', 'sha256/BBBB'] }));
    expect(line).toMatchObject({
      apiHost: 'api.quorvex.com',
      cdnHost: 'static.qvcdn.com',
      webviewHost: 'www.quorvex.com',
      publicCDNHost: 'public.qvcdn.com',
      publicWebviewHost: 'www.quorvex.info',
      apiResolverKind: ResolverKind.HTTPDNS,
      cdnResolverKind: ResolverKind.SYSTEM,
      certificatePins: ['AAAA', 'BBBB'],
      apiSecondLevelDomains: ['quorvex.com'],
      cdnSecondLevelDomains: ['qvcdn.com'],
    });
    expect(line.getKnownHostnames()).toEqual(['api.quorvex.com', 'static.qvcdn.com', 'www.quorvex.com', 'public.qvcdn.com', 'www.quorvex.info']);
  });

  it('keeps both domains of hosts on different second-level domains, distinct and in order', () => {
    const line = NetworkLine.fromAPIDomainConfig(entry({ apiDomain: 'api.quorvex.co.uk', webviewDomain: 'www.quorvex.com', cdnDomain: 'a.qvcdn.com', cdnPubDomain: 'b.qvcdn.com' }));
    // The API host's domain comes before the webview host's. The two CDN hosts share one domain,
    // which is listed once.
    expect(line.apiSecondLevelDomains).toEqual(['quorvex.co.uk', 'quorvex.com']);
    expect(line.cdnSecondLevelDomains).toEqual(['qvcdn.com']);
  });

  // Membership goes by domain, not by the known host names: fapi.quorvex.com appears nowhere in
  // the entry and still belongs. The public web host is a known host name and yet does not.
  it.each([
    ['the bare domain', 'quorvex.com', true],
    ['a subdomain', 'fapi.quorvex.com', true],
    ['a CDN subdomain', 'img.qvcdn.com', true],
    ['a look-alike domain', 'myquorvex.com', false],
    ['the public web host, which is on neither list', 'www.quorvex.info', false],
    ['no host of the line', 'example.org', false],
  ])('belongsToLine: %s', (_case, host, expected) => {
    expect(NetworkLine.fromAPIDomainConfig(entry()).belongsToLine(host)).toBe(expected);
  });

  it('x.co.uk as a line domain takes in its own subdomains and no other .co.uk host', () => {
    // Taking just the last two labels would turn x.co.uk into co.uk, and the line would then claim
    // bank.co.uk as its own.
    const line = NetworkLine.fromAPIDomainConfig(entry({ apiDomain: 'x.co.uk', webviewDomain: 'www.x.co.uk', cdnDomain: 'cdn.x.co.uk', cdnPubDomain: 'pub.x.co.uk' }));
    expect(line.apiSecondLevelDomains).toEqual(['x.co.uk']);
    expect(line.belongsToLine('api.x.co.uk')).toBe(true);
    expect(line.belongsToLine('bank.co.uk')).toBe(false);
    expect(line.belongsToLine('co.uk')).toBe(false);
  });

  // Only the exact text "A" switches a half to HTTP DNS, and a host outside the line's domains
  // gets false even when both halves are switched on.
  it.each([
    { name: 'API half over HTTP DNS', ddr: 'A', ddrCdn: '', host: 'api.quorvex.com', expected: true },
    { name: 'API half on the system resolver', ddr: '', ddrCdn: '', host: 'api.quorvex.com', expected: false },
    { name: 'CDN half over HTTP DNS', ddr: '', ddrCdn: 'A', host: 'img.qvcdn.com', expected: true },
    { name: 'a host of no line', ddr: 'A', ddrCdn: 'A', host: 'api.otherexchange.com', expected: false },
    { name: 'a resolver text other than "A"', ddr: 'HTTPDNS', ddrCdn: '', host: 'api.quorvex.com', expected: false },
  ])('isHTTPDNSEnabled: $name', ({ ddr, ddrCdn, host, expected }) => {
    expect(NetworkLine.fromAPIDomainConfig(entry({ ddr, ddrCdn })).isHTTPDNSEnabled(host)).toBe(expected);
  });

  it('the CDN half decides for a domain both halves share', () => {
    const line = NetworkLine.fromAPIDomainConfig(entry({ cdnDomain: 'static.quorvex.com', cdnPubDomain: 'public.quorvex.com', ddr: 'A', ddrCdn: '' }));
    expect(line.isHTTPDNSEnabled('api.quorvex.com')).toBe(false);
    // The domain is still listed because the API half uses HTTP DNS, although the line answers
    // false for a host under it. The list alone therefore does not settle how a given host is
    // resolved.
    expect(line.getHTTPDNSSecondLevelDomains()).toEqual(['quorvex.com']);
  });

  it('a host of another line is never HTTP DNS for this one', () => {
    const first = NetworkLine.fromAPIDomainConfig(entry({ ddr: 'A' }));
    const second = NetworkLine.fromAPIDomainConfig(entry({ apiDomain: 'api.quorvex.net', webviewDomain: 'www.quorvex.net', ddr: '' }));
    // The first line does use HTTP DNS for its API half, so this false can only come from the host
    // lying outside its domains.
    expect(first.isHTTPDNSEnabled('api.quorvex.net')).toBe(false);
    expect(second.isHTTPDNSEnabled('api.quorvex.com')).toBe(false);
  });

  it('resolver kinds default to the system resolver', () => {
    expect(resolverKindOf(undefined)).toBe(ResolverKind.SYSTEM);
    // Built without resolver kinds or pins, which shows that both are optional and that missing
    // pins become an empty list, not undefined.
    expect(new NetworkLine({ apiHost: 'a.b', cdnHost: 'c.b', webviewHost: 'w.b', publicCDNHost: 'p.b', publicWebviewHost: 'w.b' })).toMatchObject({
      apiResolverKind: ResolverKind.SYSTEM,
      cdnResolverKind: ResolverKind.SYSTEM,
      certificatePins: [],
    });
  });
});
