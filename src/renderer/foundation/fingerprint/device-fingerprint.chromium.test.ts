/*
 * Runs the fingerprint code in a real headless Chromium page whose files come from route handlers,
 * under the Content-Security-Policy of the main window's page. The script is bundled and the
 * browser launched once, and openProbe then gives a fresh context together with the arrays that
 * its listeners fill. The test drives the page through an object on window, so results come back
 * to Node as serialised copies, and compares them with the browser's own client hints.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceFingerprint } from './device-fingerprint.js';
import { bundleProbe, probePageHtml } from './test-support/probe-page.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'https://renderer.quorvex.test';
const WAIT = { timeout: 15_000 };

interface Probe {
  collect(): Promise<DeviceFingerprint>;
  header(): Promise<Record<string, string>>;
  forget(): void;
}
/**
 * Exists only in the page, so it may be used only inside callbacks that page.evaluate sends there;
 * in Node the name would throw a ReferenceError.
 */
declare const fingerprintProbe: Probe;

let browser: Browser;
let script: string;

beforeAll(async () => {
  script = await bundleProbe(`${here}test-support/fingerprint-probe-page.ts`);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The browser stays undefined when bundling or launching fails, hence the optional call.
  await browser?.close();
});

/** A window page under the main window's policy; records every request and every policy violation. */
async function openProbe(): Promise<{ page: Page; requests: string[]; problems: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  // Registered before navigation so that the listener is in place before the page's scripts run;
  // its console.error reaches problems through the console handler above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`));
  });
  await context.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: probePageHtml() });
    if (pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/app/windows/probe/index.html`, { waitUntil: 'load', ...WAIT });
  await page.waitForFunction(() => 'fingerprintProbe' in window, undefined, WAIT);
  return { page, requests, problems };
}

const decode = (header: string): Record<string, unknown> => JSON.parse(Buffer.from(header, 'base64').toString('utf8')) as Record<string, unknown>;

describe('the device fingerprint in Chromium under the main page policy', () => {
  it('collects real components, is stable between two builds, and keeps the header shape', async () => {
    const { page, requests, problems } = await openProbe();
    const first = await page.evaluate(() => fingerprintProbe.collect());
    // Without forget, collect would return the record cached in localStorage, and the comparison
    // of the two builds would prove nothing.
    const again = await page.evaluate(() => {
      fingerprintProbe.forget();
      return fingerprintProbe.collect();
    });

    // Compares the order too: keys keep their insertion order, and fingerprint comes last because
    // it is added once the other fields are built.
    expect(Object.keys(first)).toEqual([
      'screen_resolution', 'available_screen_resolution', 'system_version', 'brand_model', 'system_lang', 'timezone', 'timezoneOffset', 'user_agent',
      'list_plugin', 'canvas_code', 'webgl_vendor', 'webgl_renderer', 'audio', 'platform', 'web_timezone', 'device_name', 'fingerprint',
    ]);
    // A failed audio source gives an empty string, which this pattern rejects; the exponent part
    // admits very small numbers.
    expect(first.audio).toMatch(/^\d+(\.\d+)?(e-?\d+)?$/);
    expect(Number(first.audio)).toBeGreaterThan(0);
    expect(first).toMatchObject({ screen_resolution: expect.stringMatching(/^\d+x\d+$/), canvas_code: expect.stringMatching(/^[0-9a-f]{32}$/), fingerprint: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(first.user_agent).toContain('Chrome/');
    // The system and model are what the browser's client hints say, nothing made up.
    const hints = await page.evaluate(() => (navigator as unknown as { userAgentData: { getHighEntropyValues(h: string[]): Promise<{ model: string; platform: string; platformVersion: string }> } }).userAgentData.getHighEntropyValues(['model', 'platformVersion']));
    expect(first.brand_model).toBe(hints.model);
    expect(first.device_name).toBe(hints.platform);
    // With an empty platformVersion the field falls back to the user agent, so the hint format
    // holds only when a version is given.
    if (hints.platformVersion) expect(first.system_version).toBe(`${hints.platform} ${hints.platformVersion}`);
    expect(again).toEqual(first);

    const header = await page.evaluate(() => fingerprintProbe.header());
    expect(Object.keys(header)).toEqual(['device-info']);
    // The new context has no stored id map, so both id fields are empty strings.
    expect(decode(header['device-info']!)).toEqual({ ...first, device_id: '', related_device_ids: '' });
    expect(await page.evaluate(() => fingerprintProbe.header())).toEqual(header);

    // Nothing leaves the page for the fingerprint, and nothing the library does breaks the policy.
    expect(requests.every((url) => url.startsWith(`${ORIGIN}/`))).toBe(true);
    expect(problems).toEqual([]);
  }, 60_000);
});
