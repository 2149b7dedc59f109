/*
 * Drives the drawing tools in a headless Chromium with real mouse input and checks both the stored
 * state and the painted pixels. A chart harness is bundled in memory once, and chartPage() loads
 * it into a fresh page for each test. Gestures go through send() and drag() at canvas points,
 * state() copies plain facts about the drawings out of the page, and pixel() samples a layer. A
 * test that samples pixels first waits with frame(), since painting follows the input by a frame.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachPoint } from '../../../../scripts/test-support/engine-page-input.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const WIDTH = 720;
const HEIGHT = 420;

let browser: Browser;
let assets: { js: string; css: string };

beforeAll(async () => {
  // Nothing is written to disk; outdir just gives the script and stylesheet outputs their paths,
  // by whose endings they are picked out below.
  const result = await build({ entryPoints: [path.join(here, '..', 'test-support', 'chart-harness.ts')], bundle: true, write: false, outdir: path.join(os.tmpdir(), 'drawings-harness'), format: 'esm', platform: 'browser', target: 'chrome120', logLevel: 'silent' });
  assets = { js: result.outputFiles.find((f) => f.path.endsWith('.js'))!.text, css: result.outputFiles.find((f) => f.path.endsWith('.css'))!.text };
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--font-render-hinting=none'] });
}, 60_000);

afterAll(async () => {
  // The browser is undefined if the setup failed before launch, and the optional call keeps that
  // first error the visible one.
  await browser?.close();
});

async function chartPage(ratio: number): Promise<Page> {
  // The fixed viewport, time zone and data seed keep positions and bars the same from run to run,
  // which the hard-coded points below depend on.
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: ratio, timezoneId: 'UTC' });
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:#0f1218}#chart{position:relative;width:${WIDTH}px;height:${HEIGHT}px}${assets.css}</style></head><body><div id="chart"></div></body></html>`);
  await page.addScriptTag({ content: assets.js, type: 'module' });
  // The order matters: the module script defines __makeChart, the chart is built with it, and
  // input makes sense only once the chart reports itself ready.
  await page.waitForFunction(() => typeof window.__makeChart === 'function');
  await page.evaluate(() => window.__makeChart({ count: 300, theme: 'dark', seed: 5 }));
  await page.waitForFunction(() => window.__chartReady());
  return page;
}

/** The engine's mouse over the chart's top canvas, at points of the canvas, once a pointer reaches it. */
async function send(page: Page, steps: [type: 'mousemove' | 'mousedown' | 'mouseup', x: number, y: number][]): Promise<void> {
  const canvas = page.locator('canvas.hit');
  await reachPoint(canvas);
  const box = (await canvas.boundingBox())!;
  for (const [type, x, y] of steps) {
    // The mouse is moved to the point before any button action, so a press or release lands
    // exactly there even without a mousemove step before it.
    await page.mouse.move(box.x + x, box.y + y);
    if (type === 'mousedown') await page.mouse.down();
    if (type === 'mouseup') await page.mouse.up();
  }
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const steps: Parameters<typeof send>[1] = [['mousemove', from[0], from[1]], ['mousedown', from[0], from[1]]];
  // Five even moves stand in for a hand's drag. From x 150 to 330 they go to 186, 222, 258, 294
  // and 330, so the last one is already at the release point.
  for (let i = 1; i <= 5; i += 1) steps.push(['mousemove', from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5]);
  steps.push(['mouseup', to[0], to[1]]);
  await send(page, steps);
}

/** One pixel of a layer canvas, in device pixels. */
async function pixel(page: Page, layer: string, x: number, y: number): Promise<[number, number, number, number]> {
  // The function runs inside the page and cannot see variables from here, so layer and point are
  // passed in as arguments.
  return page.evaluate(([name, px, py]) => {
    const ctx = (document.querySelector(`canvas.${name}`) as HTMLCanvasElement).getContext('2d')!;
    return [...ctx.getImageData(Math.round(px as number), Math.round(py as number), 1, 1).data] as [number, number, number, number];
  }, [layer, x, y] as const);
}

type DrawingState = { type: string; complete: boolean; edit: boolean; data: unknown; vertex?: { x: number; y: number } };
/**
 * Drawings are live objects that cannot leave the page whole, so each is reduced to plain values
 * there. The vertex is missing for kinds that have no dragVertex1.
 */
const state = (page: Page) =>
  page.evaluate(() =>
    (window.__chart!.getIPanels()[0]!.getAnnotations() as unknown as { getAttr(k: string): unknown; dragVertex1?: { getData(): { x: number; y: number } } }[]).map((a): DrawingState => ({
      type: String(a.getAttr('type')),
      complete: Boolean(a.getAttr('isComplete')),
      edit: Boolean(a.getAttr('isEdit')),
      data: a.getAttr('data'),
      vertex: a.dragVertex1?.getData(),
    })),
  );
/**
 * A frame callback runs before its own frame is painted. Waiting for a second one lets drawing
 * that was queued for the first frame finish.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('drawing gestures on a real chart', () => {
  it('draws a trend line by press, drag and release, with sharp vertices at a pixel ratio of 2, moves it and rests it on the scene', async () => {
    const page = await chartPage(2);
    await page.evaluate(() => window.__chart!.executeActionByType('TrendLine'));
    await drag(page, [150, 120], [330, 220]);
    await frame(page);
    // Destructuring takes the first drawing; the data read here is also the starting point for the
    // move checked below.
    const [line] = await state(page);
    expect(line).toMatchObject({ type: 'TrendLine', complete: true, edit: true });
    // The selected line shows its vertices on the drawings layer: a white disc in a blue ring, drawn in device pixels.
    const { x, y } = await page.evaluate(() => {
      const panel = window.__chart!.getIPanels()[0]!;
      const vertex = (panel.getAnnotations()[0] as unknown as { dragVertex1: { getData(): { x: number; y: number } } }).dragVertex1.getData();
      const b = panel.mainPane.getBound();
      return { x: b.x + vertex.x, y: b.y + vertex.y };
    });
    // State and bounds are in CSS pixels and the canvas has two device pixels for each, hence the
    // doubling. The centre must be opaque white.
    expect(await pixel(page, 'mark', x * 2, y * 2)).toEqual([255, 255, 255, 255]);
    // Six CSS pixels from the centre is twelve device pixels. Full alpha there shows the ring is
    // solid, not a soft edge.
    const ring = await pixel(page, 'mark', (x + 6) * 2, y * 2);
    expect(ring[2]).toBeGreaterThan(200);
    expect(ring[3]).toBe(255);
    // Dragged by its middle, both anchors move.
    const before = line!.data as { p1: { time: number; value: number }; p2: { time: number; value: number } };
    // The line runs from (150, 120) to (330, 220), so (240, 170) is its middle. The drag goes 40
    // right and 30 up, which is why both time and price must grow.
    await drag(page, [240, 170], [280, 140]);
    const after = (await state(page))[0]!.data as typeof before;
    expect(after.p1.time).toBeGreaterThan(before.p1.time);
    expect(after.p1.value).toBeGreaterThan(before.p1.value);
    // Both anchors move by the same amount of time, so the span between them must stay exactly
    // equal.
    expect(after.p2.time - after.p1.time).toBe(before.p2.time - before.p1.time);
    // A press on empty space ends the selection: the line rests on the scene and the drawings layer goes.
    await send(page, [['mousedown', 600, 330], ['mouseup', 600, 330]]);
    // Deselecting changes which layer holds the line, and that shows after the next paint.
    await frame(page);
    expect((await state(page))[0]!.edit).toBe(false);
    expect(await page.evaluate(() => (document.querySelector('canvas.mark') as HTMLCanvasElement).style.display)).toBe('none');
    // Around the moved middle (the anchors snap to bars), the scene now holds the blue line.
    let blue = 0;
    // A snapped anchor can put the line a few pixels off, so 9 by 9 points around the expected
    // middle are sampled and the strongest blue is kept.
    for (let dx = -8; dx <= 8; dx += 2) for (let dy = -8; dy <= 8; dy += 2) blue = Math.max(blue, (await pixel(page, 'scene', (280 + dx) * 2, (140 + dy) * 2))[2]);
    expect(blue).toBeGreaterThan(150);
    await page.close();
  });

  it('draws a parallel channel by three presses and an arrow by one click, keeping the tool armed in keep-drawing mode', async () => {
    const page = await chartPage(1);
    await page.evaluate(() => window.__chart!.executeActionByType('ParallelLine'));
    // The first two presses fix the first line and the third sets the channel's width. The moves
    // between them carry the preview to the next point, as a real pointer would.
    await send(page, [
      ['mousedown', 120, 200],
      ['mouseup', 120, 200],
      ['mousemove', 300, 150],
      ['mousedown', 300, 150],
      ['mouseup', 300, 150],
      ['mousemove', 200, 230],
      ['mousedown', 200, 230],
      ['mouseup', 200, 230],
    ]);
    expect((await state(page)).map((d) => [d.type, d.complete])).toEqual([['ParallelLine', true]]);
    await page.evaluate(() => {
      // Keep-drawing is switched on before the tool is chosen, so the mode already holds when the
      // first arrow is finished.
      window.__chart!.executeActionByType('KeepDrawing');
      window.__chart!.executeActionByType('UpArrow');
    });
    for (const x of [420, 470]) await send(page, [['mousedown', x, 260], ['mouseup', x, 260]]);
    const drawn = await state(page);
    // The action is named UpArrow but the drawing it makes has the type Arrow, so the filter uses
    // the latter.
    expect(drawn.filter((d) => d.type === 'Arrow' && d.complete)).toHaveLength(2);
    // The third arrow is armed and waiting.
    expect(drawn.filter((d) => d.type === 'Arrow' && !d.complete)).toHaveLength(1);
    await page.close();
  });
});
