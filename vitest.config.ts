import { defineConfig } from 'vitest/config';

// Node is the default environment; page-side tests opt into the DOM with a
// `// @vitest-environment jsdom` line at their top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'fixtures/**/*.test.ts', 'scripts/**/*.test.ts'],
    pool: 'forks',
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
