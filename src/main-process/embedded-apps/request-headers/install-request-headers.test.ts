/*
 * Sends page requests through a session to a local exchange and checks which headers arrive there.
 * The exchange answers with the headers it received, so the assertions see the result after the
 * installed handler has run. Setup installs the handler once and then emits the token and device
 * events; both tests share that state and differ in the frame that asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import type { RuntimeFrame } from '../../../platform/runtime/web-contents.js';
import { EventBus } from '../../host/events/event-bus.js';
import { pageRequest, ProtocolHarness } from '../interception/test-support/protocol-harness.js';
import type { HeaderStrategyEvents } from './header-events.js';
import { installRequestHeaders } from './install-request-headers.js';
import type { LineEvents } from './webview-headers-strategy.js';

const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;
let uninstall: () => void;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  // The echo route returns the request's headers as its data, which the tests read back from the
  // response body.
  exchange.route('GET', '*', '/qapi/echo', (request) => apiOk(request.headers));
  // One bus carries both the header events and the line events, so it serves as bus and as
  // lineEvents below.
  const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
  uninstall = installRequestHeaders([session], {
    network: { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null },
    lineEvents: bus,
    bus,
    getSettings: () => ({ currency: 'EUR', language: 'fr' }),
    isPackaged: true,
    appOrigins: () => ['https://www.quorvex.test'],
  });
  // The chain learns the token from this event, so it is emitted after installation, when the
  // subscription exists.
  bus.emit('user/token-created', 'T');
  bus.emit('desktop/device-info-generated', { uuid: 'device-1' });
});
afterAll(async () => {
  uninstall();
  await kit.dispose();
});

const frameAt = (origin: string) => ({ origin: () => origin }) as RuntimeFrame;

describe('request headers on the session', () => {
  it('a page request to the exchange reaches it with the web-view chain and its own cookie', async () => {
    // The common headers remove a cookie inside the chain, yet the page's own p=1 has to reach the
    // exchange.
    const response = await pageRequest(session, 'https://www.quorvex.test/qapi/echo', { headers: { cookie: 'p=1' }, frame: frameAt('https://www.quorvex.test'), resourceType: 'xhr' });
    expect(JSON.parse(response.body.toString()).data).toMatchObject({ clienttype: 'electron', 'x-token': 'T', 'qvx-uuid': 'device-1', lang: 'fr', 'qvx-req-src': 'webview', cookie: 'p=1' });
  });

  it('a foreign frame asking the exchange gets none of the client\'s headers', async () => {
    const response = await pageRequest(session, 'https://www.quorvex.test/qapi/echo', { frame: frameAt('https://evil.example'), resourceType: 'xhr' });
    const headers = JSON.parse(response.body.toString()).data;
    expect(headers['x-token']).toBeUndefined();
    expect(headers.clienttype).toBeUndefined();
  });
});
