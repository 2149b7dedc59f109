import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFiles, appManifest } from '../../../platform/native-core/test-support/package-fixtures.js';
import { TestOrigin } from '../../../platform/net/test-support/test-servers.js';
import { createEmbeddedAppConfig, type AppConfig, type AppConfigMatch } from '../../host/desktop-state/app-config.js';
import { findRouteConfigByUrl } from '../registry/route-matching.js';
import { EmbeddedAppEntryStrategy } from './embedded-app-entry-strategy.js';
import type { ProtocolRequest } from './protocol-request.js';
import { ProtocolRouter } from './protocol-router.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { pageRequest, ProtocolHarness, textOf } from './test-support/protocol-harness.js';

const TAG = '<script src="https://www.quorvex.test/desktop/resources/js/desktop-runtime.js"></script>';
const HOME_INDEX = '<!doctype html><html><head><title>home</title></head><body>home</body></html>';

let kit: ProtocolHarness;
let devServer: TestOrigin;
let configs: AppConfig[];

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  const homeManifest = { ...appManifest('home', 1), routes: [{ match: '{/:locale}/home{/*rest}' }] };
  const accountsManifest = { ...appManifest('accounts', 1), routes: [{ match: '/login', subdomain: 'accounts' }] };
  await kit.installApps({
    home: { ...appFiles('home', 1, homeManifest), 'index.html': HOME_INDEX },
    accounts: { ...appFiles('accounts', 1, accountsManifest), 'index.html': '<html><head><body>login</body></html>' },
  });
  devServer = await TestOrigin.start({
    '/trade/BTC_USDT': (_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<html>dev trade</html>'),
  });
  configs = [
    { type: 'embedded-app-dev', name: 'trade', origin: `http://127.0.0.1:${devServer.port}`, group: 'main', consoleLogLevels: [], strategy: 'keep-alive', retainLocaleInURL: false, routes: [{ match: '/trade/:symbol' }] },
    ...(await kit.core.listInstalledApps()).map(createEmbeddedAppConfig),
    { ...createEmbeddedAppConfig({ ...(await kit.core.listInstalledApps())[0]!, name: 'ghost' }), routes: [{ match: '/ghost' }] },
  ];
});
afterAll(async () => {
  await devServer.close();
  await kit.dispose();
});
beforeEach(() => {
  kit.logs.length = 0;
});

function findAppConfigByUrl(url: string): AppConfigMatch | null {
  for (const appConfig of configs) {
    const routeConfig = findRouteConfigByUrl(appConfig, url);
    if (routeConfig) return { appConfig, routeConfig };
  }
  return null;
}

const entry = () => new EmbeddedAppEntryStrategy({ core: kit.core, findAppConfigByUrl });

async function applyTo(strategy: EmbeddedAppEntryStrategy, request: ProtocolRequest) {
  expect(strategy.isApplicable(request)).toBe(true);
  return strategy.apply(request);
}

describe('EmbeddedAppEntryStrategy', () => {
  it('answers an app URL with its index page, the runtime script right before </head>', async () => {
    const strategy = entry();
    const response = await applyTo(strategy, kit.request('https://www.quorvex.test/en/home/overview?x=1'));
    expect(response.status).toBe(200);
    expect(textOf(response.body)).toBe(HOME_INDEX.replace('</head>', `${TAG}</head>`));
    expect(response.headers).toEqual({ 'content-type': 'text/html', [ProtocolHeader.Strategy]: 'embedded-app-entry' });
    expect(strategy.cache.size).toBe(0);
  });

  it('puts the tag right after <head> when the page has no </head>', async () => {
    const response = await applyTo(entry(), kit.request('https://accounts.quorvex.test/login'));
    expect(textOf(response.body)).toBe(`<html><head>${TAG}<body>login</body></html>`);
  });

  it.each([
    ['only the first </head> gets the tag', '<head></head><template></head></template>', `<head>${TAG}</head><template></head></template>`],
    ['</head> wins over an earlier <head>', '<head><meta></head>', `<head><meta>${TAG}</head>`],
    ['only <head>', '<html><head><p>x', `<html><head>${TAG}<p>x`],
    ['neither', '<html><body>plain</body></html>', '<html><body>plain</body></html>'],
    ['neither, upper-case head', '<HTML><HEAD></HEAD>ünïcode</HTML>', '<HTML><HEAD></HEAD>ünïcode</HTML>'],
  ])('injection: %s', (_name, page, expected) => {
    const response = entry().injectDesktopRuntimeScript(Buffer.from(page, 'utf8'));
    expect(textOf(response.body)).toBe(expected);
    const unchanged = expected === page;
    expect(response.headers['content-length']).toBe(unchanged ? String(Buffer.byteLength(page)) : undefined);
  });

  it('answers with the fallback page and logs when the index page cannot be read', async () => {
    const strategy = entry();
    const response = await applyTo(strategy, kit.request('https://www.quorvex.test/ghost'));
    expect(response.status).toBe(503);
    expect(response.headers[ProtocolHeader.Strategy]).toBe('embedded-app-entry');
    expect(textOf(response.body)).toContain('The app "ghost" is not available');
    expect(kit.lines('app-entry-request')).toEqual(['Failed to load app entry file for ghost App ghost is not installed']);
    expect(kit.logs[0]?.level).toBe(4);
    expect(strategy.cache.size).toBe(0);
  });

  it('forwards a development app to its server with the app marks', async () => {
    const strategy = entry();
    const response = await applyTo(strategy, kit.request('https://www.quorvex.test/trade/BTC_USDT'));
    expect([response.status, textOf(response.body)]).toEqual([200, '<html>dev trade</html>']);
    expect(response.headers).toMatchObject({
      [ProtocolHeader.Strategy]: 'embedded-app-entry',
      [ProtocolHeader.AppName]: 'trade',
      [ProtocolHeader.AppOrigin]: `http://127.0.0.1:${devServer.port}`,
    });
    expect(devServer.requests.at(-1)?.path).toBe('/trade/BTC_USDT');
  });

  it('a development app off this machine fails the request and clears the match', async () => {
    const remote: AppConfig = { ...(configs[0] as AppConfig & { type: 'embedded-app-dev' }), origin: 'https://dev.example.com' };
    const strategy = new EmbeddedAppEntryStrategy({ core: kit.core, findAppConfigByUrl: () => ({ appConfig: remote, routeConfig: remote.routes[0]! }) });
    await expect(applyTo(strategy, kit.request('https://www.quorvex.test/trade/X'))).rejects.toThrow(/loopback/);
    expect(strategy.cache.size).toBe(0);
  });

  it('without a match of its own test apply fails', async () => {
    const url = 'https://www.quorvex.test/en/home';
    await expect(entry().apply(kit.request(url))).rejects.toThrow(`App config not found for request ${url}`);
  });

  it('does not look up hosts outside the exchange domains', () => {
    let lookups = 0;
    const strategy = new EmbeddedAppEntryStrategy({
      core: kit.core,
      findAppConfigByUrl: (url) => {
        lookups += 1;
        return findAppConfigByUrl(url);
      },
    });
    expect(strategy.isApplicable(kit.request('https://example.com/home'))).toBe(false);
    expect(lookups).toBe(0);
  });

  it('a page URL that matches no app falls through to the next strategy after the debug line', async () => {
    const session = kit.offlineSession();
    const next: ProtocolStrategy = { isApplicable: () => true, apply: () => ({ status: 200, headers: { [ProtocolHeader.Strategy]: 'external' }, body: 'web' }) };
    new ProtocolRouter([entry(), next]).installOn(session);
    const response = await pageRequest(session, 'https://www.quorvex.test/en/markets');
    expect(response.headers[ProtocolHeader.Strategy]).toBe('external');
    expect(kit.lines('app-entry-request')).toEqual(['No app config matched for entry request, falling through to external: https://www.quorvex.test/en/markets']);
    expect(kit.logs[0]?.level).toBe(1);
  });
});
