/**
 * A quick pan figure of one page while working on the drawing: main-thread CPU per pan step, net
 * of the empty page, median of a few runs, no peers. The bench proper is draw-bench.ts. Run with
 * `npx tsx scripts/bench/chart/pan-quick.ts [ours|lightweight|klinecharts] [runs]`. With a
 * PAGE_SCRIPT in the environment, each round also runs the page with that script run before the
 * pan (for example one that switches a part off) and prints the median of the paired changes,
 * which stands the machine's changing load far better than two separate figures.
 */
import { chromium } from 'playwright-core';
import { BASELINE_SCRIPT, bundle, measureOnce } from './draw-bench.js';

const ENTRIES: Record<string, string> = { ours: 'ours-page.ts', lightweight: 'lightweight-page.ts', klinecharts: 'klinecharts-page.ts' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const entry = ENTRIES[process.argv[2] ?? 'ours'];
  if (!entry) throw new Error(`unknown page ${process.argv[2]}; one of ${Object.keys(ENTRIES).join(', ')}`);
  const runs = Math.max(1, Number(process.argv[3]) || 7);
  const pageScript = process.env.PAGE_SCRIPT;
  const script = await bundle(entry);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const plain: number[] = [];
    const changed: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const base = await measureOnce(browser, BASELINE_SCRIPT);
      plain.push((await measureOnce(browser, script)).panCpu - base.panCpu);
      if (pageScript) changed.push((await measureOnce(browser, script, pageScript)).panCpu - base.panCpu);
    }
    console.log(`pan step CPU, net of the empty page: median ${median(plain).toFixed(3)} ms (${plain.map((v) => v.toFixed(2)).join(' ')})`);
    if (pageScript) {
      const change = changed.map((v, i) => v - plain[i]!);
      console.log(`with the page script: median ${median(changed).toFixed(3)} ms; paired change median ${median(change).toFixed(3)} ms (${change.map((v) => v.toFixed(2)).join(' ')})`);
    }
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
