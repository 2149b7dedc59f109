/*
 * Drives the HTTP client inside a real headless Chromium against a local exchange, so the captcha
 * script load, the retry and the page's policy are checked together. The browser, the exchange and
 * the bundled probe script are made once and shared by both tests. Each test opens a fresh page
 * through openProbe, calls httpProbe.get inside it, then compares the returned answer with the
 * requests the exchange recorded and the problems the page reported.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAPTCHA_SCRIPT_PATH, SECURITY_CHECKED_PATH } from '../../../../fixtures/local-exchange/captcha-endpoints.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { bundleProbe, probePageHtml } from '../fingerprint/test-support/probe-page.js';

/**
 * Ends in a slash, so paths are appended to it without one.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'https://www.quorvex.test';
const WAIT = { timeout: 15_000 };

type ProbeAnswer = { result?: unknown; error?: { name?: string; code?: unknown; message?: string } };
/**
 * Exists in the page, not in Node: only callbacks handed to page.evaluate may call it.
 */
declare const httpProbe: { get(path: string): Promise<ProbeAnswer> };

let browser: Browser;
let exchange: LocalExchange;
let script: string;

beforeAll(async () => {
  // Must start before the browser, whose launch arguments contain its port.
  exchange = await LocalExchange.start();
  script = await bundleProbe(`${here}test-support/captcha-probe-page.ts`);
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    // The exchange's names (its web host, its static host) go to the local exchange.
    args: ['--no-sandbox', `--host-resolver-rules=MAP *.quorvex.test 127.0.0.1:${exchange.port}`, '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
  });
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either one unset.
  await browser?.close();
  await exchange?.stop();
});

// The request counts below are per test, but the exchange is shared.
beforeEach(() => exchange.clearRequests());

/** A page of the exchange's web under the main window's policy; everything but its own files goes to the local exchange. */
async function openProbe(outcome?: 'cancel'): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  // Returned by reference and still filling afterwards, so a test checks it last.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Runs before the page's own scripts. The outcome is passed as an argument because the function
  // is serialised and cannot close over it. Policy violations go to console.error, which the
  // listener above turns into problems.
  await page.addInitScript((told) => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`));
    if (told) Object.assign(window, { __QCAPTCHA_FIXTURE__: { outcome: told } });
  }, outcome);
  // The request log's collector is outside the exchange's names; it takes the events and says nothing.
  await context.route('https://collector.quorvex.com/**', (route) => route.fulfill({ status: 204, body: '' }));
  // Under this path index.html gets the probe page and every other name gets the bundle.
  await context.route(`${ORIGIN}/en/probe/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: probePageHtml() });
    return route.fulfill({ contentType: 'text/javascript', body: script });
  });
  await page.goto(`${ORIGIN}/en/probe/index.html`, { waitUntil: 'load', ...WAIT });
  // The tests call httpProbe at once, so its global must exist first. The undefined fills the
  // argument slot and keeps WAIT in the options slot.
  await page.waitForFunction(() => 'httpProbe' in window, undefined, WAIT);
  return { page, problems };
}

/**
 * A function, so each call reads the requests recorded so far.
 */
const checkedRequests = () => exchange.requests.filter((record) => record.path === SECURITY_CHECKED_PATH);

describe('a security check through the local exchange in Chromium', () => {
  it('loads the captcha from the static host, solves it and retries once with its answer', async () => {
    const { page, problems } = await openProbe();
    const answer = await page.evaluate((path) => httpProbe.get(path), SECURITY_CHECKED_PATH);

    expect(answer).toEqual({ result: { code: '000000', message: null, data: { accepted: true }, success: true } });
    const [first, retried] = checkedRequests();
    expect(checkedRequests()).toHaveLength(2);
    // Recorded header names are lower case, unlike the client's X-CAPTCHA-TOKEN.
    expect(first!.headers).not.toHaveProperty('x-captcha-token');
    expect(retried!.headers).toMatchObject({ 'x-captcha-validate-id': expect.any(String), 'x-captcha-challenge': expect.any(String), 'x-captcha-token': expect.any(String) });
    expect(exchange.requests.filter((record) => record.host === 'static.quorvex.test' && record.path === CAPTCHA_SCRIPT_PATH)).toHaveLength(1);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('fails the request without a retry when the person cancels the captcha', async () => {
    const { page, problems } = await openProbe('cancel');
    const answer = await page.evaluate((path) => httpProbe.get(path), SECURITY_CHECKED_PATH);

    expect(answer).toEqual({ error: { name: 'SecurityCheckError', code: 'CAPTCHA_CANCELLED', message: 'The security check was cancelled' } });
    // One record means the cancelled captcha led to no second send.
    expect(checkedRequests()).toHaveLength(1);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);
});
