/*
 * Drives the chart page in a real Chromium against a local exchange. The setup starts the
 * exchange, bundles the page and its drawings worker in memory and launches the browser;
 * `openChartPage` then gives a test a fresh page whose files are answered by route interception.
 * The tests act through the mouse, the keyboard and the page's controls and read the result from
 * `window.__chart`, from canvas pixels and from IndexedDB. Screenshots go to the temporary
 * directory and are compared with nothing.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { clickAs, fillAs, scrollToAs } from '../../../../scripts/test-support/engine-page-input.js';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * The upper limit for one wait, 20 seconds; a wait returns as soon as its condition holds, so a
 * fast run is not slowed down.
 */
const WAIT = { timeout: 20_000 };

/**
 * One exchange and one browser serve the whole file. The exchange's request list can therefore
 * hold requests of earlier tests, so a count is compared with an earlier reading and not with a
 * fixed total.
 */
let exchange: LocalExchange;
let browser: Browser;
let assets: { js: string; css: string; worker: string };

beforeAll(async () => {
  exchange = await LocalExchange.start();
  // Nothing is written: esbuild returns the files in memory. It still needs `outdir`, because the
  // CSS imported by the page becomes a second output file that must have a path.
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
  // The chart's drawings worker, which the page starts from the page files as the build places it.
  const worker = await build({ entryPoints: [path.join(here, '..', '..', 'chart', 'workers', 'resting-drawings.ts')], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', logLevel: 'silent' });
  // The page's outputs are picked by file ending, not by position. If one is missing, reading
  // `text` throws and the setup fails instead of serving an empty file.
  assets = {
    js: result.outputFiles.find((file) => file.path.endsWith('.js'))!.text,
    css: result.outputFiles.find((file) => file.path.endsWith('.css'))!.text,
    worker: worker.outputFiles[0]!.text,
  };
  // The system's Chromium is used, so it must be installed at this path. The resolver rule sends
  // the test host names to this machine, and certificate errors do not stop a page from loading.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    // The page is served by route interception, so Chromium counts it as public; the exchange is on loopback.
    args: [`--host-resolver-rules=MAP *.quorvex.test 127.0.0.1`, '--ignore-certificate-errors', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
  });
}, 60_000);

// The optional calls cover a setup that failed halfway, when one of the two was never assigned, so
// that no second error hides the first.
afterAll(async () => {
  await browser?.close();
  await exchange?.stop();
});

/** A page of the given size whose chart-dev files are the built ones; its script errors are collected. */
async function openChartPage(width: number, height: number) {
  const origin = exchange.origin('api.quorvex.test');
  const page = await browser.newPage({ viewport: { width, height }, ignoreHTTPSErrors: true });
  const errors: string[] = [];
  // Collects uncaught exceptions of the page, not console messages. The tests end by expecting
  // this list to be empty, so an error at any point of the run fails them.
  page.on('pageerror', (error) => errors.push(error.message));
  // The routes must be in place before the page is opened, or its first requests would go past
  // them. Any other file in this folder is answered with 404, so a new asset has to be given a
  // branch here.
  await page.route(`${origin}/app/windows/chart-dev/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html', body: readFileSync(`${here}index.html`, 'utf8') });
    if (url.pathname.endsWith('/index.js')) return route.fulfill({ contentType: 'text/javascript', body: assets.js });
    if (url.pathname.endsWith('/index.css')) return route.fulfill({ contentType: 'text/css', body: assets.css });
    return route.fulfill({ status: 404, body: '' });
  });
  // The worker's script has a path outside the page's folder, so the pattern above does not cover
  // it.
  await page.route(`${origin}/app/chart-workers/resting-drawings.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: assets.worker }));
  return { origin, page, errors };
}

describe('the chart page on the local exchange', () => {
  it('shows live candles with indicators, follows live bars and pans', async () => {
    const { origin, page, errors } = await openChartPage(1100, 640);
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    // Runs inside the page: the callback is sent over as source, so it cannot use variables of
    // this test, and what it returns must be plain data. Hence ids, counts and times are returned
    // instead of chart objects.
    const chart = () => page.evaluate(() => {
      const c = (window as never as { __chart: { getSeriesData(): { time: number }[]; getXAxis(): { domainRange: { end: number } }; indicatorViews: { id: string }[]; getAttr(k: string): unknown } }).__chart;
      return { bars: c.getSeriesData().length, end: c.getXAxis().domainRange.end, indicators: c.indicatorViews.map((v) => v.id), last: (c.getAttr('lastUpdateItem') as { time: number } | undefined)?.time };
    });
    const first = await chart();
    expect(first.bars).toBeGreaterThan(100);
    expect(first.indicators).toEqual(['@MA', '@VOL', '@MACD']);
    // More than 100 bars may come from the first load alone; this waits until the chart has also
    // recorded an update.
    await page.waitForFunction(() => (window as never as { __chart: { getAttr(k: string): unknown } }).__chart.getAttr('lastUpdateItem') !== undefined, null, WAIT);
    const box = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    // A drag to the right by 200 pixels pulls older bars into view, so the end of the visible time
    // range must become smaller. The pointer moves in 8 steps, which gives the chart a run of move
    // events instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 200, box.y + 155, { steps: 8 });
    await page.mouse.up();
    // The chart applies a drag on its next frame, which a loaded machine can hold back.
    await page.waitForFunction(
      (end) => (window as never as { __chart: { getXAxis(): { domainRange: { end: number } } } }).__chart.getXAxis().domainRange.end < end,
      first.end,
      WAIT,
    );
    const panned = await chart();
    expect(panned.end).toBeLessThan(first.end);
    await page.mouse.move(box.x + box.width * 0.6, box.y + 200);
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, 'chart-dev-page.png'), await page.screenshot());
    await clickAs(page.locator('.chart-dev-theme'));
    expect(await page.evaluate(() => document.body.className)).toBe('light');
    await page.mouse.move(box.x + box.width * 0.4, box.y + 260);
    writeFileSync(path.join(shots, 'chart-dev-page-light.png'), await page.screenshot());
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('shows the open interest and basis panels from the exchange’s futures data, light and dark', async () => {
    const { origin, page, errors } = await openChartPage(1280, 820);
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    await clickAs(page.locator('button[data-indicator="@OI_UM"]'));
    await clickAs(page.locator('button[data-indicator="@Basis"]'));
    // The pattern is anchored so that it fits the button whose whole text is MACD. The click takes
    // that indicator away, which the list of views near the end confirms.
    await clickAs(page.locator('button', { hasText: /^MACD$/ }));
    // Each panel has its values once its own series has come in.
    const titles = () => page.evaluate(() => [...document.querySelectorAll('.chart-title-row')].map((row) => row.textContent ?? ''));
    await page.waitForFunction(
      () => {
        // A title alone is not enough: a number must follow it. The basis may be negative, and the
        // open interest may carry a K, M or B after its digits.
        const rows = [...document.querySelectorAll('.chart-title-row')].map((row) => row.textContent ?? '');
        return rows.some((text) => /Open Interest\(BTC\) [\d.]+[KMB]?/.test(text)) && rows.some((text) => /Basis -?[\d.]+/.test(text));
      },
      null,
      WAIT,
    );
    const rows = await titles();
    expect(rows.find((text) => text.includes('Open Interest'))).toMatch(/O\.I\..*Notional Value\(USDT\) [\d.]+[KMB]/);
    expect(rows.find((text) => text.includes('Future Price'))).toMatch(/Price Index [\d.]+.*Basis Rate -?[\d.]+%/);
    // Compares the times of both indicators with the one-minute grid of the bars. A point is off
    // the grid if its time is not a multiple of 60,000 ms, or if it lies between the first and
    // last loaded bar without a bar of its own. With bars at 60,000 and 180,000, a point at 90,000
    // leaves 30,000 and fails, one at 120,000 fails for want of a bar, and one at 240,000 passes.
    const aligned = await page.evaluate(() => {
      const chart = (window as never as { __chart: { getSeriesData(): { time: number }[]; getIndicatorHelperByName(id: string): { getResult(b: unknown[], p: unknown, cb: (r: { times: number[] }) => void): void } } }).__chart;
      const series = chart.getSeriesData();
      const bars = new Set(series.map((bar) => bar.time));
      const [first, last] = [series[0]!.time, series[series.length - 1]!.time];
      return ['@OI_UM', '@Basis'].map((id) => {
        let times: number[] = [];
        // `times` is read straight after this call, so the result has to be handed over
        // synchronously; a later callback would leave the list empty and fail the count check.
        chart.getIndicatorHelperByName(id).getResult([], {}, (result) => {
          times = result.times;
        });
        // Points may reach past the loaded bars at either end (a new bar's point can come before its kline).
        return { count: times.length, offGrid: times.filter((time) => time % 60_000 !== 0 || (time >= first && time <= last && !bars.has(time))).length };
      });
    });
    for (const entry of aligned) {
      // Without this lower bound an empty list would pass, since it has no points off the grid.
      expect(entry.count).toBeGreaterThan(100);
      expect(entry.offGrid).toBe(0);
    }
    const box = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.62, box.y + box.height * 0.7);
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, 'chart-dev-futures-dark.png'), await page.screenshot());
    await clickAs(page.locator('.chart-dev-theme'));
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.8);
    writeFileSync(path.join(shots, 'chart-dev-futures-light.png'), await page.screenshot());
    // Counted before the two panels are closed; the same count afterwards shows that closing them
    // asks for no futures data again.
    const fetched = exchange.requests.filter((request) => request.path.includes('/public/data/')).length;
    await clickAs(page.locator('button[data-indicator="@OI_UM"]'));
    await clickAs(page.locator('button[data-indicator="@Basis"]'));
    expect(await page.evaluate(() => (window as never as { __chart: { indicatorViews: { id: string }[] } }).__chart.indicatorViews.map((view) => view.id))).toEqual(['@MA', '@VOL']);
    expect(exchange.requests.filter((request) => request.path.includes('/public/data/')).length).toBe(fetched);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('draws, moves and deletes one drawing of each kind, keeps them over a reload, and runs the demo order line', async () => {
    const { origin, page, errors } = await openChartPage(1400, 1000);
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    // The price panel alone, so that every kind has room of its own.
    await clickAs(page.locator('button', { hasText: /^VOL$/ }));
    await clickAs(page.locator('button', { hasText: /^MACD$/ }));
    await page.waitForFunction(() => (window as never as { __chart: { getIPanels(): unknown[] } }).__chart.getIPanels().length === 1, null, WAIT);
    type Records = { type: string; data: unknown }[];
    // The drawings of the first panel, in the form the chart stores them. The loop below takes the
    // last record as the newest.
    const stored = () => page.evaluate(() => (window as never as { __chart: { getStoreData(): { annotations: { type: string; data: unknown }[] }[] } }).__chart.getStoreData()[0]!.annotations);
    const pane = await page.evaluate(() => {
      const c = (window as never as { __chart: { getIPanels(): { mainPane: { getBound(): { x: number; y: number; width: number; height: number } } }[] } }).__chart;
      return c.getIPanels()[0]!.mainPane.getBound();
    });
    const host = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    // Six by three gives 18 cells, enough for the 17 tools with a cell for each.
    const columns = 6;
    const rows = 3;
    // The cell of a tool, counted row by row from the top left. The pane's `y` is its lower edge,
    // hence the subtraction of the height. Index 7 gives column 1 and row 1, so the cell starts
    // one width to the right of the pane's corner and one height below it.
    const cell = (index: number) => {
      const w = pane.width / columns;
      const h = pane.height / rows;
      return { x: host.x + pane.x + (index % columns) * w, y: host.y + pane.y - pane.height + Math.floor(index / columns) * h, w, h };
    };
    const tools = await page.locator('.chart-dev-drawing-bar button[data-tool]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-tool')!));
    expect(tools).toHaveLength(17);
    const mouse = page.mouse;
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await mouse.move(from.x, from.y);
      await mouse.down();
      await mouse.move(to.x, to.y, { steps: 6 });
      await mouse.up();
    };
    // Selects a tool, makes the gesture that tool needs inside the cell and returns a point on the
    // finished drawing where it can be grabbed. A tool not named in the branches is drawn by
    // dragging from `a` to `b`.
    const draw = async (tool: string, c: { x: number; y: number; w: number; h: number }, text: string) => {
      await clickAs(page.locator(`button[data-tool="${tool}"]`));
      const a = { x: c.x + 0.2 * c.w, y: c.y + 0.3 * c.h };
      const b = { x: c.x + 0.7 * c.w, y: c.y + 0.7 * c.h };
      const centre = { x: c.x + 0.5 * c.w, y: c.y + 0.5 * c.h };
      if (tool === 'ParallelLine') {
        // Three clicks: two for the first line, from `a` to `b`, and a third 40 pixels below `a`
        // for the distance of the second.
        await mouse.click(a.x, a.y);
        await mouse.move(b.x, b.y, { steps: 4 });
        await mouse.click(b.x, b.y);
        await mouse.move(a.x, a.y + 40, { steps: 4 });
        await mouse.click(a.x, a.y + 40);
      } else if (['HorizontalLine', 'VerticalLine', 'CrossLine', 'PriceLine', 'UpArrow', 'DownArrow', 'LeftArrow', 'RightArrow'].includes(tool)) {
        await mouse.click(centre.x, centre.y);
      } else if (tool === 'Text') {
        await mouse.click(centre.x, centre.y);
        // The text goes into an input that appears after the click; typing before it is there
        // would send the keys elsewhere.
        await page.locator('input.annotation-text-input').waitFor(WAIT);
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      } else await drag(a, b);
      // Points to grab, relative to where the gesture was made. The lines are taken 40 pixels from
      // the centre, along the line; the arrows 10 pixels off, opposite to the way they point; the
      // text 14 pixels to the right.
      const body: Record<string, { x: number; y: number }> = {
        HorizontalLine: { x: centre.x + 40, y: centre.y },
        VerticalLine: { x: centre.x, y: centre.y + 40 },
        CrossLine: { x: centre.x + 40, y: centre.y },
        PriceLine: { x: centre.x + 40, y: centre.y },
        UpArrow: { x: centre.x, y: centre.y + 10 },
        DownArrow: { x: centre.x, y: centre.y - 10 },
        LeftArrow: { x: centre.x + 10, y: centre.y },
        RightArrow: { x: centre.x - 10, y: centre.y },
        Text: { x: centre.x + 14, y: centre.y },
      };
      // Other drawings are grabbed at the middle between `a` and `b`: 0.45 of the cell's width and
      // 0.5 of its height, which for a parallel pair is on the first line.
      return body[tool] ?? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    };
    let index = 0;
    for (const tool of tools) {
      const c = cell(index);
      index += 1;
      // One to delete: a finished drawing is selected, and the Delete key removes it.
      const before = (await stored()).length;
      // Both drawings of a round go into the same cell, so the first must be gone before the
      // second is made. The counts are compared with `before`, the number kept so far: in the
      // third round they go from 2 to 3, back to 2, and end at 3.
      await draw(tool, c, `QVX ${tool} <b>gone</b>`);
      // A busy page applies the last pointer event of a gesture on its next frame: read until it has.
      await eventuallyValue(stored, (records) => records.length === before + 1, `${tool} drawn`);
      await page.keyboard.press('Delete');
      await eventuallyValue(stored, (records) => records.length === before, `${tool} deleted`);
      // One to keep, moved by its body.
      const body = await draw(tool, c, `QVX ${tool}`);
      const drawn = (await eventuallyValue(stored, (records) => records.length === before + 1, `${tool} drawn to keep`)).at(-1)!;
      await drag(body, { x: body.x + 18, y: body.y + 12 });
      // Only the `data` part is compared, as text, with the record read before the drag. The drag
      // goes 18 pixels right and 12 down.
      await eventuallyValue(stored, (records) => JSON.stringify(records.at(-1)!.data) !== JSON.stringify(drawn.data), `${tool} moved`);
    }
    // The last one is still selected: its toolbar restyles and locks it.
    const toolbar = page.locator('.kline-annotation-toolbar');
    await toolbar.waitFor(WAIT);
    await clickAs(toolbar.locator('[data-control="color"]'));
    await clickAs(page.locator('.kline-color-swatch[aria-label="rgb(246, 70, 93)"]'));
    await clickAs(toolbar.getByRole('button', { name: 'Lock' }));
    // Restyling and locking change the stored record itself: the swatch `rgb(246, 70, 93)` is
    // stored as an `rgba` string with alpha 1.
    const restyled = (await stored()).at(-1)! as { color?: string; isLock?: boolean };
    expect([restyled.color, restyled.isLock]).toEqual(['rgba(246, 70, 93, 1)', true]);
    const shots0 = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots0, { recursive: true });
    writeFileSync(path.join(shots0, 'chart-dev-annotation-toolbar.png'), await page.screenshot());
    const kept: Records = await stored();
    expect(kept).toHaveLength(17);
    // The page writes every save to IndexedDB; wait (bounded) until the store holds the last one.
    const inStore = () =>
      page.evaluate(async () => {
        // The limit lies inside the page, because this loop is one `evaluate` call. When the 10
        // seconds are over it returns what it last read, and the comparison outside decides.
        const deadline = Date.now() + 10_000;
        for (;;) {
          const value = await new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open('quorvex-chart-dev');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              // A transaction on a missing store throws, so this round counts as not saved yet.
              // The connection is closed first; an open one could hold up a version upgrade by the
              // page.
              if (!db.objectStoreNames.contains('charts')) {
                db.close();
                resolve(undefined);
                return;
              }
              const get = db.transaction('charts').objectStore('charts').get('BTCUSDT');
              get.onsuccess = () => {
                db.close();
                resolve(get.result);
              };
              get.onerror = () => reject(get.error);
            };
          });
          const annotations = (value as { annotations: unknown[] }[] | undefined)?.[0]?.annotations;
          if (annotations?.length === 17 || Date.now() > deadline) return annotations;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      });
    await page.keyboard.press('Escape');
    await mouse.click(host.x + 5, host.y + 5);
    // Asks the chart to flush its save; the condition is met as soon as the call returns nothing.
    // Without it, `inStore` could depend on when the chart saves by itself.
    await page.waitForFunction(() => (window as never as { __chart: { saveChart: { flush(): void } } }).__chart.saveChart.flush() === undefined, null, WAIT);
    expect(await inStore()).toEqual(kept);
    // The demo order line: dragged by its handle, answered by the page.
    const handle = await page.evaluate(() => {
      // The icon's box is measured from the pane and the pane from the chart's host, so the two
      // offsets are added here and the host's own is added for the drag. The 8 and 10 pixels reach
      // inside the box.
      const c = (window as never as { __chart: { getIPanels(): { mainPane: { getBound(): { x: number; y: number }; annotations: { getAttr(k: string): unknown; dragIconBorder?: { getData(): { x: number; y: number } } }[] } }[] } }).__chart;
      const pane = c.getIPanels()[0]!.mainPane;
      const order = pane.annotations.find((a) => a.getAttr('type') === 'OrderLine')!;
      const box = order.dragIconBorder!.getData();
      return { x: pane.getBound().x + box.x + 8, y: pane.getBound().y + box.y + 10 };
    });
    await drag({ x: host.x + handle.x, y: host.y + handle.y }, { x: host.x + handle.x, y: host.y + handle.y - 60 });
    await page.locator('[data-order-note]', { hasText: /^Order price [\d.]+ \(dragIcon\)$/ }).waitFor(WAIT);
    // The demo order is found among the pane's annotations but is kept out of the stored ones, so
    // the count of 17 still holds.
    expect((await stored()).map((r) => r.type)).not.toContain('OrderLine');
    await page.reload(WAIT);
    await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
    // After a reload the drawings can arrive later than the live state, so the test waits for
    // their number before it compares their content.
    await page.waitForFunction(() => (window as never as { __chart: { getStoreData(): { annotations: unknown[] }[] } }).__chart.getStoreData()[0]!.annotations.length === 17, null, WAIT);
    expect(await stored()).toEqual(kept);
    expect(await page.evaluate(() => (window as never as { __chart: { indicatorViews: { id: string }[] } }).__chart.indicatorViews.map((v) => v.id))).toEqual(['@MA']);
    // Notes are canvas text: nothing of them became markup.
    expect(await page.locator('.chart-dev-host b').count()).toBe(0);
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    // The resting ones are drawn by the chart's drawings worker, on its canvas over the scene: the
    // picture waits until it has drawn the last view the page sent.
    await page.waitForFunction(
      async () => {
        // `posted` must be above zero, because before the first view is sent both numbers could be
        // equal at 0 and the picture would be taken too early. Undefined stats count as not ready.
        const stats = await (window as never as { __chart: { restingDrawingsStats(): Promise<{ drawn: number; posted: number } | undefined> } }).__chart.restingDrawingsStats();
        return stats !== undefined && stats.posted > 0 && stats.drawn === stats.posted;
      },
      null,
      WAIT,
    );
    expect(await page.locator('.chart-dev-host canvas.drawings').count()).toBe(1);
    writeFileSync(path.join(shots, 'chart-dev-drawings.png'), await page.screenshot());
    await clickAs(page.locator('.chart-dev-theme'));
    const restored = await page.evaluate(() => {
      // Looks for the rectangle among the annotations read back after the reload and gives a point
      // 6 pixels inside it. A click there must open the toolbar, which shows that a restored
      // drawing can still be selected.
      const c = (window as never as { __chart: { getIPanels(): { mainPane: { getBound(): { x: number; y: number } }; getAnnotations(): { getAttr(k: string): unknown; rect?: { getData(): { x: number; y: number } } }[] }[] } }).__chart;
      const panel = c.getIPanels()[0]!;
      const rect = panel.getAnnotations().find((a) => a.getAttr('type') === 'Rectangle')!.rect!.getData();
      return { x: panel.mainPane.getBound().x + rect.x + 6, y: panel.mainPane.getBound().y + rect.y + 6 };
    });
    await mouse.click(host.x + restored.x, host.y + restored.y);
    await page.locator('.kline-annotation-toolbar').waitFor(WAIT);
    writeFileSync(path.join(shots, 'chart-dev-drawings-light.png'), await page.screenshot());
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('changes colours, goes to a date, toggles the countdown, picks indicators, drags a separator, and keeps it all over a reload', async () => {
    const { origin, page, errors } = await openChartPage(1280, 860);
    // Serves for the first load and for the reload, as both need the live state and a recorded
    // update before the chart is examined.
    const open = async (): Promise<void> => {
      await page.locator('.chart-dev-status[data-status="live"]').waitFor(WAIT);
      await page.waitForFunction(() => (window as never as { __chart: { getAttr(k: string): unknown } }).__chart.getAttr('lastUpdateItem') !== undefined, null, WAIT);
    };
    await page.goto(`${origin}/app/windows/chart-dev/index.html?api=${encodeURIComponent(origin)}`, WAIT);
    await open();
    const shots = path.join(os.tmpdir(), 'quorvex-chart-shots');
    mkdirSync(shots, { recursive: true });
    // The part of the chart's interface these steps use. It exists for the type checker alone, so
    // callbacks that run in the page may name it although they cannot see this test's variables.
    type Chart = {
      getSettingValues(k: string): unknown;
      getSeriesData(): { time: number }[];
      getXAxis(): { domainRange: { start: number; end: number } };
      getIPanels(): { weight: number; getBound(): { y: number; height: number } }[];
      indicatorViews: { id: string }[];
      closeIndicatorByName(id: string): void;
      getCanvas(): HTMLCanvasElement;
      getCountdownCanvas(): HTMLCanvasElement;
    };
    /** Until the dialogs' opening animations have run, a screenshot shows them half faded. */
    const settled = () => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, WAIT);
    const setting = (key: string) => page.evaluate((k) => (window as never as { __chart: Chart }).__chart.getSettingValues(k), key);
    const host = (await page.locator('.chart-dev-host canvas.hit').boundingBox())!;
    const openMenu = async (): Promise<void> => {
      await page.mouse.click(host.x + host.width * 0.4, host.y + 120, { button: 'right' });
      await page.locator('.chart-context-menu').waitFor(WAIT);
    };
    /** Pixels of the scene canvas in one colour. */
    const pixelsOf = (rgb: [number, number, number]) =>
      page.evaluate((c) => {
        const canvas = (window as never as { __chart: Chart }).__chart.getCanvas();
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // Four bytes per pixel, with alpha ignored. Each channel may differ by up to 2, so a red
        // of 50 takes in 48 to 52. The check before the colour change expects 0 such pixels, which
        // is what gives the later find its meaning.
        for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i]! - c[0]) < 3 && Math.abs(data[i + 1]! - c[1]) < 3 && Math.abs(data[i + 2]! - c[2]) < 3) n += 1;
        return n;
      }, rgb);

    // The up colour, from the setting dialog: the candles change at once.
    expect(await pixelsOf([50, 141, 253])).toBe(0);
    await openMenu();
    await clickAs(page.locator('.chart-context-menu [data-item="Setting"]'));
    await page.locator('.chart-setting-modal').waitFor(WAIT);
    await settled();
    writeFileSync(path.join(shots, 'chart-dev-setting-dialog.png'), await page.screenshot());
    await clickAs(page.getByLabel('Candle up'));
    await clickAs(page.getByLabel('rgb(50, 141, 253)'));
    // The value is already set while the dialog is open, before Save is clicked, so the redraw
    // below comes from picking the colour and not from saving.
    expect(await setting('@symbol.candlestick.up.color')).toBe('rgba(50, 141, 253, 1)');
    expect(await setting('@symbol.pristine')).toBe(false);
    await page.waitForFunction(() => {
      const canvas = (window as never as { __chart: Chart }).__chart.getCanvas();
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i] === 50 && data[i + 1] === 141 && data[i + 2] === 253) return true;
      return false;
    }, null, WAIT);
    await clickAs(page.locator('.chart-setting-modal [data-action="save"]'));
    await page.locator('.chart-setting-modal').waitFor({ state: 'detached', ...WAIT });

    // Go to a date two days before the first loaded bar: older bars load and the bar is centred.
    const target = await page.evaluate(() => {
      // Noon in local time, because the picker takes a local calendar date and the time field is
      // set to 12:00 below. `getMonth` starts at 0, hence the added 1, and the padding turns 3
      // into 03.
      const first = (window as never as { __chart: Chart }).__chart.getSeriesData()[0]!.time;
      const day = new Date(first - 2 * 86_400_000);
      return { time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0).getTime(), date: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}` };
    });
    await openMenu();
    await clickAs(page.locator('.chart-context-menu [data-item="GoDate"]'));
    // The picker opens by itself.
    await page.locator('.qv-single-picker-dropdown').waitFor(WAIT);
    await settled();
    writeFileSync(path.join(shots, 'chart-dev-go-to-date.png'), await page.screenshot());
    await fillAs(page.locator('.qv-single-picker-input'), target.date);
    // A time field takes keys in the part under the pointer: a person clicks on its hours. Where the
    // engine's language shows a 12-hour clock, the field's AM/PM part keeps what the default time had
    // (AM after midnight), so "P" sets noon; a 24-hour field has no such part and lets it go.
    await fillAs(page.locator('.go-to-date-time'), '12:00P', { position: { x: 14, y: 14 } });
    expect(await page.locator('.go-to-date-time').inputValue()).toBe('12:00');
    await clickAs(page.locator('.go-to-date-go'));
    await page.locator('.go-to-date').waitFor({ state: 'detached', ...WAIT });
    // Two things must hold: the loaded data now reaches back to the target, and the target lies
    // within two minutes, or two bars, of the middle of the visible range.
    const centred = await page.evaluate(() => {
      const c = (window as never as { __chart: Chart }).__chart;
      const d = c.getXAxis().domainRange;
      return { first: c.getSeriesData()[0]!.time, middle: (d.start + d.end) / 2 };
    });
    expect(centred.first).toBeLessThanOrEqual(target.time);
    expect(Math.abs(centred.middle - target.time)).toBeLessThanOrEqual(2 * 60_000);

    // The countdown: off and on again from the menu; while on, its label ticks.
    expect(await setting('@contextMenu.countDown')).toBe(true);
    await openMenu();
    await clickAs(page.locator('.chart-context-menu [data-item="CountDown"]'));
    await page.locator('.chart-context-menu').waitFor({ state: 'detached', ...WAIT });
    expect(await setting('@contextMenu.countDown')).toBe(false);
    await openMenu();
    await clickAs(page.locator('.chart-context-menu [data-item="CountDown"]'));
    expect(await setting('@contextMenu.countDown')).toBe(true);
    // Back to the newest bars, where the label stands.
    await page.evaluate(() => (window as never as { __chart: { goDate(t: number): void } }).__chart.goDate(Date.now()));
    const countdownPixels = () => page.evaluate(() => {
      const canvas = (window as never as { __chart: Chart }).__chart.getCountdownCanvas();
      return canvas.toDataURL();
    });
    // An untouched canvas of the same size gives the data URL of a blank label; the size matters
    // because it is part of the encoded picture.
    const blank = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      const countdown = (window as never as { __chart: Chart }).__chart.getCountdownCanvas();
      canvas.width = countdown.width;
      canvas.height = countdown.height;
      return canvas.toDataURL();
    });
    await page.waitForFunction((empty) => (window as never as { __chart: Chart }).__chart.getCountdownCanvas().toDataURL() !== empty, blank, WAIT);
    // A first drawn picture proves only that the label is there. Waiting for a second, different
    // one shows that it goes on changing.
    const firstTick = await countdownPixels();
    await page.waitForFunction((before) => (window as never as { __chart: Chart }).__chart.getCountdownCanvas().toDataURL() !== before, firstTick, WAIT);
    await page.mouse.move(host.x + 40, host.y + host.height - 60);
    writeFileSync(path.join(shots, 'chart-dev-countdown.png'), await page.screenshot({ clip: { x: host.x + host.width - 220, y: host.y, width: 220, height: host.height } }));

    // Indicators: RSI added from the screen and its first length changed; the sub limit holds.
    await clickAs(page.locator('[data-open-indicators]'));
    const screen = page.locator('.indicator-screen-modal');
    await screen.waitFor(WAIT);
    // The custom list holds the exchange's one custom indicator; picking it adds it to the chart.
    await expect.poll(() => screen.locator('.custom-indicator-name').allTextContents()).toEqual(['Basis: futures price − price index']);
    // The picking list scrolls: a person turns the wheel over it to what they pick.
    const list = screen.locator('.indicator-selector');
    const pick = async (target: Locator): Promise<void> => {
      await scrollToAs(target, list);
      await clickAs(target);
    };
    await pick(screen.locator('.custom-indicator-name'));
    await page.waitForFunction(() => (window as never as { __chart: Chart }).__chart.indicatorViews.some((v) => v.id === '@Basis'), null, WAIT);
    await expect.poll(() => screen.locator('.custom-indicator-item').getAttribute('data-active')).toBe('true');
    // Taken off again so that the sub count starts from VOL and MACD. RSI then makes it 3 of 5,
    // and KDJ and OBV fill it to 5 of 5; the price panel's MA is not counted.
    await page.evaluate(() => (window as never as { __chart: Chart }).__chart.closeIndicatorByName('@Basis'));
    // Finds an entry by its whole label. The anchors keep a longer label that contains the same
    // letters from matching, and a dot is escaped so that it stands for itself.
    const entry = (label: string) => screen.locator('.indicator-check-item', { has: page.locator('.chart-setting-label-text', { hasText: new RegExp(`^${label.replace('.', '\\.')}$`) }) });
    await pick(entry('RSI').locator('.qxt-checkbox'));
    await page.waitForFunction(() => (window as never as { __chart: Chart }).__chart.indicatorViews.some((v) => v.id === '@RSI'), null, WAIT);
    await expect.poll(() => screen.locator('.indicator-selector-title').nth(1).textContent()).toBe('Sub (3/5)');
    await pick(entry('RSI').locator('.chart-setting-label'));
    const length = screen.locator('.chart-setting-layout input.chart-setting-input').first();
    await fillAs(length, '10');
    await page.keyboard.press('Tab');
    expect(await setting('@RSI.periods[0]')).toBe(10);
    // Zero is refused: the setting keeps 10, and once the field is left it shows 10 again.
    await fillAs(length, '0');
    await page.keyboard.press('Tab');
    expect(await setting('@RSI.periods[0]')).toBe(10);
    expect(await length.inputValue()).toBe('10');
    await pick(entry('KDJ').locator('.qxt-checkbox'));
    await pick(entry('OBV').locator('.qxt-checkbox'));
    await expect.poll(() => screen.locator('.indicator-selector-title').nth(1).textContent()).toBe('Sub (5/5)');
    // With the limit reached, the checkbox of an entry not yet chosen is disabled. KDJ and OBV are
    // unticked further down, which leaves the four views MA, VOL, MACD and RSI.
    await expect.poll(() => entry('CCI').locator('input[type="checkbox"]').isDisabled()).toBe(true);
    await pick(entry('RSI').locator('.chart-setting-label'));
    await settled();
    writeFileSync(path.join(shots, 'chart-dev-indicator-screen.png'), await page.screenshot());
    await pick(entry('KDJ').locator('.qxt-checkbox'));
    await pick(entry('OBV').locator('.qxt-checkbox'));
    await page.waitForFunction(() => (window as never as { __chart: Chart }).__chart.indicatorViews.length === 4, null, WAIT);
    await page.keyboard.press('Escape');
    await screen.waitFor({ state: 'detached', ...WAIT });

    // The separator above the VOL panel moves up by 80 pixels.
    const heights = () => page.evaluate(() => (window as never as { __chart: Chart }).__chart.getIPanels().map((p) => Math.round(p.getBound().height)));
    const before = await heights();
    // As with the drawing cells, `y` is the lower edge, so the upper edge, where the separator
    // lies, is `y` minus the height. Index 0 is the price panel and index 1 the VOL panel.
    const volTop = await page.evaluate(() => {
      const b = (window as never as { __chart: Chart }).__chart.getIPanels()[1]!.getBound();
      return b.y - b.height;
    });
    await page.mouse.move(host.x + 300, host.y + volTop);
    // The cursor shows that the pointer has caught the separator; pressing earlier could pan the
    // chart instead.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.chart-dev-host')!.style.cursor)).toBe('row-resize');
    await page.mouse.down();
    await page.mouse.move(host.x + 300, host.y + volTop - 80, { steps: 6 });
    await page.mouse.up();
    const dragged = await heights();
    // The pointer moves 80 pixels, but a change of more than 70 is enough, which leaves room for
    // rounding and for where the separator was caught.
    expect(dragged[0]).toBeLessThan(before[0]! - 70);
    expect(dragged[1]).toBeGreaterThan(before[1]! + 70);

    // Everything is stored before the reload: the chart with its weights and the settings tree.
    const weights = await page.evaluate(() => (window as never as { __chart: Chart }).__chart.getIPanels().map((p) => p.weight));
    // The reload could drop a save still on its way, so both databases are read until they hold
    // the new state: the panel weights as one JSON text, and the RSI length of 10. A read that
    // fails or finds no store gives undefined, and the poll tries again.
    await expect
      .poll(
        () =>
          page.evaluate(async (expected) => {
        const read = (name: string, store: string, key: string) =>
          new Promise<unknown>((resolve) => {
            const request = indexedDB.open(name);
            request.onsuccess = () => {
              const db = request.result;
              if (!db.objectStoreNames.contains(store)) return resolve(undefined);
              const get = db.transaction(store).objectStore(store).get(key);
              get.onsuccess = () => resolve(get.result);
              get.onerror = () => resolve(undefined);
            };
            request.onerror = () => resolve(undefined);
          });
        const chart = (await read('quorvex-chart-dev', 'charts', 'BTCUSDT')) as { weight: number }[] | undefined;
        const tree = (await read('basic-kline', 'keyvaluepairs', 'CANDLESTICK_SETTING_INDICATOR')) as { '@RSI'?: { periods: number[] } } | undefined;
        return JSON.stringify(chart?.map((e) => e.weight)) === JSON.stringify(expected) && tree?.['@RSI']?.periods[0] === 10;
          }, weights),
        WAIT,
      )
      .toBe(true);
    await page.reload(WAIT);
    await open();
    // The same number fits both waits: there are four views, and four panels, since MA shares the
    // price panel and VOL, MACD and RSI have one each. Heights are compared after that, when the
    // layout has its full set of panels.
    await page.waitForFunction((n) => (window as never as { __chart: Chart }).__chart.indicatorViews.length === n, dragged.length, WAIT);
    await page.waitForFunction((n) => (window as never as { __chart: Chart }).__chart.getIPanels().length === n, dragged.length, WAIT);
    expect(await heights()).toEqual(dragged);
    expect(await setting('@symbol.candlestick.up.color')).toBe('rgba(50, 141, 253, 1)');
    expect(await setting('@contextMenu.countDown')).toBe(true);
    expect(await setting('@RSI.periods[0]')).toBe(10);
    expect(await page.evaluate(() => (window as never as { __chart: Chart }).__chart.indicatorViews.map((v) => v.id))).toEqual(['@MA', '@VOL', '@MACD', '@RSI']);
    // The stored colour must also reach the canvas; the setting alone could be right while the
    // candles are drawn in another colour.
    await page.waitForFunction(() => {
      const canvas = (window as never as { __chart: Chart }).__chart.getCanvas();
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i] === 50 && data[i + 1] === 141 && data[i + 2] === 253) return true;
      return false;
    }, null, WAIT);
    // The dialog in the light theme too.
    await clickAs(page.locator('.chart-dev-theme'));
    await openMenu();
    await clickAs(page.locator('.chart-context-menu [data-item="Setting"]'));
    await clickAs(page.locator('.chart-setting-tab', { hasText: 'Background' }));
    await page.locator('.chart-setting-modal').waitFor(WAIT);
    await settled();
    writeFileSync(path.join(shots, 'chart-dev-setting-dialog-light.png'), await page.screenshot());
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
