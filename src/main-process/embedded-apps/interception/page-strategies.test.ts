import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { appFiles, appManifest } from '../../../platform/native-core/test-support/package-fixtures.js';
import { createEmbeddedAppConfig, type AppConfig } from '../../host/desktop-state/app-config.js';
import { findRouteConfigByUrl } from '../registry/route-matching.js';
import { MIGRATION_USER_AGENT } from './migration-window-strategy.js';
import { createPageStrategies } from './page-strategies.js';
import { ProtocolRouter } from './protocol-router.js';
import type { ProtocolRequest } from './protocol-request.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { orderProtocolStrategies } from './protocol-strategy-order.js';
import { pageRequest, ProtocolHarness } from './test-support/protocol-harness.js';
import { RendererFileDevStrategy } from './renderer-file-dev-strategy.js';
import { RendererFileProdStrategy } from './renderer-file-prod-strategy.js';

let kit: ProtocolHarness;
let session: MemorySession;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  // A route as wide as a route can be: every path of the web host belongs to "home".
  const home = { ...appManifest('home', 1), routes: [{ match: '{/*rest}' }] };
  // The app has to be installed before its configs are listed below, since they are read once and
  // not refreshed.
  await kit.installApps({ home: appFiles('home', 1, home) });
  // These folders sit under the appPath given to createPageStrategies: window pages in
  // dist/renderer, client resources in resources.
  await kit.writeFolder('app/dist/renderer', {
    'app/windows/main/index.html': '<html>main</html>',
    'app/windows/migration/index.html': '<html>migration</html>',
  });
  await kit.writeFolder('app/resources', { 'js/desktop-runtime.js': '// runtime' });
  ({ session } = await kit.startExchange());
  const configs: AppConfig[] = (await kit.core.listInstalledApps()).map(createEmbeddedAppConfig);
  const strategies = createPageStrategies({
    core: kit.core,
    appPath: `${kit.dir}/app`,
    isPackaged: false,
    getCurrentApiHost: () => null,
    // Returns the first app with a matching route, together with that route. Null means that no
    // app claims the URL, which leaves it to a later strategy.
    findAppConfigByUrl: (url) => {
      // Only the web host's paths are the app's here, so the other hosts show what falls through.
      if (!url.startsWith('https://www.')) return null;
      for (const appConfig of configs) {
        const routeConfig = findRouteConfigByUrl(appConfig, url);
        if (routeConfig) return { appConfig, routeConfig };
      }
      return null;
    },
  });
  // The catalogue goes through orderProtocolStrategies, so these tests depend on the real order
  // and not on one written here.
  new ProtocolRouter(orderProtocolStrategies(strategies)).installOn(session);
});
afterAll(() => kit.dispose());

describe('the page strategies in router order', () => {
  // The two migration rows share path and user agent and differ in host alone: on the renderer
  // host the file strategy takes the request first. The 404 row still names "external", which
  // shows that the request was handed on and that the missing page is the exchange's answer.
  it.each([
    ['a window page', 'https://renderer.quorvex.test/app/windows/main/index.html/apps/home', {}, 'renderer-file-prod', 200],
    ['an app package file, even under a route that takes every path', 'https://www.quorvex.test/desktop/resources/apps/home/static/js/main.js', {}, 'embedded-app-file', 200],
    ['a client resource', 'https://www.quorvex.test/desktop/resources/js/desktop-runtime.js', {}, 'resource-file', 200],
    ['an app page', 'https://www.quorvex.test/en/home', {}, 'embedded-app-entry', 200],
    ['the migration page on the web host', 'https://www.quorvex.test/app/windows/migration/index.html', { 'user-agent': MIGRATION_USER_AGENT }, 'migration-window', 200],
    ['the migration page on the renderer host', 'https://renderer.quorvex.test/app/windows/migration/index.html', { 'user-agent': MIGRATION_USER_AGENT }, 'renderer-file-prod', 200],
    ['an exchange page no app claims', 'https://accounts.quorvex.test/nowhere', {}, 'external', 404],
    ['an exchange endpoint', 'https://help.quorvex.test/qapi/ping', {}, 'external', 200],
  ])('%s is answered by its strategy', async (_name, url, headers, strategy, status) => {
    const response = await pageRequest(session, url, { headers });
    expect([response.headers[ProtocolHeader.Strategy], response.status]).toEqual([strategy, status]);
  });

  // The development server needs both conditions, an unpackaged build and a configured origin. The
  // second case has the origin but is packaged, the third is unpackaged without an origin, and
  // both get the strategy that reads files.
  it('serves window pages from a development server only in unpackaged builds that name one', () => {
    const base = { core: kit.core, appPath: kit.dir, getCurrentApiHost: () => null, findAppConfigByUrl: () => null };
    expect(createPageStrategies({ ...base, isPackaged: false, rendererDevServerOrigin: 'http://127.0.0.1:5173' }).rendererFile).toBeInstanceOf(RendererFileDevStrategy);
    expect(createPageStrategies({ ...base, isPackaged: true, rendererDevServerOrigin: 'http://127.0.0.1:5173' }).rendererFile).toBeInstanceOf(RendererFileProdStrategy);
    expect(createPageStrategies({ ...base, isPackaged: false }).rendererFile).toBeInstanceOf(RendererFileProdStrategy);
  });

  describe('a URL that two strategies would both take goes to the one the order is there for', () => {
    // Each stand-in claims what its strategy claims, by URL alone.
    const claims: Record<string, (url: URL) => boolean> = {
      api: (url) => url.pathname.startsWith('/qapi/'),
      rendererFile: (url) => url.hostname === 'renderer.quorvex.test',
      migrationWindow: (url) => url.pathname === '/app/windows/migration/index.html',
      embeddedAppFile: (url) => url.pathname.startsWith('/desktop/resources/apps/'),
      // This prefix contains the one above it: each package file under /desktop/resources/apps/ is
      // also claimed here, so the narrower strategy has to come earlier in the order.
      resourceFile: (url) => url.pathname.startsWith('/desktop/resources/'),
      embeddedAppEntry: (url) => url.hostname === 'www.quorvex.test',
      external: () => true,
    };
    // Makes a strategy that answers by its claim and carries its role, so the winner can be named.
    // Its apply exists to satisfy the interface and is not called in this group.
    const stand = (role: string): ProtocolStrategy & { role: string } => ({
      role,
      isApplicable: (request) => claims[role]!(request.url),
      apply: () => ({ status: 200, headers: {}, body: null }),
    });
    // The roles a catalogue must have. The API role is left out so that one test can add it and
    // another can do without it.
    const required = {
      rendererFile: stand('rendererFile'),
      migrationWindow: stand('migrationWindow'),
      embeddedAppFile: stand('embeddedAppFile'),
      resourceFile: stand('resourceFile'),
      embeddedAppEntry: stand('embeddedAppEntry'),
      external: stand('external'),
    };
    const winner = (strategies: ProtocolStrategy[], url: string) =>
      (strategies.find((strategy) => strategy.isApplicable({ url: new URL(url) } as ProtocolRequest)) as { role?: string } | undefined)?.role;

    // Each URL has several takers. /desktop/resources/apps/home/main.js on the web host is claimed
    // as package file, as resource, as app page and by the external strategy, and must go to the
    // first of these.
    it.each([
      ['an API call on the renderer host reaches the API strategy, which requests sent back through the router rely on', 'https://renderer.quorvex.test/qapi/v1/user', 'api'],
      ['the migration page on the renderer host stays a window page', 'https://renderer.quorvex.test/app/windows/migration/index.html', 'rendererFile'],
      ['a package file under an app route is a file, not the app page', 'https://www.quorvex.test/desktop/resources/apps/home/main.js', 'embeddedAppFile'],
      ['a client resource under an app route is a resource', 'https://www.quorvex.test/desktop/resources/js/desktop-runtime.js', 'resourceFile'],
      ['an app page is not left to the external strategy', 'https://www.quorvex.test/en/home', 'embeddedAppEntry'],
    ])('%s', (_reason, url, expected) => {
      // Comparing role names makes a failure show which strategy took the URL instead.
      expect(winner(orderProtocolStrategies({ ...required, api: stand('api') }), url)).toBe(expected);
    });

    // Without the API role, the URL it won before falls to the renderer strategy. Empty slots must
    // be dropped from the ordered list, since an undefined entry would make the search throw.
    it('routes without the optional strategies', () => {
      expect(winner(orderProtocolStrategies(required), 'https://renderer.quorvex.test/qapi/v1/user')).toBe('rendererFile');
      expect(winner(orderProtocolStrategies(required), 'https://accounts.quorvex.test/nowhere')).toBe('external');
    });
  });
});
