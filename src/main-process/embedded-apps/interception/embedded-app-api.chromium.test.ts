import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppArchive } from '../../../../fixtures/apps/build-package.js';
import { apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { ChromiumRuntime } from '../../../platform/chromium/chromium-runtime.js';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions, writePackageFolder } from '../../../platform/native-core/test-support/package-fixtures.js';
import { getClientDomains, setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import { EventBus } from '../../host/events/event-bus.js';
import { findRouteConfigByUrl } from '../registry/route-matching.js';
import { syncAppConfigs } from '../registry/sync-app-configs.js';
import type { HeaderStrategyEvents } from '../request-headers/header-events.js';
import { createApiHeaderStrategier } from '../request-headers/header-strategier.js';
import { registeredAppOrigins } from '../request-headers/trusted-initiator.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { ApiStrategy } from './api-strategy.js';
import { EmbeddedAppEntryStrategy } from './embedded-app-entry-strategy.js';
import { EmbeddedAppFileStrategy } from './embedded-app-file-strategy.js';
import { ExternalStrategy } from './external-strategy.js';
import { ProtocolRouter } from './protocol-router.js';

const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
const WAIT_MS = 20_000;

let folder: string;
let exchange: LocalExchange;
let runtime: ChromiumRuntime;
let core: DesktopCore;
const previousDomains = getClientDomains();

beforeAll(async () => {
  setClientDomains(TEST_DOMAINS);
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-app-api-'));
  exchange = await LocalExchange.start();
  exchange.route('GET', '*', '/qapi/v1/public/country/list', () => apiOk([{ code: 'DE' }]));
  core = new DesktopCore();
  await core.initialize(coreOptions(path.join(folder, 'core')));
  const files = unzipSync((await buildAppArchive('accounts')).buffer);
  await writePackageFolder(path.join(folder, 'builtin', 'apps', 'accounts'), Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes)])));
  await core.reloadBuiltinEmbeddedApps(path.join(folder, 'builtin'));
  runtime = await ChromiumRuntime.launch({
    appName: 'QuorvexAppApiTest',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
  });
  runtime.app.on('window-all-closed', () => undefined);
}, 90_000);

afterAll(async () => {
  await runtime?.shutdown();
  await core?.close();
  await exchange?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
  setClientDomains(previousDomains);
});

describe('an app window on Chromium', () => {
  it("loads the app from its package and its API call reaches the exchange with the client's headers", async () => {
    const state = new DesktopState({ matchRoute: findRouteConfigByUrl });
    await syncAppConfigs(core, state);
    const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
    const api = new ApiStrategy({
      requestStrategier: createApiHeaderStrategier({ bus, getSettings: () => null, isPackaged: true, appOrigins: () => registeredAppOrigins(state.appConfigs) }),
      network: { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null },
      bus,
      onTokenRejected: () => undefined,
    });
    bus.emit('user/token-created', 'T');
    bus.emit('desktop/device-info-generated', { uuid: 'device-1' });
    const router = new ProtocolRouter([
      api,
      new EmbeddedAppFileStrategy(core),
      new EmbeddedAppEntryStrategy({ core, findAppConfigByUrl: (url) => state.findAppConfigByUrl(url) }),
      new ExternalStrategy(),
    ]);
    router.installOn(runtime.defaultSession);
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await window.webContents.loadURL('https://accounts.quorvex.test/login');
      const deadline = Date.now() + WAIT_MS;
      let code: unknown = null;
      while (Date.now() < deadline) {
        code = await window.webContents.executeJavaScript('document.documentElement.getAttribute("data-api-code")');
        if (code) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(code).toBe('000000');
      const call = exchange.requests.find((request) => request.path === '/qapi/v1/public/country/list');
      expect(call?.host).toBe('accounts.quorvex.test');
      expect(call?.headers).toMatchObject({ clienttype: 'electron', 'x-token': 'T', 'qvx-uuid': 'device-1', 'qvx-req-src': 'mp' });
    } finally {
      window.destroy();
      router.dispose();
      api.dispose();
    }
  });
});
