/*
 * Checks how app configurations pick a route for a URL or a path, and which defaults an embedded
 * app gets. One shared config with a wildcard route, a route on another subdomain and a
 * development origin serves the route cases.
 */
import { describe, expect, it } from 'vitest';
import { BaseAppConfig } from './base-app-config.js';
import { EmbeddedAppConfig } from './embedded-app-config.js';

/**
 * The order matters: the wildcard stands before the more specific special route, which it also
 * covers.
 */
const config = new BaseAppConfig({
  name: 'home',
  origin: 'https://localhost:3000',
  routes: [
    { match: '/apps/home{/*path}' },
    { match: '/login', subdomain: 'accounts' },
    { match: '/apps/home/special' },
  ],
});

describe('BaseAppConfig', () => {
  // A route needs both a matching path and a matching host. '/login' on www gives null because
  // that route lives on accounts, while localhost is accepted for it because the app's own origin
  // stands in for the subdomain check. The host is compared whole, so a longer host that merely
  // begins with the site's name gives null.
  it.each([
    ['https://www.quorvex.com/apps/home/x', '/apps/home{/*path}'],
    ['https://accounts.quorvex.com/login', '/login'],
    ['https://www.quorvex.com/login', null],
    ['https://localhost:3000/login', '/login'],
    ['https://evil.test/apps/home', null],
    ['https://www.quorvex.com.evil.test/apps/home', null],
    ['not a url', null],
  ])('findRouteConfigByUrl %s', (url, match) => {
    expect(config.findRouteConfigByUrl(url)?.match ?? null).toBe(match);
  });

  it('finds the first route by path and compares origins exactly', () => {
    // The first match in list order wins, not the most specific one.
    expect(config.findRouteConfigByPath('/apps/home/special')?.match).toBe('/apps/home{/*path}');
    expect(config.findRouteConfigByPath('/nowhere')).toBeNull();
    expect(config.isSameOrigin('https://localhost:3000')).toBe(true);
    // An app without an origin has '' there, and that must not count as equal to an empty origin.
    expect(new BaseAppConfig({ name: 'x' }).isSameOrigin('')).toBe(false);
  });

  it('fills the defaults of an embedded app config', () => {
    const app = new EmbeddedAppConfig({ id: 3, versionNumber: 7, name: 'home' });
    expect(app).toMatchObject({ type: 'embedded-app', id: 3, version: 7, localPath: '', isTesting: false, isGrayscale: false, routes: [] });
  });
});
