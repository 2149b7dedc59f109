/*
 * Draws the chart in a real headless Chromium and checks the result by pixels, by canvas contents
 * and by layout. One esbuild bundle of the harness and one browser are made up front and shared,
 * while the tests open their own pages. A page is usable once the harness has built the chart and
 * reports it ready, which chartPage waits for. Some tests compare screenshots with stored
 * pictures, others compare two states of the chart with each other, and the rest measure elements
 * or canvases inside the page.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import pixelmatch from 'pixelmatch';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Stored pictures are kept beside the test, so they can be committed with it.
 */
const goldens = path.join(here, '__fixtures__');
const WIDTH = 720;
const HEIGHT = 420;

let browser: Browser;
let assets: { js: string; css: string };

beforeAll(async () => {
  // With write off, the bundle stays in memory; outdir merely gives the script and the stylesheet
  // their output paths, by whose endings they are picked out below.
  const result = await build({ entryPoints: [path.join(here, 'test-support', 'chart-harness.ts')], bundle: true, write: false, outdir: path.join(os.tmpdir(), 'chart-harness'), format: 'esm', platform: 'browser', target: 'chrome120', logLevel: 'silent' });
  assets = { js: result.outputFiles.find((f) => f.path.endsWith('.js'))!.text, css: result.outputFiles.find((f) => f.path.endsWith('.css'))!.text };
  // Font hinting and LCD text smoothing change the pixels of text, so both are turned off to keep
  // pictures comparable. The tests need a Chromium at this fixed path.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--font-render-hinting=none', '--disable-lcd-text'] });
}, 60_000);

afterAll(async () => {
  // The browser is unset when the bundle or the launch failed, and the optional call keeps that
  // first error from being followed by another.
  await browser?.close();
});

/**
 * Opens a page with a ready chart. The steps depend on each other: the element must exist before
 * the chart is made in it, and the harness script must have run before its function can be called.
 * The UTC time zone keeps time labels independent of the machine, and ratio sets the device pixels
 * per CSS pixel.
 */
async function chartPage(theme: string, indicators: string[], ratio = 1): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: ratio, timezoneId: 'UTC' });
  // Without a body margin the chart starts at the page's origin, so mouse positions in the tests
  // are also positions in the chart.
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:${theme === 'dark' ? '#0f1218' : '#fff'}}#chart{position:relative;width:${WIDTH}px;height:${HEIGHT}px}${assets.css}</style></head><body><div id="chart"></div></body></html>`);
  await page.addScriptTag({ content: assets.js, type: 'module' });
  await page.waitForFunction(() => typeof window.__makeChart === 'function');
  // Bar count and seed are the same for all pages, so two pages with equal arguments can be
  // compared. The arguments are passed along because the function runs in the browser and cannot
  // see variables of the test.
  await page.evaluate(([t, list]) => window.__makeChart({ count: 300, theme: t as string, indicators: list as string[], seed: 11 }), [theme, indicators] as const);
  await page.waitForFunction(() => window.__chartReady());
  return page;
}

/** Compares with the stored picture; a missing one is written (review it, then commit it). */
function compare(name: string, png: Buffer): number {
  const file = path.join(goldens, `${name}.png`);
  // The first run of a new picture passes with 0 differences, since there is nothing to compare
  // with yet.
  if (!existsSync(file)) {
    mkdirSync(goldens, { recursive: true });
    writeFileSync(file, png);
    return 0;
  }
  const expected = PNG.sync.read(readFileSync(file));
  const actual = PNG.sync.read(png);
  // pixelmatch needs images of equal size and throws otherwise; checking first makes a failure
  // show both sizes.
  expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
  const diff = new PNG({ width: expected.width, height: expected.height });
  // The threshold is the colour tolerance for a single pixel; the result is the number of pixels
  // beyond it, which the callers limit.
  const different = pixelmatch(expected.data, actual.data, diff.data, expected.width, expected.height, { threshold: 0.1 });
  // The picture of the differences goes to the temporary directory, so a failing run leaves
  // nothing among the stored ones.
  if (different > 0) writeFileSync(path.join(os.tmpdir(), `${name}.diff.png`), PNG.sync.write(diff));
  return different;
}

describe('chart pictures in Chromium', () => {
  it.each([
    ['candles-dark', 'dark', []],
    ['overlay-light', 'light', ['@BOLL']],
    ['sub-panel-dark', 'dark', ['@MACD']],
  ] as const)('draws %s as the stored picture', async (name, theme, indicators) => {
    const page = await chartPage(theme, [...indicators]);
    const shot = await page.locator('#chart').screenshot();
    // Allows up to 39 differing pixels out of 720 x 420 = 302,400 at ratio 1, enough for slight
    // rendering noise but not for a moved line.
    expect(compare(name, shot)).toBeLessThan(40);
    await page.close();
  });

  it('labels every sub-panel value axis with at least three values', async () => {
    const page = await chartPage('dark', ['@VOL', '@MACD', '@RSI']);
    // Panel objects cannot cross from the page to the test, so they are reduced to plain numbers
    // there. The tick values are used just for the failure message.
    const panels = await page.evaluate(() =>
      window.__chart!.getIPanels().filter((panel) => !panel.isBase()).map((panel) => ({ height: panel.getPaneHeight(), labels: panel.getYTicks().length, values: panel.getYTicks().map((tick) => tick.v) })),
    );
    // Without this check an empty list of panels would pass the loop below.
    expect(panels.length).toBe(3);
    for (const panel of panels) expect(panel.labels, `a ${panel.height} px panel labelled ${panel.values.join(', ')}`).toBeGreaterThanOrEqual(3);
    await page.close();
  });

  it('draws the crosshair with its labels on the hit layer only', async () => {
    const page = await chartPage('dark', ['@VOL']);
    const before = await page.evaluate(() => (document.querySelector('canvas.scene') as HTMLCanvasElement).toDataURL());
    // The hit layer before any mouse move is the reference by which the wait below notices that
    // the crosshair has been drawn.
    const hitBefore = await page.evaluate(() => (document.querySelector('canvas.hit') as HTMLCanvasElement).toDataURL());
    await page.mouse.move(400, 150);
    // The crosshair is drawn on a frame after the move: read the scene once the hit layer shows it.
    await page.waitForFunction((empty) => (document.querySelector('canvas.hit') as HTMLCanvasElement).toDataURL() !== empty, hitBefore, { timeout: 10_000 });
    const after = await page.evaluate(() => (document.querySelector('canvas.scene') as HTMLCanvasElement).toDataURL());
    // The scene must be identical to the last pixel: drawing the crosshair there would force a
    // repaint of the candles on each mouse move.
    expect(after).toBe(before);
    expect(compare('crosshair-dark', await page.locator('#chart').screenshot())).toBeLessThan(40);
    await page.close();
  });

  it('clears the last crosshair before drawing the next, so a move leaves no trace of the one before', async () => {
    // Reads the canvas itself rather than a screenshot, so the scene below cannot hide or add
    // differences. The PNG data follows the comma of the data URL.
    const hitPixels = async (page: Page): Promise<PNG> => {
      const url = await page.evaluate(() => (document.querySelector('canvas.hit') as HTMLCanvasElement).toDataURL());
      return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    };
    const moved = await chartPage('dark', ['@VOL']);
    // Across panels and with the labels at other places: the old lines and boxes must all go.
    for (const [x, y] of [[400, 150], [120, 360], [600, 60]] as const) await moved.mouse.move(x, y);
    // The reference is a second, equal chart whose pointer goes straight to the last position, so
    // its hit layer holds no earlier crosshair.
    const direct = await chartPage('dark', ['@VOL']);
    await direct.mouse.move(600, 60);
    const [a, b] = [await hitPixels(moved), await hitPixels(direct)];
    // The ends of the dashes may differ by a shade of coverage; a leftover line or box would not.
    expect(pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 })).toBe(0);
    await moved.close();
    await direct.close();
  });

  it.each([
    ['to the right', 3],
    ['to the left', -3],
  ] as const)('ends a pan %s with the same scene as a full repaint of the last view', async (_name, step) => {
    const page = await chartPage('dark', ['@VOL', '@MACD']);
    // Gives the scene as a data URL, so two states are equal exactly when the strings are.
    const scene = (): Promise<string> => page.evaluate(() => (document.querySelector('canvas.scene') as HTMLCanvasElement).toDataURL());
    // Small steps keep the value ranges now and then, so panes that skip an unchanged repaint
    // are among them; the long drag brings new extremes.
    await page.mouse.move(360, 120);
    await page.mouse.down();
    // Forty steps of 3 px take the pointer from x 360 to 480, or to 240 when the step is negative.
    for (let i = 1; i <= 40; i += 1) await page.mouse.move(360 + i * step, 120);
    await page.mouse.up();
    const panned = await scene();
    // Repaints at once without changing the view, so any difference from the panned scene comes
    // from what the pan left unpainted or painted in the wrong place.
    await page.evaluate(() => window.__chart!.renderImmediate('Resize' as never));
    // Comparing first and expecting true keeps a failure from printing two very long data URLs.
    expect(panned === (await scene())).toBe(true);
    await page.close();
  });

  it.each([1, 1.5, 2])('draws the countdown label at ratio %d on a canvas over the value-axis column alone, where the last price stands, before and after a resize', async (ratio) => {
    const page = await chartPage('dark', [], ratio);
    await page.evaluate(() => window.__chart!.setSettingValues('@contextMenu.countDown', true));
    // The label's painted box in CSS pixels of the page, and where the chart places it.
    const label = () =>
      page.evaluate(() => {
        const chart = window.__chart!;
        const canvas = chart.getCountdownCanvas()!;
        const rect = canvas.getBoundingClientRect();
        const host = document.getElementById('chart')!.getBoundingClientRect();
        // Image data comes in device pixels, four bytes for each, whatever the CSS size of the
        // canvas.
        const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // The box starts inside out, so the first painted pixel sets all four sides. On an empty
        // canvas the sides would stay infinite, which is why check waits for paint before it
        // measures.
        let left = Infinity;
        let right = -Infinity;
        let top = Infinity;
        let bottom = -Infinity;
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            // The fourth byte is the alpha value; 0 means nothing was painted on this pixel.
            if (data[(y * width + x) * 4 + 3]! === 0) continue;
            left = Math.min(left, x);
            // One past the pixel, so right is the outer edge: a label covering columns 2 to 5
            // gives left 2, right 6 and a width of 4.
            right = Math.max(right, x + 1);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y + 1);
          }
        }
        const r = devicePixelRatio;
        const place = chart.countdownPlace()!;
        // Horizontal positions are measured from the chart's left edge, so the canvas offset is
        // added to the painted ones. Dividing by the device pixel ratio turns canvas pixels into
        // CSS pixels.
        return {
          canvas: { left: rect.left - host.left, right: rect.right - host.left, height: rect.height, pixels: canvas.width, cssWidth: rect.width },
          painted: { left: rect.left - host.left + left / r, right: rect.left - host.left + right / r, top: top / r, bottom: bottom / r },
          place: { x: place.x, y: place.y, width: place.width },
          hostWidth: host.width,
          hostHeight: host.height,
        };
      });
    // Used both before and after the resize, so the same rules hold for either chart width.
    const check = async (): Promise<void> => {
      await page.waitForFunction(() => {
        const canvas = window.__chart!.getCountdownCanvas()!;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // Every fourth byte from index 3 is an alpha value, so this holds as soon as one pixel is
        // painted.
        return data.some((v, i) => i % 4 === 3 && v > 0);
      }, null, { timeout: 5000 });
      const seen = await label();
      // The canvas spans the axis column to the chart's right edge, in whole device pixels (the
      // page lays boxes out in 64ths of a pixel).
      expect(Math.abs(seen.canvas.left - seen.place.x)).toBeLessThanOrEqual(1 / ratio);
      // Two of those 64ths, which leaves room for rounding but not for a device pixel at any of
      // the tested ratios.
      expect(Math.abs(seen.canvas.right - seen.hostWidth)).toBeLessThanOrEqual(1 / 32);
      expect(Math.abs(seen.canvas.height - seen.hostHeight)).toBeLessThanOrEqual(1 / 32);
      // The backing store must match the laid out width times the ratio, or the browser would
      // scale the label and blur it.
      expect(seen.canvas.pixels).toBe(Math.round(seen.canvas.cssWidth * ratio));
      // The label fills the column beside the price pane, around the newest close.
      expect(Math.abs(seen.painted.left - (seen.place.x + 1))).toBeLessThanOrEqual(1);
      expect(Math.abs(seen.painted.right - (seen.place.x + seen.place.width - 1))).toBeLessThanOrEqual(1);
      // The label starts 9 px above the placed y and is 34 px high: a y of 100 gives a box from 91
      // to 125.
      expect(Math.abs(seen.painted.top - Math.round(seen.place.y - 9))).toBeLessThanOrEqual(1);
      expect(Math.abs(seen.painted.bottom - (Math.round(seen.place.y - 9) + 34))).toBeLessThanOrEqual(1);
    };
    await check();
    await page.evaluate(() => {
      document.getElementById('chart')!.style.width = '530px';
    });
    // The scene canvas takes its new size some time after the style change. At ratio 1.5 the wait
    // ends at 530 x 1.5 = 795 device pixels.
    await page.waitForFunction((r) => (document.querySelector('canvas.scene') as HTMLCanvasElement).width === Math.round(530 * r), ratio, { timeout: 5000 });
    await check();
    await page.close();
  });

  it('follows a container resize with canvases of the new size and the right edge of the view kept', async () => {
    const page = await chartPage('dark', []);
    // The view's right edge, once it holds still over two frames.
    const before = await page.evaluate(async () => {
      const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      // Bounds the loop, so a view that never settles fails with a clear message instead of
      // running on.
      const until = performance.now() + 15_000;
      let last = window.__chart!.getXAxis()!.domainRange.end;
      for (;;) {
        // Two frames lie between the samples, so one frame without movement is not taken for the
        // end of it.
        await frame();
        await frame();
        const now = window.__chart!.getXAxis()!.domainRange.end;
        if (now === last) return now;
        if (performance.now() > until) throw new Error('the view kept moving for 15 s');
        last = now;
      }
    });
    await page.evaluate(() => {
      document.getElementById('chart')!.style.width = '500px';
    });
    // This page has ratio 1, so 500 CSS pixels are also 500 canvas pixels.
    await page.waitForFunction(() => (document.querySelector('canvas.scene') as HTMLCanvasElement).width === 500, null, { timeout: 5000 });
    const after = await page.evaluate(() => ({ end: window.__chart!.getXAxis()!.domainRange.end, width: window.__chart!.getAttr('width') }));
    expect(after.width).toBe(500);
    expect(Math.abs(after.end - before)).toBeLessThanOrEqual(60_000);
    await page.close();
  });

  it.each([
    ['the candles alone', '', 'ltr'],
    ['an overlay indicator', '@BOLL', 'ltr'],
    ['a right-to-left page', '@BOLL', 'rtl'],
  ])('keeps the title rows inside the plot, clear of the value axis, in a chart too narrow for them (%s)', async (_case, indicator, dir) => {
    const page = await chartPage('light', indicator ? [indicator] : []);
    // The void keeps the assigned string from becoming the result of the call.
    await page.evaluate((value) => void (document.documentElement.dir = value), dir);
    // At full width every value fits: none of them stands in the fade at the row's end.
    const fitting = await page.evaluate(() =>
      [...document.querySelectorAll('.chart-title-indicator-container')].map((labels) => {
        // The fade is as wide as the right padding of the row, so the space for fully visible
        // values ends that far before the row's right edge.
        const fade = parseFloat(getComputedStyle(labels).paddingRight);
        return { end: labels.getBoundingClientRect().right - fade, last: labels.lastElementChild!.getBoundingClientRect().right, fade };
      }),
    );
    for (const row of fitting) {
      // A row without a fade would make the next comparison meaningless.
      expect(row.fade).toBeGreaterThan(0);
      expect(row.last).toBeLessThanOrEqual(row.end + 0.5);
    }
    await page.evaluate(() => {
      document.getElementById('chart')!.style.width = '380px';
    });
    await page.waitForFunction(() => window.__chart!.getAttr('width') === 380, null, { timeout: 5000 });
    const rows = () =>
      page.evaluate(() => {
        const host = document.getElementById('chart')!.getBoundingClientRect();
        // The plot ends where the right margin with the value axis begins. It is given in page
        // coordinates, like the rows it is compared with.
        const plotRight = host.left + 380 - window.__chart!.getAttr<{ right: number }>('margin').right;
        return [...document.querySelectorAll('.title-wrapper-container')].map((row) => ({ right: row.getBoundingClientRect().right, plotRight, text: row.textContent ?? '' }));
      });
    // Waits for at least one row, because the loop below would pass on an empty list without
    // checking anything.
    await expect.poll(async () => (await rows()).length, { timeout: 5000 }).toBeGreaterThan(0);
    for (const row of await rows()) expect(row.right, `the row "${row.text}"`).toBeLessThanOrEqual(row.plotRight);
    // The rows run left to right in any page: what does not fit goes at the right, the time stays in view.
    const starts = await page.evaluate(() =>
      [...document.querySelectorAll('.chart-title-indicator-container')].map((labels) => ({ labels: labels.getBoundingClientRect().left, first: labels.firstElementChild!.getBoundingClientRect().left })),
    );
    // Content overflowing to the left would put the first label before its container; half a pixel
    // is allowed for layout rounding.
    for (const start of starts) expect(start.first).toBeGreaterThanOrEqual(start.labels - 0.5);
    await page.close();
  });
});

describe('chart colours set by the user', () => {
  it('keep a custom up colour when the theme changes', async () => {
    const page = await chartPage('dark', []);
    // Repaints the chart first, so the count reflects the current settings, then counts pixels of
    // exactly #FF00FF. Edge pixels blended with another colour do not count.
    const magenta = () =>
      page.evaluate(() => {
        window.__chart!.renderImmediate('All' as never);
        const canvas = window.__chart!.getCanvas()!;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 255) count += 1;
        return count;
      });
    await page.evaluate(() => window.__chart!.setSettingValues('@symbol.candlestick.up.color', '#FF00FF'));
    const before = await magenta();
    // Shows that the custom colour is painted at all; without it the checks after the theme
    // changes would prove nothing.
    expect(before).toBeGreaterThan(50);
    await page.evaluate(() => window.__chart!.setAttr('theme', 'light'));
    expect(await magenta()).toBeGreaterThan(50);
    // Goes back to the first theme as well, so the colour has to survive a change in both
    // directions.
    await page.evaluate(() => window.__chart!.setAttr('theme', 'dark'));
    expect(await magenta()).toBeGreaterThan(50);
    await page.close();
  });
});
