/**
 * Chart drawing speed beside two peer libraries, in one headless Chromium, at 10,000 and 100,000
 * candles: the first draw with three indicators (three line series for a peer without
 * indicators), from creation to two frames drawn, as wall time and as the main thread's CPU time
 * (which a loaded machine disturbs less); and the main-thread CPU time per pan step over 60 drag
 * steps, from the DevTools Performance metrics. With 50 drawings, our chart draws the resting
 * ones in a worker: the aim is judged on the page's thread, and the worker's time is printed beside it.
 * Run alone with `npx tsx scripts/bench/chart/draw-bench.ts [--runs N] [--bars N]`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
/** `--bars N` measures one bar count only. */
const barsFlag = process.argv.indexOf('--bars');
const BAR_COUNTS = barsFlag > 0 ? [Math.max(100, Number(process.argv[barsFlag + 1]) || 10_000)] : [10_000, 100_000];
const PAN_STEPS = 60;
/** `--runs N` on the command line takes fewer or more runs than the default five. */
const runsFlag = process.argv.indexOf('--runs');
const RUNS = runsFlag > 0 ? Math.max(1, Number(process.argv[runsFlag + 1]) || 5) : 5;
const WIDTH = 1200;
const HEIGHT = 700;
/** Where the pan presses: the chart's middle, a third down. */
const PRESS = { x: WIDTH / 2, y: HEIGHT / 3 };
const DRAWINGS = 50;
/** The page script that puts the drawings on our chart before its pan. */
export const DRAWINGS_SCRIPT = `window.__bench.addDrawings(${DRAWINGS}, ${JSON.stringify(PRESS)})`;
/**
 * The page script that turns our chart's countdown label on (it needs the bars' interval), so
 * that the pan moves the label with the newest close's place on the value axis.
 */
export const COUNTDOWN_SCRIPT = `(() => { const chart = window.__chart; chart.setAttr('interval', '1m'); chart.setSettingValues('@contextMenu.countDown', true); return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))); })()`;

const LIBRARIES = [
  { name: 'basicKline', entry: 'ours-page.ts' },
  { name: 'lightweight-charts', entry: 'lightweight-page.ts' },
  { name: 'klinecharts', entry: 'klinecharts-page.ts' },
] as const;

type Name = (typeof LIBRARIES)[number]['name'];

/**
 * An empty page that takes the same pointer steps: what the input dispatch and the frame waits
 * of the harness cost by themselves. It is subtracted from each library's figure.
 */
export const BASELINE_SCRIPT = `window.__bench = { create: async () => 0 };`;

/** The script of the worker that draws our chart's resting drawings, as the page starts it. */
const RESTING_DRAWINGS_WORKER = path.join(here, '..', '..', '..', 'src', 'renderer', 'chart', 'workers', 'resting-drawings.ts');

/**
 * A page's script. Our page gets the drawings worker's script bundled in, unless
 * `drawingsOnPage` leaves it out, so that the page draws every drawing itself as it did before.
 */
export async function bundle(entry: string, drawingsOnPage = false): Promise<string> {
  const minify = process.env.BENCH_UNMINIFIED !== '1';
  const define: Record<string, string> = { 'process.env.NODE_ENV': '"production"' };
  if (entry === 'ours-page.ts' && !drawingsOnPage) {
    const worker = await build({ entryPoints: [RESTING_DRAWINGS_WORKER], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', minify, define, logLevel: 'silent' });
    define.__RESTING_DRAWINGS_WORKER__ = JSON.stringify(worker.outputFiles[0]!.text);
  }
  const result = await build({ entryPoints: [path.join(here, 'pages', entry)], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', minify, define, logLevel: 'silent' });
  return result.outputFiles[0]!.text;
}

let onPageScript: Promise<string> | undefined;
/** Our page drawing every drawing itself, without the drawings worker. */
function drawingsOnPageScript(): Promise<string> {
  onPageScript ??= bundle('ours-page.ts', true);
  return onPageScript;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * One run of one page: its first draw and its main-thread CPU per pan step, in ms. A
 * `pageScript` runs in the page after the first draw, to try a change before the pan.
 */
export interface DrawResult {
  firstDraw: number;
  /** The main thread's CPU time in the first draw, ms (the bars' making excluded). */
  firstDrawCpu: number;
  panCpu: number;
  /**
   * The drawings worker's time per pan step (its own clock over its frames, rasterising in), ms,
   * and for each of its frames how long after the page's repaint of the scene its picture was
   * drawn; absent where no worker drew.
   */
  worker?: { msPerStep: number; frames: number; delays: number[] };
}

export async function measureOnce(browser: Browser, script: string, pageScript?: string, bars = 10_000): Promise<DrawResult> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#0f1218"><div id="chart" style="position:relative;width:${WIDTH}px;height:${HEIGHT}px"></div></body></html>`);
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const taskDuration = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
    };
    // The bars are made before the clock starts, in their own task, so the CPU figure leaves them out too.
    await page.evaluate((count) => (window as unknown as { __bench: { prepare?(n: number): void } }).__bench.prepare?.(count), bars);
    const drawStarted = await taskDuration();
    const firstDraw = await page.evaluate((count) => (window as unknown as { __bench: { create(n: number): Promise<number> } }).__bench.create(count), bars);
    const firstDrawCpu = (await taskDuration()) - drawStarted;
    if (pageScript) await page.evaluate(pageScript);
    // Pointer input and frame waits go straight over DevTools, one message each. Playwright's
    // mouse, with a button held, also sets up its drag interception in every frame of the page
    // on every move (several messages and scripts more for a page with an inline frame, as our
    // chart's size watcher is), which the page's main thread pays for; the same single messages
    // for every page keep the harness's share equal, so the empty page's figure takes it out.
    const nextFrame = (): Promise<unknown> => cdp.send('Runtime.evaluate', { expression: 'new Promise((resolve) => requestAnimationFrame(resolve))', awaitPromise: true });
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: number, y: number): Promise<unknown> => cdp.send('Input.dispatchMouseEvent', { type, x: at, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: type === 'mouseMoved' ? 0 : 1 });
    const { x, y } = PRESS;
    await mouse('mouseMoved', x, y);
    await mouse('mousePressed', x, y);
    // Warm up a few steps, then measure.
    for (let i = 1; i <= 5; i += 1) await mouse('mouseMoved', x + i * 6, y);
    await nextFrame();
    // The drawings worker's figures start here, outside the page's measured time.
    const workerStats = (restart: boolean): Promise<{ frames: number; drawMs: number; timings: number[] } | undefined> =>
      page.evaluate((again) => (window as unknown as { __chart?: { restingDrawingsStats?(r: boolean): Promise<{ frames: number; drawMs: number; timings: number[] } | undefined> } }).__chart?.restingDrawingsStats?.(again), restart);
    const hadWorker = (await workerStats(true)) !== undefined;
    const before = await taskDuration();
    for (let i = 1; i <= PAN_STEPS; i += 1) {
      await mouse('mouseMoved', x + 30 + i * 6, y);
      await nextFrame();
    }
    const after = await taskDuration();
    await mouse('mouseReleased', x + 30 + PAN_STEPS * 6, y);
    const result: DrawResult = { firstDraw, firstDrawCpu: firstDrawCpu * 1000, panCpu: ((after - before) * 1000) / PAN_STEPS };
    const stats = hadWorker ? await workerStats(false) : undefined;
    if (stats) {
      const delays: number[] = [];
      for (let i = 0; i + 1 < stats.timings.length; i += 2) delays.push(stats.timings[i + 1]! - stats.timings[i]!);
      result.worker = { msPerStep: stats.drawMs / PAN_STEPS, frames: stats.frames, delays };
    }
    return result;
  } finally {
    await page.close();
  }
}

export async function runChartDrawBenchmark(): Promise<Record<number, Record<Name, DrawResult>>> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const scripts = new Map<Name, string>();
    for (const library of LIBRARIES) scripts.set(library.name, await bundle(library.entry));
    const all: Record<number, Record<Name, DrawResult>> = {};
    for (const bars of BAR_COUNTS) all[bars] = await runAtSize(browser, scripts, bars);
    return all;
  } finally {
    await browser.close();
  }
}

async function runAtSize(browser: Browser, scripts: Map<Name, string>, bars: number): Promise<Record<Name, DrawResult>> {
  // The runs take turns (baseline, ours, each peer, then again), so a change of the machine's
  // load in the middle of the bench falls on every library alike.
  const raw = new Map<Name | 'baseline', DrawResult[]>();
  const perStep: { ours: number; peers: Record<string, number> }[] = [];
  // The pan with drawings is measured at the first size only.
  const drawingsToo = bars === BAR_COUNTS[0];
  const withDrawings: { plain: number; drawn: number; onPage: number; workerMs: number; delays: number[] }[] = [];
  const withCountdown: { plain: number; on: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const base = await measureOnce(browser, BASELINE_SCRIPT, undefined, bars);
    (raw.get('baseline') ?? raw.set('baseline', []).get('baseline')!).push(base);
    const round = new Map<Name, number>();
    for (const library of LIBRARIES) {
      const result = await measureOnce(browser, scripts.get(library.name)!, undefined, bars);
      (raw.get(library.name) ?? raw.set(library.name, []).get(library.name)!).push(result);
      round.set(library.name, Math.max(0.001, result.panCpu - base.panCpu));
    }
    if (drawingsToo) {
      const drawn = await measureOnce(browser, scripts.get('basicKline')!, DRAWINGS_SCRIPT, bars);
      const onPage = await measureOnce(browser, (await drawingsOnPageScript()), DRAWINGS_SCRIPT, bars);
      withDrawings.push({ plain: round.get('basicKline')!, drawn: Math.max(0.001, drawn.panCpu - base.panCpu), onPage: Math.max(0.001, onPage.panCpu - base.panCpu), workerMs: drawn.worker?.msPerStep ?? 0, delays: drawn.worker?.delays ?? [] });
      const counting = await measureOnce(browser, scripts.get('basicKline')!, COUNTDOWN_SCRIPT, bars);
      withCountdown.push({ plain: round.get('basicKline')!, on: Math.max(0.001, counting.panCpu - base.panCpu) });
    }
    perStep.push({ ours: round.get('basicKline')!, peers: Object.fromEntries([...round].filter(([name]) => name !== 'basicKline')) });
  }
  const baseline = median(raw.get('baseline')!.map((r) => r.panCpu));
  const results = {} as Record<Name, DrawResult>;
  for (const library of LIBRARIES) {
    const runs = raw.get(library.name)!;
    results[library.name] = {
      firstDraw: median(runs.map((r) => r.firstDraw)),
      firstDrawCpu: median(runs.map((r) => r.firstDrawCpu)),
      panCpu: Math.max(0.001, median(runs.map((r) => r.panCpu)) - baseline),
    };
  }
  const ours = results.basicKline;
  const peers = LIBRARIES.filter((l) => l.name !== 'basicKline').map((l) => l.name);
  console.log(`chart draw, ${bars} one-minute candles, median of ${RUNS} runs; pan CPU net of the harness baseline (${baseline.toFixed(3)} ms per step on an empty page)`);
  for (const library of LIBRARIES) {
    const r = results[library.name];
    console.log(`  ${library.name.padEnd(20)} first draw ${r.firstDraw.toFixed(1).padStart(7)} ms (main-thread CPU ${r.firstDrawCpu.toFixed(1).padStart(7)} ms)   pan step CPU ${r.panCpu.toFixed(3).padStart(7)} ms`);
  }
  for (const peer of peers) {
    const r = results[peer];
    console.log(`  basicKline / ${peer.padEnd(20)} first draw ${(ours.firstDraw / r.firstDraw).toFixed(2)} (CPU ${(ours.firstDrawCpu / r.firstDrawCpu).toFixed(2)})   pan step CPU ${(ours.panCpu / r.panCpu).toFixed(2)}`);
  }
  if (drawingsToo) {
    const drawnPan = median(withDrawings.map((r) => r.drawn));
    const drawingRatios = withDrawings.map((r) => r.drawn / r.plain);
    console.log(`  basicKline with ${DRAWINGS} drawings   pan step CPU ${drawnPan.toFixed(3).padStart(7)} ms   beside the plain run ${ours.panCpu.toFixed(3)} ms: ratio ${(drawnPan / ours.panCpu).toFixed(2)} (paired per round ${drawingRatios.map((r) => r.toFixed(2)).join(' ')}, median ${median(drawingRatios).toFixed(2)}; aim ≤ 1.10)`);
    // The page's thread is what keeps a pan responsive, so the aim is judged on it; the worker's
    // share of the work is shown beside it, so that the whole is in view.
    const workerMs = median(withDrawings.map((r) => r.workerMs));
    console.log(`    + the drawings worker's own time ${workerMs.toFixed(3)} ms per step (its thread, beside the page's): ${(drawnPan + workerMs).toFixed(3)} ms in all`);
    const delays = withDrawings.flatMap((r) => r.delays).sort((a, b) => a - b);
    if (delays.length > 0) {
      const frame = 1000 / 60;
      const late = delays.filter((d) => d > frame).length;
      console.log(`    the worker's picture followed the page's scene by ${median(delays).toFixed(1)} ms (median; 90 % within ${delays[Math.floor(delays.length * 0.9)]!.toFixed(1)} ms, at most ${delays[delays.length - 1]!.toFixed(1)} ms); later than one frame (${frame.toFixed(1)} ms) in ${late} of ${delays.length} frames`);
    }
    const onPagePan = median(withDrawings.map((r) => r.onPage));
    const onPageRatios = withDrawings.map((r) => r.onPage / r.plain);
    console.log(`  basicKline with ${DRAWINGS} drawings drawn on the page's thread (no worker)   pan step CPU ${onPagePan.toFixed(3).padStart(7)} ms: ratio ${(onPagePan / ours.panCpu).toFixed(2)} (paired per round ${onPageRatios.map((r) => r.toFixed(2)).join(' ')}, median ${median(onPageRatios).toFixed(2)})`);
    const countingPan = median(withCountdown.map((r) => r.on));
    const countingRatios = withCountdown.map((r) => r.on / r.plain);
    console.log(`  basicKline with the countdown on pan step CPU ${countingPan.toFixed(3).padStart(7)} ms   beside the plain run: ratio ${(countingPan / ours.panCpu).toFixed(2)} (paired per round ${countingRatios.map((r) => r.toFixed(2)).join(' ')}, median ${median(countingRatios).toFixed(2)})`);
  }
  const roundRatios = perStep.map((round) => round.ours / Math.min(...Object.values(round.peers)));
  console.log(`  pan step CPU / faster peer in each round: ${roundRatios.map((r) => r.toFixed(2)).join(' ')} (median ${median(roundRatios).toFixed(2)})`);
  const fasterDraw = Math.min(...peers.map((p) => results[p].firstDraw));
  const fasterPan = Math.min(...peers.map((p) => results[p].panCpu));
  const kline = results.klinecharts;
  const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
  if (bars >= 100_000) {
    console.log(`  aim at ${bars} bars: first draw ≤ klinecharts (wall ${(ours.firstDraw / kline.firstDraw).toFixed(2)}, CPU ${(ours.firstDrawCpu / kline.firstDrawCpu).toFixed(2)}): ${verdict(ours.firstDrawCpu <= kline.firstDrawCpu)}`);
  } else {
    console.log(`  aim: first draw ≤ faster peer (${(ours.firstDraw / fasterDraw).toFixed(2)}), pan step ≤ 0.8 of faster peer (${(ours.panCpu / fasterPan).toFixed(2)})`);
  }
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runChartDrawBenchmark().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
