import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { Script } from 'node:vm';

export interface PreloadScript {
  /** Names the script's init script; the same file with the same content has the same id. */
  id: string;
  source: string;
}

/**
 * Reads a preload file when its window is created, so a missing or broken file fails the
 * `createWindow` call rather than silently leaving pages without their bridge.
 */
export function readPreloadScript(path: string | undefined): PreloadScript | null {
  if (path === undefined || path === '') return null;
  if (!isAbsolute(path)) throw new Error(`A preload script needs an absolute path, got "${path}"`);
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`The preload script ${path} cannot be read: ${(error as Error).message}`);
  }
  try {
    // Compiled, not run: it has to be a classic script, as the page will run it.
    new Script(source, { filename: path });
  } catch (error) {
    throw new Error(`The preload script ${path} is not a valid script: ${(error as Error).message}`);
  }
  return { id: createHash('sha256').update(path).update('\0').update(source).digest('hex').slice(0, 24), source };
}
