/*
 * Pins how a URL finds its route within one app's configuration. The cases go from path patterns
 * alone, through the look-up over an ordered list of routes, to the host and origin checks that
 * the look-up is expected to respect. A protocol harness is created before the first case, and one
 * case reads the log lines it collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProtocolHarness } from '../interception/test-support/protocol-harness.js';
import { createEmbeddedAppConfig, type BaseAppConfig } from '../../host/desktop-state/app-config.js';
import { findRouteConfigByPath, findRouteConfigByUrl, isPathMatch, isSameOrigin, isSubdomainMatch } from './route-matching.js';

let kit: ProtocolHarness;
beforeAll(async () => {
  kit = await ProtocolHarness.create();
});
afterAll(() => kit.dispose());

describe('isPathMatch', () => {
  // Braces mark an optional part, a colon name takes one segment, and a star name takes several.
  // So /en/eoptions/BTCUSDT/x/y fails: en, BTCUSDT and x fill the three names and y is left over,
  // while /eoptions alone lacks the required symbol. A single trailing slash is accepted.
  it.each([
    ['{/:locale}/eoptions/:symbol{/:eoptionsSymbol}', '/eoptions/BTCUSDT', true],
    ['{/:locale}/eoptions/:symbol{/:eoptionsSymbol}', '/en/eoptions/BTCUSDT/BTC-250101-C', true],
    ['{/:locale}/eoptions/:symbol{/:eoptionsSymbol}', '/eoptions', false],
    ['{/:locale}/eoptions/:symbol{/:eoptionsSymbol}', '/en/eoptions/BTCUSDT/x/y', false],
    ['/login', '/login/', true],
    ['/login', '/login/extra', false],
    ['{/:locale}/home{/*rest}', '/home/a/b/c', true],
    // A malformed escape is tested as text, not decoded.
    ['/trade/:symbol', '/trade/%E0%A4%A', true],
  ])('%s against %s', (pattern, path, expected) => {
    expect(isPathMatch(pattern, path)).toBe(expected);
  });

  it('a pattern that does not compile matches nothing and logs the error line', () => {
    // The unclosed brace must give false instead of throwing, because one bad pattern would
    // otherwise end the search through an app's remaining routes.
    expect(isPathMatch('/broken{', '/broken')).toBe(false);
    // The expression stops after the pattern and a space, leaving the wording of the error itself
    // open.
    expect(kit.lines('embedded-app-routes')).toContainEqual(expect.stringMatching(/^Error matching path \/broken with pattern \/broken\{ /));
  });
});

describe('findRouteConfigByUrl', () => {
  // The order of these routes carries the cases: /login overlaps the later /:page, the broken
  // pattern stands before /:page, and /:page would take /register if the host were ignored.
  const accounts: BaseAppConfig = {
    name: 'accounts',
    retainLocaleInURL: false,
    routes: [
      { match: '/login', subdomain: 'accounts' },
      { match: '/broken{' },
      { match: '/:page', subdomain: 'accounts', auth: true },
      { match: '/register' },
    ],
  };
  // The same routes with an origin of their own. /login then matches there despite its accounts
  // subdomain, since the origin decides in place of the host.
  const dev: BaseAppConfig = { ...accounts, origin: 'http://127.0.0.1:3000' };

  it.each([
    ['a route with subdomain accounts matches on the accounts host', accounts, 'https://accounts.quorvex.test/login', '/login'],
    ['the same route does not match on the web host', accounts, 'https://www.quorvex.test/login', null],
    ['of two matching routes the earlier wins', accounts, 'https://accounts.quorvex.test/login?x=1', '/login'],
    ['a later route still matches past a broken one', accounts, 'https://accounts.quorvex.test/settings', '/:page'],
    ['a route without subdomain lives on www', accounts, 'https://www.quorvex.test/register', '/register'],
    ['a host outside the exchange domains finds nothing', accounts, 'https://accounts.example.com/login', null],
    ['a development origin matches whatever its host', dev, 'http://127.0.0.1:3000/login', '/login'],
    ['another port is another origin', dev, 'http://127.0.0.1:3001/login', null],
    ['text that is not a URL finds nothing', accounts, 'not a url', null],
  ])('%s', (_name, config, url, expected) => {
    // Turns a missing route into null so that the table can state it as a value.
    expect(findRouteConfigByUrl(config, url)?.match ?? null).toBe(expected);
  });

  it('by path alone ignores the host: the accounts-only route comes first', () => {
    // /:page stands before /register and also fits the path. With the host known to be www, the
    // table above finds /register instead, as /:page is bound to accounts.
    expect(findRouteConfigByPath(accounts, '/register')?.match).toBe('/:page');
    // Two segments fit none of the patterns, since /:page takes just one.
    expect(findRouteConfigByPath(accounts, '/a/b')).toBeNull();
  });
});

describe('hosts and origins', () => {
  // Letter case and a final dot make no difference. The subdomain has to be the whole part in
  // front of the exchange domain, so a deeper name such as a.accounts fails, and so does a host
  // that merely begins with the exchange's name.
  it.each([
    ['accounts.quorvex.test', 'accounts', true],
    ['ACCOUNTS.quorvex.test.', 'accounts', true],
    ['a.accounts.quorvex.test', 'accounts', false],
    ['accounts.quorvex.test.evil.com', 'accounts', false],
    ['www.quorvex.test', 'accounts', false],
    // The bare domain is the web site, as its web host is; no other subdomain lives there.
    ['quorvex.test', 'www', true],
    ['quorvex.test', 'accounts', false],
    ['quorvex.test.evil.com', 'www', false],
  ])('%s is under subdomain %s: %s', (host, subdomain, expected) => {
    expect(isSubdomainMatch(host, subdomain)).toBe(expected);
  });

  it('an installed app has no origin of its own', () => {
    // The package's versionNumber comes out as version in the configuration, while id and
    // isGrayscale keep their names.
    const config = createEmbeddedAppConfig({
      id: 'home-3',
      name: 'home',
      versionNumber: 3,
      group: 'main',
      strategy: 'keep-alive',
      retainLocaleInURL: true,
      consoleLogLevels: ['error'],
      routes: [{ match: '/home' }],
      localPath: '/packages/home',
      isTesting: false,
      isGrayscale: true,
    });
    expect(config).toMatchObject({ type: 'embedded-app', version: 3, id: 'home-3', isGrayscale: true });
    expect(config.origin).toBeUndefined();
    // URLs with an opaque origin, such as data: addresses, report the text "null" as their origin.
    // An app without an origin must not be taken for a match with it.
    expect(isSameOrigin(config, 'null')).toBe(false);
    // Adding an origin to the same configuration is enough to make the comparison succeed, so the
    // missing origin is what caused the mismatch before.
    expect(isSameOrigin({ ...config, origin: 'http://127.0.0.1:3000' }, 'http://127.0.0.1:3000')).toBe(true);
  });
});
