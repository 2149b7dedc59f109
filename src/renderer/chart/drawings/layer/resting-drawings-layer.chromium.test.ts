import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));
const WIDTH = 760;
const HEIGHT = 460;
const WAIT = { timeout: 15_000 };

let browser: Browser;
let harness: string;
let worker: string;

beforeAll(async () => {
  const [page, layer] = await Promise.all([
    build({ entryPoints: [path.join(here, '..', '..', 'test-support', 'chart-harness.ts')], bundle: true, write: false, outdir: path.join(os.tmpdir(), 'resting-layer-harness'), format: 'esm', platform: 'browser', target: 'chrome120', logLevel: 'silent' }),
    build({ entryPoints: [path.join(here, '..', '..', 'workers', 'resting-drawings.ts')], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', logLevel: 'silent' }),
  ]);
  harness = page.outputFiles.find((f) => f.path.endsWith('.js'))!.text;
  worker = layer.outputFiles[0]!.text;
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--font-render-hinting=none', '--disable-lcd-text'] });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** A chart of seeded bars with one drawing of each kind; with `inWorker` its resting drawings draw in their worker. */
async function chartWithDrawings(inWorker: boolean, options: { withoutOffscreenCanvas?: boolean; ratio?: number; startRatio?: number; workerSource?: string } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: options.ratio ?? 1, timezoneId: 'UTC' });
  // A page that starts at another ratio than its screen's, and comes back to the screen's later.
  if (options.startRatio !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: WIDTH, height: HEIGHT, deviceScaleFactor: options.startRatio, mobile: false });
    sessions.set(page, cdp);
  }
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:#0f1218}#chart{position:relative;width:${WIDTH}px;height:${HEIGHT}px}</style></head><body><div id="chart"></div></body></html>`);
  await page.addScriptTag({ content: `window.__restingDrawingsWorkerSource = ${JSON.stringify(options.workerSource ?? worker)};` });
  if (options.withoutOffscreenCanvas) await page.evaluate(() => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas);
  await page.addScriptTag({ content: harness, type: 'module' });
  await page.waitForFunction(() => typeof window.__makeChart === 'function');
  await page.evaluate((drawingsWorker) => window.__makeChart({ count: 300, theme: 'dark', indicators: ['@MA'], seed: 11, drawingsWorker }), inWorker);
  await page.waitForFunction(() => window.__chartReady());
  await page.evaluate(async () => {
    const chart = window.__chart!;
    const panel = chart.getIPanels()[0]!;
    const { width, height } = panel.mainPane.getBound();
    const at = (x: number, y: number) => panel.getPlotItemByPosition(width * x, height * y);
    const style = { color: '#F0B90B', lineWidth: 1, lineStyle: 'solid', isLock: false };
    const area = { ...style, background: 'rgba(50, 141, 253, 0.2)' };
    const records = [
      { type: 'TrendLine', data: { p1: at(0.05, 0.2), p2: at(0.3, 0.35) }, ...style },
      { type: 'ExtendTrendLine', data: { p1: at(0.1, 0.9), p2: at(0.2, 0.85) }, ...style, lineStyle: 'dashed' },
      { type: 'RayLine', data: { p1: at(0.4, 0.15), p2: at(0.5, 0.25) }, ...style, lineWidth: 2 },
      { type: 'InfoLine', data: { p1: at(0.55, 0.3), p2: at(0.7, 0.2) }, ...style },
      { type: 'ArrowLine', data: { p1: at(0.1, 0.55), p2: at(0.25, 0.65) }, ...style },
      { type: 'StraightLine', lineType: 'HorizontalLine', data: at(0.5, 0.1), ...style },
      { type: 'PriceLine', data: at(0.6, 0.8), ...style },
      { type: 'Rectangle', data: { p1: at(0.3, 0.6), p2: at(0.45, 0.75) }, ...area },
      { type: 'ParallelLine', data: { p1: at(0.6, 0.5), p2: at(0.8, 0.6), p3: at(0.6, 0.4) }, ...area },
      { type: 'FibonacciLine', data: { p1: at(0.75, 0.7), p2: at(0.9, 0.95) }, ...area },
      { type: 'Text', data: at(0.15, 0.45), text: 'QVX note', textColor: '#ffffff', textFontSize: 14, isTextBold: false, background: 'rgba(50, 141, 253, 0.85)' },
      { type: 'Arrow', arrowType: 'UpArrow', data: at(0.85, 0.3), color: '#0ECB81', background: '#0ECB81' },
    ];
    chart.setAttr('needToReloadIndicator', false);
    await chart.loadChart([{ indicators: [], annotations: records as never, weight: 1 }]);
    chart.renderImmediate('All' as never);
  });
  return page;
}

/** Two frames of the page: what a repaint asked for in one has been drawn. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The composed picture once it stands: the chart's repaints done, the worker's last frame drawn
 * (where there is one), and two pictures in a row alike.
 */
async function settledPicture(page: Page): Promise<PNG> {
  await frames(page);
  await page.waitForFunction(async () => {
    const stats = await window.__chart!.restingDrawingsStats();
    return !stats || stats.drawn === stats.posted;
  }, null, WAIT);
  const shot = (): Promise<Buffer> => page.locator('#chart').screenshot({ scale: 'device' });
  let last = await shot();
  for (let i = 0; i < 10; i += 1) {
    await frames(page);
    const next = await shot();
    if (next.equals(last)) break;
    last = next;
  }
  return PNG.sync.read(last);
}

/**
 * The pixels of two pictures that differ by more than a shade in any channel, leaving out the
 * rows of the last-price line: the resting drawings drawn in the worker lie above it, on the
 * page under it. A layer composed over the scene rounds a translucent fill's colour apart by a
 * shade at most.
 */
async function differing(a: PNG, b: PNG, page: Page): Promise<number> {
  const lineY = await page.evaluate(() => {
    const chart = window.__chart!;
    return chart.getIPanels()[0]!.mainPane.getBound().y - (chart.lastPriceLabel()?.h ?? Number.NaN);
  });
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  let count = 0;
  for (let y = 0; y < a.height; y += 1) {
    if (Math.abs(y / ratio - lineY) <= 1.5) continue;
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      const d = Math.max(Math.abs(a.data[i]! - b.data[i]!), Math.abs(a.data[i + 1]! - b.data[i + 1]!), Math.abs(a.data[i + 2]! - b.data[i + 2]!));
      if (d > 3) count += 1;
    }
  }
  return count;
}

/** The pixels of the drawings' yellow on the page's own scene; it is nowhere else on the chart but for a few of the moving average's. */
async function scenePixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector('#chart canvas.scene') as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let yellow = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 150 && data[i + 2]! < 60) yellow += 1;
    return yellow;
  });
}

type Step = (page: Page) => Promise<void>;

const sessions = new WeakMap<Page, CDPSession>();

const pan: Step = async (page) => {
  await page.mouse.move(WIDTH / 2, 40);
  await page.mouse.down();
  for (let i = 1; i <= 15; i += 1) await page.mouse.move(WIDTH / 2 - i * 8, 40 + i);
  await page.mouse.up();
};

/** The chart's first drawing of a kind, as the page holds it. */
function withDrawing(type: string, change: string): Step {
  return (page) =>
    page.evaluate(
      ([kind, body]) => {
        const chart = window.__chart!;
        const drawing = chart.getIPanels()[0]!.getAnnotations().find((a) => a.getAttr?.('type') === kind);
        if (!drawing) throw new Error(`no ${kind} on the chart`);
        new Function('drawing', 'chart', body!)(drawing, chart);
      },
      [type, change],
    );
}

const CASES: [string, Step, { ratio?: number; startRatio?: number; tolerance?: number }?][] = [
  ['at rest', async () => {}],
  ['after a pan', pan],
  ['after a resize of the chart', async (page) => {
    await page.evaluate(() => Object.assign(document.getElementById('chart')!.style, { width: '700px', height: '420px' }));
    await page.waitForFunction(() => window.__chart!.getAttr('width') === 700 && window.__chart!.getAttr('height') === 420, null, WAIT);
  }],
  // Drawn at 1 on a screen of 2, then at the screen's 2: the pictures compared are the screen's own.
  // Text the page draws after an emulated change of ratio comes out a shade unlike text drawn at
  // that ratio from the start, as the worker's is; the drawings at a wrong ratio or size would
  // change far more than the letters (`tolerance`, a share of the picture's pixels).
  ['after a change of the pixel ratio', async (page) => {
    await sessions.get(page)!.send('Emulation.setDeviceMetricsOverride', { width: WIDTH, height: HEIGHT, deviceScaleFactor: 2, mobile: false });
    await page.waitForFunction(() => window.devicePixelRatio === 2, null, WAIT);
    await page.evaluate(() => window.__chart!.resize());
  }, { ratio: 2, startRatio: 1, tolerance: 0.005 }],
  ['at a pixel ratio of 1.5', async () => {}, { ratio: 1.5 }],
  ['after a change of theme', async (page) => {
    await page.evaluate(() => window.__chart!.setAttr('theme', 'light'));
  }],
  ['with the drawings hidden', (page) => page.evaluate(() => window.__chart!.executeActionByType('ToggleVisible'))],
  ['with the drawings hidden and shown again', (page) => page.evaluate(() => {
    window.__chart!.executeActionByType('ToggleVisible');
    window.__chart!.executeActionByType('ToggleVisible');
  })],
  ['after a lock', withDrawing('Rectangle', "drawing.setAttr('isLock', true);")],
  ['after a restyle', withDrawing('TrendLine', "drawing.setAttrs({ color: '#0ECB81', lineWidth: 3 });")],
  ['after a delete', withDrawing('FibonacciLine', 'drawing.destroy();')],
  ['after deleting all', (page) => page.evaluate(() => window.__chart!.executeActionByType('Delete'))],
  ['after a drawing moved', withDrawing('Rectangle', "const d = drawing.getAttr('data'); drawing.setData({ p1: { time: d.p1.time, value: d.p1.value * 1.001 }, p2: { time: d.p2.time, value: d.p2.value * 1.001 } }); drawing.update();")],
  ['with a drawing selected', withDrawing('InfoLine', "drawing.setAttr('isEdit', true); chart.selectAnnotation(drawing, 'InfoLine');")],
];

describe('resting drawings drawn in their worker', () => {
  it.each(CASES)('show the picture the page draws itself %s', async (_name, step, options) => {
    const [inWorker, onPage] = await Promise.all([chartWithDrawings(true, options), chartWithDrawings(false, options)]);
    try {
      await step(inWorker);
      await step(onPage);
      const [a, b] = [await settledPicture(inWorker), await settledPicture(onPage)];
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      const count = await differing(a, b, onPage);
      if (count > 0) {
        writeFileSync(path.join(os.tmpdir(), `resting-layer-${_name.replace(/\W+/g, '-')}-worker.png`), PNG.sync.write(a));
        writeFileSync(path.join(os.tmpdir(), `resting-layer-${_name.replace(/\W+/g, '-')}-page.png`), PNG.sync.write(b));
      }
      expect(count).toBeLessThanOrEqual(Math.floor((options?.tolerance ?? 0) * a.width * a.height));
      // The worker drew them: the page's scene holds none of them.
      const state = await inWorker.evaluate(() => ({ running: window.__drawingsWorkers.started - window.__drawingsWorkers.terminated, layer: document.querySelectorAll('#chart canvas.drawings').length }));
      expect(state).toEqual({ running: 1, layer: 1 });
    } finally {
      await Promise.all([inWorker.close(), onPage.close()]);
    }
  });

  it('leaves the scene without the resting drawings, which the page draws when it cannot hand a canvas to a worker', async () => {
    const [inWorker, fallback] = await Promise.all([chartWithDrawings(true), chartWithDrawings(true, { withoutOffscreenCanvas: true })]);
    try {
      await Promise.all([settledPicture(inWorker), settledPicture(fallback)]);
      // The moving averages' few yellow pixels are on both.
      const [apart, together] = [await scenePixels(inWorker), await scenePixels(fallback)];
      expect(apart).toBeLessThan(50);
      expect(together - apart).toBeGreaterThan(500);
      expect(await fallback.evaluate(() => ({ workers: window.__drawingsWorkers.started, layer: document.querySelectorAll('#chart canvas.drawings').length }))).toEqual({ workers: 0, layer: 0 });
    } finally {
      await Promise.all([inWorker.close(), fallback.close()]);
    }
  });

  it.each([
    // Takes the canvas, then never comes back from the first frame.
    ['a worker that hangs', "self.onmessage = (event) => { if (event.data && event.data.kind === 'frame') for (;;) {} };", 'the drawings worker stopped answering'],
    ['a worker that reports a failure', "self.onmessage = (event) => { if (event.data && event.data.kind === 'frame') self.postMessage({ kind: 'error', message: 'no QVX drawings today' }); };", 'the drawings worker failed'],
  ])('hands the drawings back to the page with %s, ends it and says so', async (_name, workerSource, warning) => {
    const page = await chartWithDrawings(true, { workerSource });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    try {
      await frames(page);
      // The page's repaint after the hand-back draws the drawings on the scene, the layer gone.
      await page.waitForFunction(() => window.__drawingsWorkers.terminated === 1 && document.querySelectorAll('#chart canvas.drawings').length === 0, null, { timeout: 30_000 });
      await frames(page);
      expect(await scenePixels(page)).toBeGreaterThan(500);
      expect(warnings.some((text) => text.includes(warning))).toBe(true);
      expect(await page.evaluate(() => window.__drawingsWorkers.started)).toBe(1);
    } finally {
      await page.close();
    }
  }, 60_000);

  it('ends its worker and takes its canvas away with the chart', async () => {
    const page = await chartWithDrawings(true);
    try {
      await settledPicture(page);
      const after = await page.evaluate(() => {
        window.__chart!.destroy();
        return { ...window.__drawingsWorkers, layer: document.querySelectorAll('#chart canvas').length };
      });
      expect(after).toEqual({ started: 1, terminated: 1, layer: 0 });
    } finally {
      await page.close();
    }
  });
});

