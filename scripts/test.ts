/**
 * Every test: type check, build, unit and integration tests (Chromium ones headless), then the
 * smoke run of the built client. Extra arguments go to vitest.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runStep } from './run-step.js';

const minutes = (n: number) => n * 60_000;
const vitestArgs = process.argv.slice(2).filter((arg) => arg !== '--');

async function main(): Promise<void> {
  await runStep('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { timeoutMs: minutes(5) });
  await runStep('build', 'npx', ['tsx', 'scripts/build.ts'], { timeoutMs: minutes(5) });
  // The build step above made app/dist; the tests' own one-time build is not needed.
  await runStep('tests', 'npx', ['vitest', 'run', ...vitestArgs], { timeoutMs: minutes(40), env: { QUORVEX_CLIENT_BUILT: '1' } });
  if (vitestArgs.length === 0) {
    const shots = mkdtempSync(path.join(os.tmpdir(), 'quorvex-smoke-'));
    // The client logs as it runs; a passing smoke run shows only its line per window and its verdict.
    await runStep('smoke', 'npx', ['tsx', 'scripts/smoke.ts', '--screenshots', shots], {
      timeoutMs: minutes(5),
      keepOnSuccess: (line) => /^[a-z-]+\t(https?:|about:|demo account )|^Smoke run /.test(line),
    });
  }
}

main().catch((error: unknown) => {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
