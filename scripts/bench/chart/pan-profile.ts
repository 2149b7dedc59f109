/**
 * Where the renderer main thread spends a pan step: the same drag as the draw bench, under a
 * DevTools trace, with the self time of each trace event summed over the steps. A tool for
 * finding the cost, not a figure of the bench. Run with
 * `npx tsx scripts/bench/chart/pan-profile.ts [ours|lightweight|klinecharts] [--cpu | --calls]`:
 * `--cpu` samples the JavaScript instead, `--calls` counts the 2D-context calls per step and canvas;
 * `--drawings-on-page` has our page draw its resting drawings itself instead of in their worker.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { bundle } from './draw-bench.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const BARS = 10_000;
/**
 * Totals are divided by this to get per-step figures. At 6 px a step the pointer ends at 600 + 30
 * + 360 = 990, inside the 1200 px viewport; a larger count must still fit.
 */
const PAN_STEPS = 60;
const WIDTH = 1200;
const HEIGHT = 700;
const ENTRIES: Record<string, string> = { ours: 'ours-page.ts', lightweight: 'lightweight-page.ts', klinecharts: 'klinecharts-page.ts' };

/**
 * Times are in microseconds: `dur` is wall time, `tdur` the thread's CPU time, which leaves out
 * waiting.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/**
 * Builds the chart, starts a drag, then runs the same measured moves under one of three
 * instruments: call counters, the CPU sampler or, by default, the trace. The first two return
 * early, and `finally` closes the browser on those paths too.
 */
async function main(): Promise<void> {
  const which = process.argv[2] ?? 'ours';
  const entry = ENTRIES[which];
  if (!entry) throw new Error(`unknown page ${which}; one of ${Object.keys(ENTRIES).join(', ')}`);
  // Unminified, so that the profile names the functions; our page draws its resting drawings in
  // their worker unless `--drawings-on-page` has the page draw them, as it did before.
  process.env.BENCH_UNMINIFIED = '1';
  const bundled = await bundle(entry, process.argv.includes('--drawings-on-page'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#0f1218"><div id="chart" style="position:relative;width:${WIDTH}px;height:${HEIGHT}px"></div></body></html>`);
    await page.addScriptTag({ content: bundled });
    await page.evaluate((count) => (window as unknown as { __bench: { create(n: number): Promise<number> } }).__bench.create(count), BARS);
    // A page script to try a change before the pan (for example a hidden layer).
    if (process.env.PAGE_SCRIPT) await page.evaluate(process.env.PAGE_SCRIPT);
    const cdp = await page.context().newCDPSession(page);
    // One DevTools message per pointer event and per frame wait, as in the draw bench.
    const nextFrame = (): Promise<unknown> => cdp.send('Runtime.evaluate', { expression: 'new Promise((resolve) => requestAnimationFrame(resolve))', awaitPromise: true });
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: number, y: number): Promise<unknown> => cdp.send('Input.dispatchMouseEvent', { type, x: at, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: type === 'mouseMoved' ? 0 : 1 });
    const x = WIDTH / 2;
    const y = HEIGHT / 3;
    await mouse('mouseMoved', x, y);
    await mouse('mousePressed', x, y);
    // Starts the pan before anything is measured: five moves of 6 px end at x + 30, where the
    // measured steps go on.
    for (let i = 1; i <= 5; i += 1) await mouse('mouseMoved', x + i * 6, y);
    await nextFrame();
    if (process.argv.includes('--calls')) {
      // Installed after the first moves so that they stay out of the counts. Playwright sends the
      // function as source text, so its body can use only its own locals and page globals.
      await page.evaluate(countCanvasCalls);
      for (let i = 1; i <= PAN_STEPS; i += 1) {
        await mouse('mouseMoved', x + 30 + i * 6, y);
        await nextFrame();
      }
      const counts = await page.evaluate(() => (window as unknown as { __calls: Record<string, number> }).__calls);
      for (const [name, n] of Object.entries(counts).sort((a, b) => b[1] - a[1])) console.log(`  ${name.padEnd(40)} ${(n / PAN_STEPS).toFixed(1)} per step`);
      return;
    }
    if (process.argv.includes('--cpu')) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      for (let i = 1; i <= PAN_STEPS; i += 1) {
        await mouse('mouseMoved', x + 30 + i * 6, y);
        await nextFrame();
      }
      const { profile } = await cdp.send('Profiler.stop');
      if (process.env.PROFILE_SAVE) writeFileSync(process.env.PROFILE_SAVE, JSON.stringify(profile));
      reportProfile(profile as unknown as CpuProfile);
      return;
    }
    const events: TraceEvent[] = [];
    // Both listeners are in place before tracing starts, so neither a chunk of events nor the
    // completion message can be missed.
    cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink,cc,v8.execute', transferMode: 'ReportEvents' });
    for (let i = 1; i <= PAN_STEPS; i += 1) {
      await mouse('mouseMoved', x + 30 + i * 6, y);
      await nextFrame();
    }
    await cdp.send('Tracing.end');
    // `Tracing.end` only asks for the stop; the collected events arrive after it, and the report
    // would lack them without this wait.
    await done;
    await mouse('mouseReleased', x + 30 + PAN_STEPS * 6, y);
    report(events);
  } finally {
    await browser.close();
  }
}

/** Wraps the 2D-context methods so each call counts under its canvas's class and its name. */
function countCanvasCalls(): void {
  const calls: Record<string, number> = {};
  (window as unknown as { __calls: Record<string, number> }).__calls = calls;
  // Contexts already created look their methods up here too, so the chart's existing canvases are
  // counted. Offscreen contexts have another prototype and are not.
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    // Properties such as `fillStyle` are accessors that throw when read on the prototype itself,
    // so the descriptor is inspected instead of `proto[name]`.
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor || typeof descriptor.value !== 'function' || name === 'constructor') continue;
    const original = descriptor.value as (...args: unknown[]) => unknown;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]): unknown {
      const key = `${this.canvas.className || 'canvas'}.${name}`;
      calls[key] = (calls[key] ?? 0) + 1;
      return original.apply(this, args);
    };
  }
}

/**
 * `nodes` is the call tree, one node per call path; `samples[i]` is the id of the node running at
 * sample i, and `timeDeltas` holds the microseconds between samples.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total sample time per function, per pan step. */
function reportProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are inverted here to walk from a sample up to the
  // root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // One function has several nodes when it is reached by several paths; the shared label merges
  // them. The profile counts lines from zero, hence the + 1.
  const label = (id: number): string => {
    const frame = byId.get(id)!.callFrame;
    return `${frame.functionName || '(anonymous)'}:${frame.lineNumber + 1}`;
  };
  profile.samples.forEach((id, i) => {
    // A delta is the time before its own sample, so sample i is charged the next one: with deltas
    // 0, 100, 120 the first sample gets 100, the second 120 and the last 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    // A recursive function appears several times on one stack; for a → b → a the time is added to
    // the total of `a` once.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + dt);
    }
  });
  const print = (title: string, map: Map<string, number>): void => {
    console.log(title);
    for (const [name, us] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${name.padEnd(60)} ${(us / 1000 / PAN_STEPS).toFixed(3)} ms`);
  };
  print('self time per step', self);
  print('total time per step', total);
  // Matched as a prefix of `name:line`, so `draw` also takes in `drawAxis:12`, while `draw:` keeps
  // to functions of exactly that name.
  const under = process.env.PROFILE_UNDER;
  if (under) {
    // Self time of every function called (at any depth) below the named one.
    const inside = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const dt = profile.timeDeltas[i + 1] ?? 0;
      let found = false;
      for (let at: number | undefined = parent.get(id); at !== undefined; at = parent.get(at)) if (label(at).startsWith(under)) found = true;
      if (found || label(id).startsWith(under)) inside.set(label(id), (inside.get(label(id)) ?? 0) + dt);
    });
    print(`self time inside ${under}`, inside);
  }
}

function report(events: TraceEvent[]): void {
  if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, JSON.stringify(events));
  if (process.env.TRACE_DUMP) {
    // A few raw events of one name, with their arguments and stack neighbours.
    for (const e of events.filter((event) => event.name === process.env.TRACE_DUMP).slice(0, 12)) console.log(JSON.stringify(e));
  }
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  for (const [key, list] of byThread) {
    const name = threadNames.get(key) ?? key;
    // A thread without a name event goes by its `pid:tid` key, which matches none of these, and is
    // left out.
    if (!/CrRendererMain|Compositor|Raster|VizCompositor|CrGpuMain/.test(name)) continue;
    // The stack below needs parents before their children: with equal starts the longer event
    // encloses the shorter, so it goes first.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time: each event's thread time minus its direct children's.
    const self = new Map<string, number>();
    const counts = new Map<string, number>();
    for (const e of list) counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
    const stack: { e: TraceEvent; end: number; childCpu: number }[] = [];
    let topCpu = 0;
    const cpu = (e: TraceEvent): number => e.tdur ?? e.dur ?? 0;
    const close = (item: { e: TraceEvent; childCpu: number }): void => {
      const label = item.e.name === 'FunctionCall' || item.e.name === 'EventDispatch' ? item.e.name : item.e.name;
      // A child with only wall time can exceed its parent's thread time, so the result is held at
      // zero.
      self.set(label, (self.get(label) ?? 0) + Math.max(0, cpu(item.e) - item.childCpu));
    };
    for (const e of list) {
      // An event starting exactly when another ends is its sibling, not its child, so `<=` closes
      // the earlier one first.
      while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) close(stack.pop()!);
      // Charged to the direct parent only: 10 ms holding 6 ms holding 2 ms gives self times of 4,
      // 4 and 2, and only the 10 goes into `topCpu`.
      if (stack.length > 0) stack[stack.length - 1]!.childCpu += cpu(e);
      else topCpu += cpu(e);
      stack.push({ e, end: e.ts + (e.dur ?? 0), childCpu: 0 });
    }
    while (stack.length > 0) close(stack.pop()!);
    if (process.env.TRACE_UNDER) {
      // The events nested in one named event, with their self time.
      const under = new Map<string, number>();
      const open: { e: TraceEvent; end: number; inside: boolean }[] = [];
      for (const e of list) {
        while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
        const inside = open.some((o) => o.e.name === process.env.TRACE_UNDER);
        // Whole time, children included: an event nested in another nested one counts in both
        // rows, so the rows can add up to more than the named event.
        if (inside) under.set(e.name, (under.get(e.name) ?? 0) + cpu(e));
        open.push({ e, end: e.ts + (e.dur ?? 0), inside });
      }
      console.log(`  inside ${process.env.TRACE_UNDER} (total time of nested events):`);
      for (const [label, us] of [...under.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${label.padEnd(46)} ${(us / 1000 / PAN_STEPS).toFixed(3)} ms`);
    }
    const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(`${name}: ${(topCpu / 1000 / PAN_STEPS).toFixed(3)} ms thread time per step in top-level events`);
    // Rows under 5 µs a step (300 µs over the 60 steps) are left out; the × figure is the average
    // number of events per step.
    for (const [label, us] of rows) if (us / PAN_STEPS >= 5) console.log(`  ${label.padEnd(48)} ${(us / 1000 / PAN_STEPS).toFixed(3)} ms  ×${((counts.get(label) ?? 0) / PAN_STEPS).toFixed(1)}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
