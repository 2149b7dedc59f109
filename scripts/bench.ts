/**
 * `npm run bench`: the speed figures of the client's hot paths. Figures are printed, never
 * asserted; a regression shows as a change between runs on the same machine.
 */
import { runChartDrawBenchmark } from './bench/chart/draw-bench.js';
import { runIndicatorBenchmark } from './bench/chart/indicators-bench.js';
import { runColdStartBenchmark } from './bench/cold-start-bench.js';
import { runIdleBenchmark } from './bench/idle-bench.js';
import { runSearchResultsBenchmark } from './bench/search-results-bench.js';
import { runTrafficProxyBenchmark } from './bench/traffic-proxy-benchmark.js';

/**
 * Each `run` is an arrow, so building the table starts nothing, and each benchmark runs with its
 * own default arguments. The order here is the order of running and printing.
 */
const benchmarks: { name: string; run: () => Promise<unknown> }[] = [
  { name: 'traffic proxy: requests through the local proxy against direct ones', run: () => runTrafficProxyBenchmark() },
  { name: 'cold start: the built client against Chromium opening a blank page', run: () => runColdStartBenchmark() },
  { name: 'idle: the client left alone, its window shown and hidden, against a blank Chromium page', run: () => runIdleBenchmark() },
  { name: 'chart: first draw and pan-step CPU against the peer chart libraries', run: () => runChartDrawBenchmark() },
  { name: 'chart: indicator computation against technicalindicators', run: () => runIndicatorBenchmark() },
  { name: 'global search: main-thread time from Enter to the first result rows, at 100 to 100,000 results', run: () => runSearchResultsBenchmark() },
];

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    console.log(`\n== ${benchmark.name}`);
    // Awaited one at a time, so that benchmarks do not compete for the processor and their output
    // stays under their own heading. A rejection leaves the loop, and the benchmarks after it do
    // not run.
    await benchmark.run();
  }
}

// The explicit exit ends the process even if a benchmark left a handle open; a failure gives code
// 1, so `npm run` reports it.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
