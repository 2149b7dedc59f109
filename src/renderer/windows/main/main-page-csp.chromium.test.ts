/*
 * Loads the main page's own index.html in headless Chromium and checks which hosts it may run
 * scripts from. One route handler answers the page's requests, so none needs a real server, and it
 * notes the origin of each. In place of the page's index.js it serves a stub that adds three
 * script elements and keeps a promise of how each ended; the test reads those results back from
 * the window.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * The policy is tested against the page's own origin, so the document has to be loaded from this
 * address and not from a file path.
 */
const PAGE = 'https://renderer.quorvex.com/app/windows/main/index.html';
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe("the main page's content security policy", () => {
  it('runs scripts of its own origin and the static host, and refuses any other https origin', async () => {
    const page = await browser.newPage();
    const served: string[] = [];
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      served.push(url.origin);
      // Sent without a policy header, so the rules in force are those written in the HTML itself.
      if (url.href === PAGE) return route.fulfill({ contentType: 'text/html', body: readFileSync(`${here}index.html`, 'utf8') });
      if (url.pathname.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: '' });
      if (url.pathname === '/app/windows/main/index.js') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: `window.__loaded = [];
            const add = (src) => new Promise((resolve) => { const s = document.createElement('script'); s.src = src; s.onload = () => resolve('ran'); s.onerror = () => resolve('refused'); document.head.appendChild(s); });
            window.__results = Promise.all([add('https://static.quorvex.com/a.js'), add('https://cdn.evil.test/b.js'), add('https://www.quorvex.com/c.js')]);`,
        });
      }
      // Any other request gets a working script that records its host. A script that doesn't run
      // was therefore stopped by the policy, not by a missing file.
      return route.fulfill({ contentType: 'text/javascript', body: `window.__loaded.push(${JSON.stringify(url.host)});` });
    });
    await page.goto(PAGE, { waitUntil: 'load' });
    const results = await page.evaluate(() => (window as unknown as { __results: Promise<string[]> }).__results);
    // Promise.all keeps the order of the add calls: static host, foreign host, then the www host,
    // which is refused although it shares the page's parent domain.
    expect(results).toEqual(['ran', 'refused', 'refused']);
    expect(await page.evaluate(() => (window as unknown as { __loaded: string[] }).__loaded)).toEqual(['static.quorvex.com']);
    // The refused scripts were never even asked for.
    expect(served).not.toContain('https://cdn.evil.test');
    expect(await page.locator('main#root').count()).toBe(1);
    expect(await page.title()).toBe('Quorvex Desktop');
    await page.close();
  });
});
