import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test starts a client with a whole engine (a dozen processes); as many at once as
// there are cores leave every one of them starved, and pages then miss a person's pace. Half the
// cores keeps the machine answering while the node-only files still run side by side.
const forks = Math.max(2, Math.floor(os.availableParallelism() / 2));

// Node is the default environment; page-side tests opt into the DOM with a
// `// @vitest-environment jsdom` line at their top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'fixtures/**/*.test.ts', 'scripts/**/*.test.ts'],
    pool: 'forks',
    poolOptions: { forks: { maxForks: forks, minForks: 1 } },
    // Sets the main process's service accessors as the composition root does.
    setupFiles: ['scripts/vitest-setup.ts'],
    // One build of app/dist for every test that starts the client or loads its pages.
    globalSetup: ['scripts/test-support/build-client-once.ts'],
    // A passing run shows only its result lines; a failing test still shows what it logged.
    silent: 'passed-only',
    // Timing belongs to the benchmarks: a passing file prints its one result line, not a line per slower test.
    slowTestThreshold: Number.MAX_SAFE_INTEGER,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
