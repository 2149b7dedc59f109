/**
 * Where the chart's first draw spends its time: a DevTools CPU profile of one first draw of our
 * chart, by self time per function. Not part of `npm run bench`; a tool for looking closer.
 *
 * npx tsx scripts/bench/chart/first-draw-profile.ts [bars]
 */
import { chromium } from 'playwright-core';
import { bundle } from './draw-bench.js';

const BARS = Number(process.argv[2] ?? 100_000);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

async function main(): Promise<void> {
  const script = await bundle('ours-page.ts');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
    await page.setContent(`<!doctype html><html><body style="margin:0"><div id="chart" style="position:relative;width:1200px;height:700px"></div></body></html>`);
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The bars are made before the profile starts, as the bench makes them before its clock.
    await page.evaluate((count) => (window as unknown as { __bench: { prepare?(n: number): void } }).__bench.prepare?.(count), BARS);
    await cdp.send('Profiler.start');
    const firstDraw = await page.evaluate((count) => (window as unknown as { __bench: { create(n: number): Promise<number> } }).__bench.create(count), BARS);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, index) => {
      const frame = byId.get(id)!.callFrame;
      const key = `${frame.functionName || '(anonymous)'} @${frame.lineNumber}:${frame.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0));
    });
    console.log(`first draw of ${BARS} bars: ${firstDraw.toFixed(1)} ms; self time by function:`);
    for (const [key, micros] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(micros / 1000).toFixed(1).padStart(8)} ms  ${key}`);
  } finally {
    await browser.close();
  }
}

void main();
