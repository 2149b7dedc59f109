/*
 * Runs addDevAppConfigFromOrigin against a local HTTP server and checks what reaches the desktop
 * state, the log and the announcement callback. One harness and one server serve the whole suite,
 * while setup builds a fresh state, logger and list of announced configs for each test. The
 * failing cases take the same path and also check that the state is still empty once the call has
 * rejected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestOrigin } from '../../../platform/net/test-support/test-servers.js';
import { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { DevEmbeddedAppConfig } from '../../host/desktop-state/embedded-app-config.js';
import { ProtocolHarness } from '../interception/test-support/protocol-harness.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { addDevAppConfigFromOrigin, DEV_APP_CONFIG_PATH, type AddDevAppOptions } from './dev-app-config.js';
import { syncAppConfigs } from './sync-app-configs.js';

/**
 * Leaves out retainLocaleInURL, consoleLogLevels and strategy, so the schema's defaults have to
 * fill them in; the first test sees this as retainLocaleInURL false.
 */
const DOCUMENT = { name: 'trade-spot', group: 'trade', routes: [{ match: '/trade/:symbol' }] };
let kit: ProtocolHarness;
let server: TestOrigin;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  server = await TestOrigin.start({
    [DEV_APP_CONFIG_PATH]: (_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(DOCUMENT)),
  });
});
afterAll(async () => {
  await server.close();
  await kit.dispose();
});

function setup(isPackaged = false) {
  const state = new DesktopState();
  const added: DevEmbeddedAppConfig[] = [];
  const recording = new RecordingLogger();
  const options: AddDevAppOptions = {
    session: kit.offlineSession(),
    state,
    // The real sync runs here with an empty list of installed apps, so it has no installed entry
    // to mix into the expected order.
    syncAppConfigs: () => syncAppConfigs({ listInstalledApps: async () => [] }, state),
    emitDevAppAdded: (config) => void added.push(config),
    isPackaged,
    logger: recording.logger,
  };
  return { state, added, options, recording };
}

describe('addDevAppConfigFromOrigin', () => {
  it('adds the served app first, once however often it is added, and announces it', async () => {
    const { state, added, options, recording } = setup();
    state.appConfigs = [{ type: 'native-page', name: 'settings', origin: '', retainLocaleInURL: false, routes: [] }];
    const origin = `http://127.0.0.1:${server.port}`;
    await addDevAppConfigFromOrigin(origin, options);
    // Adding the same origin again must leave a single trade-spot entry, still ahead of the native
    // page that was in the list first.
    await addDevAppConfigFromOrigin(origin, options);
    expect(state.appConfigs.map((config) => `${config.type}:${config.name}`)).toEqual(['embedded-app-dev:trade-spot', 'native-page:settings']);
    expect(added[0]).toMatchObject({ type: 'embedded-app-dev', name: 'trade-spot', origin, group: 'trade', retainLocaleInURL: false });
    expect(recording.lines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`Fetching dev app config from ${origin}`),
        expect.stringContaining(`Dev app config of trade-spot fetched from ${origin}`),
        expect.stringContaining('Dev app config of trade-spot added to desktop state'),
      ]),
    );
  });

  // The packaged case uses a loopback origin, so the packaged check alone can explain its message.
  // The unreachable case accepts any non-empty message, since that text comes from the network
  // layer.
  it.each([
    ['a server that is not on this machine', 'https://dev.example.com', false, /loopback/],
    ['any origin in a packaged build', 'http://127.0.0.1:1', true, /not available in packaged builds/],
    ['a server that cannot be reached', 'http://127.0.0.1:1', false, /.+/],
  ])('%s fails and adds nothing', async (_name, origin, isPackaged, message) => {
    const { state, options } = setup(isPackaged);
    await expect(addDevAppConfigFromOrigin(origin, options)).rejects.toThrow(message);
    expect(state.appConfigs).toEqual([]);
  });
});
