/*
 * Renders the notices and dialogs in a real Chromium and checks sizes and positions that only a
 * layout engine can give. The screens page is bundled once in memory into a single HTML text, and
 * open() serves it to a fresh browser context for each case through request interception. Tests
 * wait for the wanted element, and for animations where they matter, before they measure and take
 * pictures.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SETTLED } from '../../../../scripts/test-support/page-settled.js';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * No server stands behind this origin; the route handler in open() answers for it.
 */
const ORIGIN = 'https://renderer.quorvex.test';
/** Screenshots land here for review; the test checks the geometry. */
const SHOTS = path.join(os.tmpdir(), 'quorvex-shell-screens');
/**
 * Stands in for every requested .svg file, so list icons load without a server.
 */
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#f0b90b"/></svg>';

let browser: Browser;
let html = '';

beforeAll(async () => {
  // With write off the output stays in memory, and outdir only gives the files their paths. Styles
  // imported by the page come out as a separate .css file next to the script.
  const result = await build({
    entryPoints: [`${here}test-support/screens-page.tsx`],
    bundle: true,
    write: false,
    outdir: '/virtual',
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const js = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  // A closing script tag inside the bundle would end the inline element early. Written as
  // <\/script it means the same within a JavaScript string but is not seen by the HTML parser.
  html = `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body><script type="module">${js.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
  mkdirSync(SHOTS, { recursive: true });
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The browser is undefined if the setup failed before the launch, hence the optional call.
  await browser?.close();
});

/** Once the entrance animations (started by the next frame) have run, for measures and pictures of the settled screen. */
async function settled(page: Page): Promise<void> {
  // Two frames are needed: the first lets pending styles apply, and the second comes after
  // animations begun by them have started.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(PAGE_SETTLED);
}

/**
 * Opens one screen in a context of its own, so colour scheme, size and storage are not shared
 * between cases. The caller closes the context through the page.
 */
async function open(screen: string, colorScheme: 'dark' | 'light', dir: 'ltr' | 'rtl' = 'ltr', viewport = { width: 1000, height: 700 }): Promise<Page> {
  const context = await browser.newContext({ viewport, colorScheme });
  const page = await context.newPage();
  // Every request is answered here or aborted, so the outcome does not depend on a network.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    // The string form of replace changes only the first match, which is the root tag at the start
    // of the text.
    if (url.startsWith(`${ORIGIN}/screens`)) return route.fulfill({ contentType: 'text/html', body: html.replace('<html>', `<html dir="${dir}">`) });
    if (url.endsWith('.svg')) return route.fulfill({ contentType: 'image/svg+xml', body: ICON });
    return route.abort();
  });
  await page.goto(`${ORIGIN}/screens?screen=${screen}`);
  return page;
}

/**
 * Gives null when the element is not visible, which is why callers assert the result with '!'.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().boundingBox();

describe('the shell notices and dialogs in both themes', () => {
  it.each(['dark', 'light'] as const)('the consent card sits 24 px from the end and 48 px from the bottom (%s)', async (scheme) => {
    const page = await open('consent', scheme);
    await page.waitForSelector('#gdpr-global-modal');
    const card = (await box(page, '#gdpr-global-modal'))!;
    expect(card.width).toBe(360);
    // Distance from the right edge of the 1000 px viewport: a 360 px card at x = 616 ends at 976,
    // which leaves 24.
    expect(1000 - (card.x + card.width)).toBe(24);
    expect(700 - (card.y + card.height)).toBe(48);
    await page.screenshot({ path: path.join(SHOTS, `consent-${scheme}.png`) });
    await page.context().close();
  });

  it('the consent card moves to the start edge in right-to-left pages', async () => {
    const page = await open('consent', 'dark', 'rtl');
    await page.waitForSelector('#gdpr-global-modal');
    // In a right-to-left page the end edge is the left one, so the same 24 px are read directly
    // from x.
    expect((await box(page, '#gdpr-global-modal'))!.x).toBe(24);
    await page.context().close();
  });

  it.each(['dark', 'light'] as const)('the survey panel is 392 px wide at the bottom end corner (%s)', async (scheme) => {
    const page = await open('survey', scheme);
    await page.waitForSelector('.csta-dialog--active .csta-form__score');
    // The panel slides in, and a box measured on the way would show a passing position.
    await settled(page);
    const panel = (await box(page, '.csta-dialog'))!;
    expect(panel.width).toBe(392);
    // Rounded because a transformed box can have fractional coordinates.
    expect(Math.round(1000 - (panel.x + panel.width))).toBe(16);
    expect(await page.locator('.csta-form__score').count()).toBe(11);
    await page.screenshot({ path: path.join(SHOTS, `survey-${scheme}.png`) });
    await page.context().close();
  });

  // The viewport is narrower than the panel's usual 392 px, so this case needs the panel to
  // shrink.
  it.each(['ltr', 'rtl'] as const)('in a small window the survey panel stays inside it, its close mark included (%s)', async (dir) => {
    const page = await open('survey', 'light', dir, { width: 360, height: 420 });
    await page.waitForSelector('.csta-dialog--active .csta-form__score');
    // The bounding box includes transforms, so the measurement waits until the slide has ended and
    // none is left.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.csta-dialog')!).transform === 'none');
    const panel = (await box(page, '.csta-dialog'))!;
    const close = (await box(page, '.csta-dialog__close'))!;
    // The close button is checked on its own, because it could stick out of a panel that fits.
    for (const rect of [panel, close]) {
      expect(rect.x).toBeGreaterThanOrEqual(0);
      expect(rect.y).toBeGreaterThanOrEqual(0);
      expect(rect.x + rect.width).toBeLessThanOrEqual(360);
      expect(rect.y + rect.height).toBeLessThanOrEqual(420);
    }
    await page.context().close();
  });

  // These cases mainly produce pictures; the preferences form also has its width checked.
  it.each([
    ['survey-share', 'dark'],
    ['survey-thanks', 'light'],
    ['preferences', 'dark'],
    ['preferences', 'light'],
    ['inbox', 'dark'],
    ['inbox', 'light'],
    ['rows', 'dark'],
    ['rows', 'light'],
  ] as const)('%s renders (%s)', async (screen, scheme) => {
    const page = await open(screen, scheme);
    await page.waitForFunction(() => document.body.querySelector('div')?.childElementCount !== 0 || document.querySelector('[role="dialog"]'));
    await settled(page);
    await page.screenshot({ path: path.join(SHOTS, `${screen}-${scheme}.png`) });
    if (screen === 'preferences') expect((await box(page, '.gdpr-form'))!.width).toBe(540);
    await page.context().close();
  });
});
