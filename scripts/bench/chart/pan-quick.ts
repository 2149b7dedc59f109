/**
 * A quick pan figure of one page while working on the drawing: main-thread CPU per pan step, net
 * of the empty page, median of a few runs, no peers. The bench proper is draw-bench.ts. Run with
 * `npx tsx scripts/bench/chart/pan-quick.ts [ours|lightweight|klinecharts] [runs]`.
 */
import { chromium } from 'playwright-core';
import { BASELINE_SCRIPT, bundle, measureOnce } from './draw-bench.js';

const ENTRIES: Record<string, string> = { ours: 'ours-page.ts', lightweight: 'lightweight-page.ts', klinecharts: 'klinecharts-page.ts' };

async function main(): Promise<void> {
  const entry = ENTRIES[process.argv[2] ?? 'ours'];
  if (!entry) throw new Error(`unknown page ${process.argv[2]}; one of ${Object.keys(ENTRIES).join(', ')}`);
  const runs = Math.max(1, Number(process.argv[3]) || 7);
  const script = await bundle(entry);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const net: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const base = await measureOnce(browser, BASELINE_SCRIPT);
      const page = await measureOnce(browser, script);
      net.push(page.panCpu - base.panCpu);
    }
    net.sort((a, b) => a - b);
    console.log(`pan step CPU, net of the empty page: median ${net[Math.floor(net.length / 2)]!.toFixed(3)} ms (${net.map((v) => v.toFixed(2)).join(' ')})`);
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
