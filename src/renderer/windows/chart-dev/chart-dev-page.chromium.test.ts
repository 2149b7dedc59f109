import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const WAIT = { timeout: 20_000 };

let exchange: LocalExchange;
let browser: Browser;
let assets: { js: string; css: string };

beforeAll(async () => {
  exchange = await LocalExchange.start();
  const result = await build({
    entryPoints: [`${here}main.tsx`],
    bundle: true,
    write: false,
    outdir: path.join(os.tmpdir(), 'chart-dev-build'),
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  assets = {
    js: result.outputFiles.find((file) => file.path.endsWith('.js'))!.text,
    css: result.outputFiles.find((file) => file.path.endsWith('.css'))!.text,
  };
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    // The page is served by route interception, so Chromium counts it as public; the exchange is on loopback.
    args: [`--host-resolver-rules=MAP *.quorvex.test 127.0.0.1`, '--ignore-certificate-errors', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await exchange?.stop();
});

describe('the chart page on the local exchange', () => {
  it('shows live candles with indicators, follows live bars and pans', async () => {
    const origin = exchange.origin('api.quorvex.test');
    const page = await browser.newPage({ viewport: { width: 1100, height: 640 }, ignoreHTTPSErrors: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`${origin}/app/windows/chart-dev/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: readFileSync(`${here}index.html`, 'utf8') });
      if (url.pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: assets.js });
      if (url.pathname.endsWith('/index.css')) return route.fulfill({ contentType: 'text/css', body: assets.css });
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    const chart = () => page.evaluate(() => {
      const c = (window as never as { __chart: { getSeriesData(): { time: number }[]; getXAxis(): { domainRange: { end: number } }; indicatorViews: { id: string }[]; getAttr(k: string): unknown } }).__chart;
      return { bars: c.getSeriesData().length, end: c.getXAxis().domainRange.end, indicators: c.indicatorViews.map((v) => v.id), last: (c.getAttr('lastUpdateItem') as { time: number } | undefined)?.time };
    });
    const first = await chart();
    expect(first.bars).toBeGreaterThan(100);
    expect(first.indicators).toEqual(['@MA', '@VOL', '@MACD']);
    await page.waitForFunction(() => (window as never as { __chart: { getAttr(k: string): unknown } }).__chart.getAttr('lastUpdateItem') !== undefined, null, WAIT);
    const box = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 200, box.y + 155, { steps: 8 });
    await page.mouse.up();
    const panned = await chart();
    expect(panned.end).toBeLessThan(first.end);
    await page.mouse.move(box.x + box.width * 0.6, box.y + 200);
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, 'chart-dev-page.png'), await page.screenshot());
    await page.locator('.chart-dev-theme').click();
    expect(await page.evaluate(() => document.body.className)).toBe('light');
    await page.mouse.move(box.x + box.width * 0.4, box.y + 260);
    writeFileSync(path.join(shots, 'chart-dev-page-light.png'), await page.screenshot());
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('shows the open interest and basis panels from the exchange’s futures data, light and dark', async () => {
    const origin = exchange.origin('api.quorvex.test');
    const page = await browser.newPage({ viewport: { width: 1280, height: 820 }, ignoreHTTPSErrors: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`${origin}/app/windows/chart-dev/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: readFileSync(`${here}index.html`, 'utf8') });
      if (url.pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: assets.js });
      if (url.pathname.endsWith('/index.css')) return route.fulfill({ contentType: 'text/css', body: assets.css });
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    await page.locator('button[data-indicator="@OI_UM"]').click();
    await page.locator('button[data-indicator="@Basis"]').click();
    await page.locator('button', { hasText: /^MACD$/ }).click();
    // Each panel has its values once its own series has come in.
    const titles = () => page.evaluate(() => [...document.querySelectorAll('.chart-title-row')].map((row) => row.textContent ?? ''));
    await page.waitForFunction(
      () => {
        const rows = [...document.querySelectorAll('.chart-title-row')].map((row) => row.textContent ?? '');
        return rows.some((text) => /Open Interest\(BTC\) [\d.]+[KMB]?/.test(text)) && rows.some((text) => /Basis -?[\d.]+/.test(text));
      },
      null,
      WAIT,
    );
    const rows = await titles();
    expect(rows.find((text) => text.includes('Open Interest'))).toMatch(/O\.I\..*Notional Value\(USDT\) [\d.]+[KMB]/);
    expect(rows.find((text) => text.includes('Future Price'))).toMatch(/Price Index [\d.]+.*Basis Rate -?[\d.]+%/);
    const aligned = await page.evaluate(() => {
      const chart = (window as never as { __chart: { getSeriesData(): { time: number }[]; getIndicatorHelperByName(id: string): { getResult(b: unknown[], p: unknown, cb: (r: { times: number[] }) => void): void } } }).__chart;
      const series = chart.getSeriesData();
      const bars = new Set(series.map((bar) => bar.time));
      const [first, last] = [series[0]!.time, series[series.length - 1]!.time];
      return ['@OI_UM', '@Basis'].map((id) => {
        let times: number[] = [];
        chart.getIndicatorHelperByName(id).getResult([], {}, (result) => {
          times = result.times;
        });
        // Points may reach past the loaded bars at either end (a new bar's point can come before its kline).
        return { count: times.length, offGrid: times.filter((time) => time % 60_000 !== 0 || (time >= first && time <= last && !bars.has(time))).length };
      });
    });
    for (const entry of aligned) {
      expect(entry.count).toBeGreaterThan(100);
      expect(entry.offGrid).toBe(0);
    }
    const box = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.62, box.y + box.height * 0.7);
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, 'chart-dev-futures-dark.png'), await page.screenshot());
    await page.locator('.chart-dev-theme').click();
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.8);
    writeFileSync(path.join(shots, 'chart-dev-futures-light.png'), await page.screenshot());
    const fetched = exchange.requests.filter((request) => request.path.includes('/public/data/')).length;
    await page.locator('button[data-indicator="@OI_UM"]').click();
    await page.locator('button[data-indicator="@Basis"]').click();
    expect(await page.evaluate(() => (window as never as { __chart: { indicatorViews: { id: string }[] } }).__chart.indicatorViews.map((view) => view.id))).toEqual(['@MA', '@VOL']);
    expect(exchange.requests.filter((request) => request.path.includes('/public/data/')).length).toBe(fetched);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
