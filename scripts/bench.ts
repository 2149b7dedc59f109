/**
 * `npm run bench`: the speed figures of the client's hot paths. Figures are printed, never
 * asserted; a regression shows as a change between runs on the same machine.
 */
import { runTrafficProxyBenchmark } from './bench/traffic-proxy-benchmark.js';

const benchmarks: { name: string; run: () => Promise<unknown> }[] = [
  { name: 'traffic proxy: requests through the local proxy against direct ones', run: () => runTrafficProxyBenchmark() },
];

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    console.log(`\n== ${benchmark.name}`);
    await benchmark.run();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
