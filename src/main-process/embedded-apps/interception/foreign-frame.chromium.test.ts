/*
 * Launches a headless Chromium runtime and checks what a page of another origin, framed inside an
 * app page, can do with the exchange's API. Scripts are run in the foreign frame, in its worker
 * and in the app page, and each resolves to a short word telling how the call ended. The local
 * exchange's request log is the second witness: it shows whether a call arrived and whether it
 * carried the token. Both are needed, since a page can be refused the answer to a request that was
 * still sent. Runtime, router and exchange are shared, so each step clears the request log first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { eventually, within } from '../../../common/async/test-support/bounded-wait.js';
import { ChromiumRuntime } from '../../../platform/chromium/chromium-runtime.js';
import type { RuntimeFrame } from '../../../platform/runtime/web-contents.js';
import type { RuntimeWindow } from '../../../platform/runtime/window.js';
import { getClientDomains, setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { EventBus } from '../../host/events/event-bus.js';
import type { HeaderStrategyEvents } from '../request-headers/header-events.js';
import { createApiHeaderStrategier } from '../request-headers/header-strategier.js';
import { installRequestHeaders } from '../request-headers/install-request-headers.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { ApiStrategy } from './api-strategy.js';
import { ExternalStrategy } from './external-strategy.js';
import type { ProtocolRequest } from './protocol-request.js';
import { ProtocolRouter } from './protocol-router.js';
import type { ProtocolStrategy } from './protocol-strategy.js';

/**
 * The one network line of the test. The API host differs from the web host, so even the app page's
 * calls to it are cross-origin and depend on CORS.
 */
const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
const APP_ORIGIN = 'https://www.quorvex.test';
const WHOAMI_PATH = '/qapi/v1/private/account/whoami';
const WHOAMI = `https://api.quorvex.test${WHOAMI_PATH}`;
const ORDER_PATH = '/qapi/v1/private/order/place';
const ORDER = `https://api.quorvex.test${ORDER_PATH}`;

/** Requests a page may send only once a preflight grants them: "sent:<status>" when one got through, "blocked" when not. */
const NON_SIMPLE_CALLS: [string, RequestInit][] = [
  ['a JSON body', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"side":"buy"}' }],
  ['a header of its own', { method: 'POST', headers: { 'x-order-intent': 'sell' }, body: 'side=sell' }],
  ['PUT', { method: 'PUT', body: 'x' }],
  ['DELETE', { method: 'DELETE' }],
];
/**
 * Builds script text to run inside a frame, so the options travel as JSON and must hold plain
 * values only. The result is "sent:200" for an answered call and "blocked" when fetch rejects.
 */
const sendNonSimple = (init: RequestInit) =>
  `fetch(${JSON.stringify(ORDER)}, { credentials: 'include', ...${JSON.stringify(init)} }).then((r) => 'sent:' + r.status, () => 'blocked')`;

/** Reads the API from the frame's own script: "read:<body>" when the page may read it, "blocked" when not. */
const READ_API = `fetch(${JSON.stringify(WHOAMI)}, { credentials: 'include' }).then((r) => r.text()).then((t) => 'read:' + t, () => 'blocked')`;
/** A no-cors GET carries no Origin header: only the frame the request came from tells who asked. */
const SEND_NO_CORS = `fetch(${JSON.stringify(WHOAMI)}, { mode: 'no-cors', credentials: 'include' }).then(() => 'sent', () => 'failed')`;
/**
 * The worker makes one call for each message. A no-cors answer is opaque and its text reads as
 * empty, so "sent" is posted back in that mode in place of the body.
 */
const WORKER_SCRIPT = `onmessage = (event) => {
  const init = event.data === 'no-cors' ? { mode: 'no-cors', credentials: 'include' } : { credentials: 'include' };
  fetch(${JSON.stringify(WHOAMI)}, init).then((r) => r.text()).then((t) => postMessage(event.data === 'no-cors' ? 'sent' : 'read:' + t), () => postMessage('blocked'));
};`;
/**
 * The relative path resolves against the frame that runs the script, so the worker gets the
 * foreign origin and not that of the app page.
 */
const fromWorker = (mode: 'cors' | 'no-cors') =>
  `new Promise((resolve) => { const worker = new Worker('/worker.js'); worker.onmessage = (event) => resolve(event.data); worker.postMessage('${mode}'); })`;

/** The pages of the test: an app page of the exchange that frames a page of another origin. */
class TestPages implements ProtocolStrategy {
  /**
   * Set by openHome before each load, as apply writes it into the iframe address of the home page.
   */
  foreignOrigin = '';

  /**
   * Matches on the path alone, so the same strategy serves the app page on its own host and the
   * frame and worker on whichever foreign host a case names.
   */
  isApplicable(request: ProtocolRequest): boolean {
    return request.url.pathname === '/apps/home' || request.url.pathname === '/frame.html' || request.url.pathname === '/worker.js';
  }

  apply(request: ProtocolRequest) {
    if (request.url.pathname === '/worker.js') return { status: 200, headers: { 'content-type': 'text/javascript' }, body: WORKER_SCRIPT };
    const body =
      request.url.pathname === '/apps/home' ? `<!doctype html><title>home</title><iframe src="${this.foreignOrigin}/frame.html"></iframe>` : '<!doctype html><title>foreign</title>';
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
  }
}

let folder: string;
let exchange: LocalExchange;
let runtime: ChromiumRuntime;
let router: ProtocolRouter;
let api: ApiStrategy;
let removeHeaders: () => void;
const pages = new TestPages();
/**
 * Read while the module loads, before beforeAll puts the test domains in place, so that afterAll
 * can restore it.
 */
const previousDomains = getClientDomains();

beforeAll(async () => {
  setClientDomains(TEST_DOMAINS);
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-foreign-frame-'));
  exchange = await LocalExchange.start();
  // The answer itself tells whether the token arrived: "signed-in" with an x-token header,
  // "nobody" without one.
  exchange.route('GET', '*', WHOAMI_PATH, (request) => apiOk({ user: request.headers['x-token'] ? 'signed-in' : 'nobody' }));
  // OPTIONS is routed as well, so a preflight that got through to the exchange would be answered
  // with success, and ordersSeen would list it.
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS']) exchange.route(method, '*', ORDER_PATH, () => apiOk({ placed: true }));
  runtime = await ChromiumRuntime.launch({
    appName: 'QuorvexForeignFrameTest',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
  });
  // Each case destroys its window when done, which can leave none open while more cases are still
  // to run; the listener does nothing in response.
  runtime.app.on('window-all-closed', () => undefined);
  const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
  const network = { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null };
  const appOrigins = () => [APP_ORIGIN];
  api = new ApiStrategy({
    requestStrategier: createApiHeaderStrategier({ bus, getSettings: () => null, isPackaged: true, appOrigins }),
    network,
    bus,
    onTokenRejected: () => undefined,
    appOrigins,
  });
  // The test pages come first so that their paths are answered locally; the external strategy
  // stands last for whatever the other two do not claim.
  router = new ProtocolRouter([pages, api, new ExternalStrategy()], { appOrigins });
  router.installOn(runtime.defaultSession);
  removeHeaders = installRequestHeaders([runtime.defaultSession], { network, lineEvents: bus, bus, getSettings: () => null, isPackaged: true, appOrigins });
  // Sent last, when the API strategy and the header installation have already been given the bus.
  // "T" is the value the app page's call is later expected to carry.
  bus.emit('user/token-created', 'T');
}, 90_000);

// The optional calls let cleanup run when beforeAll failed part way and left some of these unset.
// The runtime is shut down before the folder is removed because its user data lives in there.
afterAll(async () => {
  removeHeaders?.();
  router?.dispose();
  api?.dispose();
  await runtime?.shutdown();
  await exchange?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
  setClientDomains(previousDomains);
});

/**
 * Loads the app page with the given origin in its iframe and waits until the foreign frame shows
 * up under its exact URL. The caller owns the window and has to destroy it.
 */
async function openHome(foreignOrigin: string): Promise<{ window: RuntimeWindow; home: RuntimeFrame; foreign: RuntimeFrame }> {
  pages.foreignOrigin = foreignOrigin;
  const window = runtime.createWindow({ width: 640, height: 480, show: false });
  await within(window.webContents.loadURL(`${APP_ORIGIN}/apps/home`), 'the app page to load');
  let foreign: RuntimeFrame | undefined;
  // The frame list is read again on each attempt, because the iframe may not have reached its URL
  // when the load of the app page resolves.
  await eventually(() => {
    foreign = window.webContents.frames().find((frame) => frame.url() === `${foreignOrigin}/frame.html`);
    return foreign !== undefined;
  }, 'the foreign frame to load');
  return { window, home: window.webContents.mainFrame, foreign: foreign! };
}

/**
 * Lists the methods of all requests to the order path, so a preflight would appear as OPTIONS
 * beside the request it belongs to.
 */
function ordersSeen(): string[] {
  return exchange.requests.filter((request) => request.path === ORDER_PATH).map((request) => request.method);
}

/**
 * Gives one entry for each whoami request, undefined where it had no token. The length therefore
 * counts the calls: [undefined] is one call without a token, [] is no call.
 */
function tokensSeen(): (string | undefined)[] {
  return exchange.requests.filter((request) => request.path === WHOAMI_PATH).map((request) => request.headers['x-token'] as string | undefined);
}

describe('a page of another origin framed in an app page', () => {
  // The second origin shares the exchange's registrable domain but is not among the app origins,
  // so a check by domain suffix alone would wrongly accept it.
  it.each([
    ['a foreign site', 'https://evil.example'],
    ['an unregistered host of the exchange domain', 'https://evil.quorvex.test'],
  ])('%s and its worker call the API without the token and cannot read the answer, while the app can', async (_case, foreignOrigin) => {
    const { window, home, foreign } = await openHome(foreignOrigin);
    try {
      exchange.clearRequests();
      expect(await within(foreign.executeJavaScript<string>(READ_API), 'the foreign frame to call the API')).toBe('blocked');
      // The call did reach the exchange, only without a token: "blocked" above means that the page
      // could not read the answer.
      expect(tokensSeen()).toEqual([undefined]);

      exchange.clearRequests();
      // A no-cors fetch resolves even though its answer is unreadable, so "sent" proves nothing
      // about access; the token check after it is what counts.
      expect(await within(foreign.executeJavaScript<string>(SEND_NO_CORS), 'the foreign frame to send a no-cors call')).toBe('sent');
      expect(tokensSeen()).toEqual([undefined]);

      exchange.clearRequests();
      expect(await within(foreign.executeJavaScript<string>(fromWorker('cors')), 'the foreign worker to call the API')).toBe('blocked');
      expect(await within(foreign.executeJavaScript<string>(fromWorker('no-cors')), 'the foreign worker to send a no-cors call')).toBe('sent');
      // Two entries, one for each worker call, because the log was not cleared between them.
      expect(tokensSeen()).toEqual([undefined, undefined]);

      // The app page runs the very same script as the foreign frame. Its success shows that route,
      // token and network work, so the refusals above are not caused by a broken setup.
      exchange.clearRequests();
      const own = await within(home.executeJavaScript<string>(READ_API), 'the app page to call the API');
      expect(own).toContain('signed-in');
      expect(tokensSeen()).toEqual(['T']);
    } finally {
      window.destroy();
    }
  });

  it.each([
    ['a foreign site', 'https://evil.example'],
    ['an unregistered host of the exchange domain', 'https://evil.quorvex.test'],
  ])('%s cannot send the API a request that needs a preflight, while the app can', async (_case, foreignOrigin) => {
    const { window, home, foreign } = await openHome(foreignOrigin);
    try {
      // The log is cleared for each kind of request, so an empty list speaks for that one alone.
      // The name stands on both sides of the comparison to make a failure say which kind got
      // through.
      for (const [what, init] of NON_SIMPLE_CALLS) {
        exchange.clearRequests();
        expect([what, await within(foreign.executeJavaScript<string>(sendNonSimple(init)), `the foreign frame to send ${what}`)]).toEqual([what, 'blocked']);
        expect(ordersSeen()).toEqual([]);
      }
      exchange.clearRequests();
      // Uses the first entry, the JSON body, as the counterpart to the refusals: the same script
      // is let through when the app page runs it.
      expect(await within(home.executeJavaScript<string>(sendNonSimple(NON_SIMPLE_CALLS[0]![1])), 'the app page to send a JSON body')).toBe('sent:200');
      // Its preflight is answered by the client; only the request itself reaches the exchange.
      expect(ordersSeen()).toEqual(['POST']);
    } finally {
      window.destroy();
    }
  });
});
