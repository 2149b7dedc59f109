import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppPathName } from '../../../platform/runtime/app.js';
import { PRODUCT_NAME } from './app-info.js';

/**
 * The client's `app/` folder: found from this module, which runs from `src/` under tsx and
 * from `app/dist/main-process` when built.
 */
export function findAppPath(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'quorvex-desktop') {
      return path.join(dir, 'app');
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`Cannot find the client's app folder above ${from}`);
    dir = parent;
  }
}

/** Where a user's data lives on each OS unless a testing folder replaces it. */
export function defaultUserDataDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = os.homedir();
  if (platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), PRODUCT_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', PRODUCT_NAME);
  return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), PRODUCT_NAME);
}

export function clientPaths(userData: string): Partial<Record<AppPathName, string>> {
  return { userData, logs: path.join(userData, 'logs'), crashDumps: path.join(userData, 'crash-dumps') };
}
