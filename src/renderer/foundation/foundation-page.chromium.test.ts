/*
 * Loads a bundled probe page in headless Chromium and lets it work against a local exchange
 * started by the test. Route handlers serve the page's files and pass its website requests to the
 * exchange, while its sockets connect there through a host-resolver rule. The exchange has to
 * start before the browser, because its port is part of the launch arguments. The test then polls
 * the page's elements until configuration, klines and live ticker values appear.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../fixtures/local-exchange/local-exchange.js';
import { exchangeFetch } from './streams/test-support/exchange-fetch.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const PAGE_URL = 'https://renderer.quorvex.test/app/windows/probe/index.html';
const PAGE_ORIGIN = 'https://renderer.quorvex.test';
const WAIT = { timeout: 15_000 };

let browser: Browser;
let exchange: LocalExchange;
let script: string;

/** The runtime object as the page runtime publishes it; the main process answers the network config. */
function fakeRuntime(): void {
  // Playwright sends the enclosing function to the page as source text, so its body may use only
  // its own locals and page globals; a reference to a constant of this module would fail there.
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  Object.assign(window, {
    __RENDERER_RUNTIME_API__: {
      globalActions: {
        desktop: {
          // These hosts have to agree with the rest of the setup: websiteHost is the one routed
          // below, and the stream hosts must fall under the resolver rule for *.quorvex.test.
          getNetworkConfig: async () => ({
            apiHost: 'api.quorvex.test',
            websiteHost: 'www.quorvex.test',
            publicCDNHost: 'public.quorvex.test',
            cdnHost: 'static.quorvex.test',
            apiHosts: ['api.quorvex.test'],
            streamUrls: { STREAM: 'wss://stream-api.quorvex.test', FSTREAM: 'wss://fstream-api.quorvex.test' },
            shared: { saasHost: 'saas.quorvex.test' },
          }),
        },
        users: { listUsers: async () => [] },
      },
      currentWindow: {
        getName: () => 'probe',
        getData: () => null,
        close: async () => undefined,
        onBeforeClose: () => undefined,
        send: () => undefined,
        // The list for an event is created at its first registration.
        addEventListener: (event: string, listener: (data: unknown) => void) => (listeners[event] ??= []).push(listener),
        removeEventListener: () => undefined,
        createActions: () => ({}),
      },
      logger: { trace() {}, debug() {}, info() {}, warn() {}, error: console.error.bind(console) },
      dataReporter: {},
      migration: {},
    },
  });
}

beforeAll(async () => {
  exchange = await LocalExchange.start();
  // A push every 200 ms lets stream data arrive well within the 15-second polls.
  exchange.market.streams.configure({ pushIntervalMs: 200 });
  const result = await build({
    entryPoints: [`${here}test-support/network-probe-page.tsx`],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  script = result.outputFiles[0]!.text;
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    // The exchange's names go to the local exchange; its sockets are reached as on a real line.
    // Pages of the client reach the exchange's (here loopback) addresses as public ones.
    args: ['--no-sandbox', `--host-resolver-rules=MAP *.quorvex.test 127.0.0.1:${exchange.port}`, '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
  });
}, 60_000);

afterAll(async () => {
  // Either value may be undefined if the setup failed part-way, and what did start must still be
  // shut down.
  await browser?.close();
  await exchange?.stop();
});

describe('a window page on the renderer foundation', () => {
  it('reads the network config, calls the exchange through API and receives live mini tickers and klines', async () => {
    // Certificate errors are ignored for this context, which covers the TLS sockets that end at
    // the loopback address under quorvex.test names.
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`${PAGE_ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="root"></div><script type="module" src="index.js"></script></body></html>' });
      if (url.pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
      return route.fulfill({ status: 404, body: '' });
    });
    // The main process answers the page's exchange requests and adds the cross-origin grant for its own pages.
    const fetchExchange = exchangeFetch(exchange);
    await page.route('https://www.quorvex.test/**', async (route) => {
      const request = route.request();
      const response = await fetchExchange(request.url(), { method: request.method(), headers: {} });
      // The origin is named in full because browsers refuse a wildcard grant for requests that
      // carry credentials.
      await route.fulfill({
        status: response.status,
        body: await response.text(),
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': PAGE_ORIGIN, 'access-control-allow-credentials': 'true' },
      });
    });
    // Must come before goto, so that the runtime object is on window when the page's module script
    // runs.
    await page.addInitScript(fakeRuntime);
    await page.goto(PAGE_URL, { waitUntil: 'load', ...WAIT });

    await expect.poll(() => page.locator('#api-host').textContent(), WAIT).toBe('api.quorvex.test');
    await expect.poll(() => page.locator('#kline-rows').textContent(), WAIT).toBe('30');
    // Missing or empty text converts to 0 and other text to NaN; neither passes, so the poll goes
    // on until a real price is shown.
    await expect.poll(async () => Number(await page.locator('#ticker').textContent()), WAIT).toBeGreaterThan(1000);
    // Matches the interval followed by two numbers with two decimals, such as "1m 101.50 102.25".
    await expect.poll(() => page.locator('#kline').textContent(), WAIT).toMatch(/^1m \d+\.\d{2} \d+\.\d{2}$/);
    // Sorted because the two sockets may connect in either order, and decoded because the query
    // may be percent-encoded. The exact list also shows that each stream was opened once, without
    // a duplicate or a reconnect.
    expect(exchange.requests.filter((record) => record.path === '/stream').map((record) => decodeURIComponent(record.query)).sort()).toEqual(['streams=!miniTicker@arr', 'streams=btcusdt@kline_1m']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
