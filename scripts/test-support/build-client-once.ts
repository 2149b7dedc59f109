/**
 * Builds the client once before the test files run. Tests that start the client or load its
 * pages read app/dist; each building it for itself would wipe the folder under the others that
 * run beside it. `npm test` builds in a step of its own and says so through the environment.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLIENT_BUILT_ENV = 'QUORVEX_CLIENT_BUILT';

export default function setup(): void {
  if (process.env[CLIENT_BUILT_ENV] === '1') return;
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'pipe' });
  process.env[CLIENT_BUILT_ENV] = '1';
}
