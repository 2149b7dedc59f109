/*
 * Runs the request-header listener with a real web-view strategy, a real event bus and a recording
 * logger, and looks at the headers that come out. The setup helper builds a new chain for each
 * test and registers its handler for disposal. State such as the token and the lines reaches the
 * chain through bus events, as it would in the running client. The clienttype header serves as the
 * sign that the chain was applied.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import type { BeforeSendHeadersDetails } from '../../../platform/runtime/session.js';
import type { RuntimeFrame } from '../../../platform/runtime/web-contents.js';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { EventBus } from '../../host/events/event-bus.js';
import { createBeforeSendHeadersHandler, type BeforeSendHeadersHandler } from './before-send-headers-handler.js';
import type { HeaderStrategyEvents } from './header-events.js';
import { createWebviewHeaderStrategier } from './header-strategier.js';
import { WebviewHeadersStrategy, type LineEvents } from './webview-headers-strategy.js';

beforeAll(() => setClientDomains(TEST_DOMAINS));

const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'pub.quorvex.test' };
const handlers: BeforeSendHeadersHandler[] = [];
// splice(0) empties the list while handing over its handlers, so none is disposed a second time
// after a later test.
afterEach(() => handlers.splice(0).forEach((handler) => handler.dispose()));

function setup() {
  const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
  const recording = new RecordingLogger();
  const strategy = new WebviewHeadersStrategy({
    requestStrategier: createWebviewHeaderStrategier({ bus, getSettings: () => null, isPackaged: true, appOrigins: () => ['https://www.quorvex.test'] }),
    network: { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null },
    bus,
    appOrigins: () => ['https://www.quorvex.test'],
  });
  const handler = createBeforeSendHeadersHandler(strategy, recording.logger);
  handlers.push(handler);
  // Emitted after the strategy exists, so that its subscriptions are in place to receive the
  // token; "T" is the value the first test expects in x-token.
  bus.emit('user/token-created', 'T');
  const send = (url: string, requestHeaders: Record<string, string>, frameOrigin = 'https://www.quorvex.test') =>
    handler.listener({ url, method: 'GET', resourceType: 'xhr', requestHeaders, webContents: null, frame: { origin: () => frameOrigin } as RuntimeFrame } as BeforeSendHeadersDetails) as {
      requestHeaders: Record<string, string>;
    };
  return { bus, send, recording };
}

describe('before-send-headers handler', () => {
  it('adds the web-view chain over the page headers, leaving its cookie and replacing its token', () => {
    const { send } = setup();
    const { requestHeaders } = send('https://www.quorvex.test/qapi/x', { Cookie: 'p=1', 'X-Token': 'page', accept: '*/*' });
    expect(requestHeaders).toMatchObject({ Cookie: 'p=1', accept: '*/*', 'x-token': 'T', clienttype: 'electron', 'qvx-req-src': 'webview' });
    // The merge compares names in any case, so the page's X-Token is dropped in favour of x-token.
    // Without that, two spellings of one header would remain in the result.
    expect(requestHeaders['X-Token']).toBeUndefined();
  });

  it.each([
    ['a host outside the lines', 'https://www.example.com/x', 'https://www.quorvex.test'],
    ['a foreign frame asking the exchange', 'https://www.quorvex.test/qapi/x', 'https://evil.example'],
  ])('%s is left as it was', (_name, url, frameOrigin) => {
    const { send } = setup();
    // toEqual on the whole record makes a single added header fail the test, which toMatchObject
    // would let through.
    expect(send(url, { accept: '*/*' }, frameOrigin).requestHeaders).toEqual({ accept: '*/*' });
  });

  it('follows the lines of network-lines-initialized', () => {
    const { send, bus } = setup();
    bus.emit('desktop/network-lines-initialized', [{ ...LINE, apiHost: 'api.other.test', webviewHost: 'www.other.test' }]);
    expect(send('https://www.other.test/x', {}, 'https://www.quorvex.test').requestHeaders.clienttype).toBe('electron');
    expect(send('https://www.quorvex.test/x', {}).requestHeaders.clienttype).toBeUndefined();
  });

  it('a URL that does not parse passes unchanged after the error line', () => {
    const { send, recording } = setup();
    const headers = { accept: '*/*' };
    // toBe asks for the very same object: the URL fails to parse while the record is being built,
    // so the listener returns the page's headers without merging.
    expect(send('not a url', headers).requestHeaders).toBe(headers);
    expect(recording.lines()).toContainEqual(expect.stringMatching(/Failed to apply request headers: <unparseable> /));
  });
});
