/*
 * Runs the release checks against a local exchange, with a DesktopCore that installs packages and
 * a session whose requests pass through the protocol router. Core, session and state are shared by
 * the first suite, so its cases depend on their order: version 1 of home must still be installed
 * when the update control case begins. That case then lets version 2 in. The second suite needs
 * none of this and tests UpdateControlPlugin alone, by table.
 */
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAppArchive } from '../../../../fixtures/apps/build-package.js';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { ReleaseEndpoints } from '../../../../fixtures/local-exchange/release-endpoints.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import { EventBus } from '../../host/events/event-bus.js';
import { ApiStrategy } from '../interception/api-strategy.js';
import { ExternalStrategy } from '../interception/external-strategy.js';
import { ProtocolRouter } from '../interception/protocol-router.js';
import { ProtocolHarness } from '../interception/test-support/protocol-harness.js';
import type { HeaderStrategyEvents } from '../request-headers/header-events.js';
import { createApiHeaderStrategier } from '../request-headers/header-strategier.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { EmbeddedAppsUpdateEventPlugin } from './embedded-apps-update-event-plugin.js';
import { checkForDesktopResourceUpdates, checkForEmbeddedAppUpdates, type ReleaseCheckOptions } from './release-checks.js';
import { syncAppConfigs } from './sync-app-configs.js';
import { UpdateControlPlugin } from './update-control-plugin.js';

/**
 * The checks build their request from apiHost, and the API strategy knows the same host through
 * this line, so both sides have to agree for the client's headers to be added.
 */
const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };

let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;
let core: DesktopCore;
let releases: ReleaseEndpoints;
const analytics: { eventName: string; properties: Record<string, unknown> }[] = [];
/**
 * Replaced by the cases and read by the plugin through a closure, so a case changes the verdict
 * without building a new core.
 */
let strategies: Record<string, string> = {};
/**
 * Starts without settings; the checks fill its app configs through syncAppConfigs, which lets a
 * case compare them with what the core installed.
 */
const state = new DesktopState();

beforeAll(async () => {
  // The steps build on one another: the harness yields the exchange and session, the router goes
  // onto that session, and the core downloads through it.
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
  const api = new ApiStrategy({
    requestStrategier: createApiHeaderStrategier({ bus, getSettings: () => null, isPackaged: true, appOrigins: () => [] }),
    network: { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null },
    bus,
    onTokenRejected: () => undefined,
  });
  // Once installed, an ordinary session.fetch runs through the strategies, which is how the list
  // request comes to carry the clienttype header checked below.
  new ProtocolRouter([api, new ExternalStrategy()]).installOn(session);
  core = new DesktopCore();
  const plugins = [
    new UpdateControlPlugin({ getStrategies: () => strategies, getSettings: () => ({ language: 'en' }), logger: new RecordingLogger().logger }),
    new EmbeddedAppsUpdateEventPlugin((eventName, properties) => void analytics.push({ eventName, properties })),
  ];
  // Package files skip the interception, unlike the release lists, which the checks fetch without
  // this flag.
  const fetchFile = async (url: string) => (await session.fetch(url, { bypassInterception: true })).body;
  await core.initialize(coreOptions(path.join(kit.dir, 'core'), { plugins, fetchFile }));
  // The built-in home is version 1 while the exchange offers version 2, so one update is pending
  // until a case lets it through.
  const builtin = await kit.writeFolder('builtin', await packageFolder('home'));
  await core.reloadBuiltinEmbeddedApps(builtin);
  releases = await ReleaseEndpoints.add(exchange, { apps: [{ app: 'home', versionNumber: 2 }] });
});
// The core works in a folder under kit.dir, so it is closed before the kit is disposed.
afterAll(async () => {
  await core.close();
  await kit.dispose();
});
// Empties the shared records so that assertions see one case's traffic. The strategies and the
// installed version are not reset: a case that depends on a strategy sets it itself.
beforeEach(() => {
  exchange.clearRequests();
  releases.environments.length = 0;
  analytics.length = 0;
});

/**
 * Unpacks a built archive into the layout of a built-in folder: a file index.html of home becomes
 * apps/home/index.html. The bytes are decoded as text, so this suits packages made of text files.
 */
async function packageFolder(name: string): Promise<Record<string, Uint8Array | string>> {
  const files = unzipSync((await buildAppArchive(name)).buffer);
  return Object.fromEntries(Object.entries(files).map(([file, bytes]) => [`apps/${name}/${file}`, strFromU8(bytes)]));
}

/**
 * Hands the recorder back next to the options so a case can read the log lines of its own check.
 * The core, session and state behind the options remain the shared ones.
 */
function options(env: RuntimeEnv, grayscale: boolean, logger = new RecordingLogger()): ReleaseCheckOptions & { recording: RecordingLogger } {
  return {
    core,
    session,
    getRuntimeEnv: () => env,
    getApiHost: () => LINE.apiHost,
    isGrayscaleEnabled: () => grayscale,
    syncAppConfigs: () => syncAppConfigs(core, state),
    logger: logger.logger,
    recording: logger,
  };
}

describe('release checks', () => {
  it('in qa the app release list is not fetched, the resource list is', async () => {
    const qa = options('qa', false);
    await checkForEmbeddedAppUpdates(qa);
    await checkForDesktopResourceUpdates(qa);
    expect(qa.recording.has('Skip app release fetch in non-production runtime env')).toBe(true);
    // The resource list is asked for with Production although the client runs in qa: the
    // environment parameter follows the grayscale switch, not the runtime environment.
    expect(releases.environments).toEqual([{ list: 'resources', environment: 'Production' }]);
  });

  it('with grey releases on both lists are asked for with environment=Grayscale, through the API strategy', async () => {
    // Holds back version 2 by the key made of app name, version and language. The lists are still
    // requested, but home stays at version 1, which the next case starts from.
    strategies = { 'micro-app-home-2-en': 'OutOfGray' };
    const prod = options('prod', true);
    await checkForEmbeddedAppUpdates(prod);
    await checkForDesktopResourceUpdates(prod);
    expect(releases.environments).toEqual([
      { list: 'apps', environment: 'Grayscale' },
      { list: 'resources', environment: 'Grayscale' },
    ]);
    // Requests were cleared before this case, so the one found belongs to the check above.
    const listRequest = exchange.requests.find((request) => request.path === '/qapi/fe/desktop/apps/v2/releases');
    expect(listRequest?.host).toBe('api.quorvex.test');
    expect(listRequest?.headers.clienttype).toBe('electron');
  });

  it('an update refused by the update control is not installed; once allowed it is, and the configs follow', async () => {
    // A key with the bare app name refuses whatever version is on offer.
    strategies = { 'micro-app-home': 'OutOfGray' };
    await checkForEmbeddedAppUpdates(options('prod', false));
    expect((await core.listInstalledApps()).find((app) => app.name === 'home')?.versionNumber).toBe(1);
    // The available event is sent even though the update is refused; no updated event follows it.
    expect(analytics.map((event) => event.eventName)).toEqual(['desktop_embedded_app_update_available']);

    // HasGray does not refuse, so the same pending version 2 now gets installed.
    strategies = { 'micro-app-home': 'HasGray' };
    const prod = options('prod', false);
    await checkForEmbeddedAppUpdates(prod);
    expect(prod.recording.has('Checked for app updates successfully')).toBe(true);
    // Looks for one entry instead of comparing the whole list, because events from the refused
    // attempt in this case are still in it.
    expect(analytics).toContainEqual({ eventName: 'desktop_embedded_app_updated', properties: { embedded_app_name: 'home', updated_embedded_app_version: 2 } });
    // The exact list shows that home has a single entry, at the version just installed.
    expect(state.appConfigs.map((config) => [config.name, config.type === 'embedded-app' ? config.version : null])).toEqual([['home', 2]]);
  });

  it('a list that fails is logged and swallowed', async () => {
    const failing = options('prod', false);
    // A 503 makes fetchReleases throw inside the callback the core was given; the error comes back
    // through the core to the check's catch, so the promise still resolves.
    const script = exchange.script({ path: '/qapi/fe/desktop/resources/releases' }, { status: 503 });
    await expect(checkForDesktopResourceUpdates(failing)).resolves.toBeUndefined();
    expect(failing.recording.lines()).toContainEqual(expect.stringContaining('Failed to check for resource updates Error: Failed to fetch resource releases: 503'));
    // The exchange is shared, so the scripted answer is taken away again.
    script.dispose();
  });
});

describe('UpdateControlPlugin', () => {
  // The four key forms for home at version 12 in English: name alone, with version, with language,
  // with both. The table makes one row per form with just that key set, which shows that any one
  // of them is enough to refuse.
  const names = ['micro-app-home', 'micro-app-home-12', 'micro-app-home-en', 'micro-app-home-12-en'];
  // Title, strategy map, whether a settings record exists, and the expected verdict.
  type Row = [string, Record<string, string>, boolean, boolean];
  it.each<Row>([
    ...names.map((name): Row => [`${name} OutOfGray refuses`, { [name]: 'OutOfGray' }, true, false]),
    ['no strategy set allows', {}, true, true],
    ['HasGray everywhere allows', Object.fromEntries(names.map((name) => [name, 'HasGray'])), true, true],
    ['another app\'s strategy allows', { 'micro-app-trade': 'OutOfGray' }, true, true],
    ['no settings record allows whatever is set', { 'micro-app-home': 'OutOfGray' }, false, true],
  ])('%s', (_name, map, withSettings, expected) => {
    const recording = new RecordingLogger();
    // Without a settings record the plugin allows the update even when the app's own key says
    // OutOfGray.
    const plugin = new UpdateControlPlugin({ getStrategies: () => map, getSettings: () => (withSettings ? { language: 'en' } : null), logger: recording.logger });
    expect(plugin.onAppUpdateAvailable({ appName: 'home', versionNumber: 12 })).toBe(expected);
    // The log line has to appear exactly when the update is refused, so an allowed update must
    // leave it out.
    expect(recording.has('Cannot update app because of update control')).toBe(!expected);
  });
});
