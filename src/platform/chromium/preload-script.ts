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
  const id = createHash('sha256').update(path).update('\0').update(source).digest('hex').slice(0, 24);
  // Each window reads its file again, but the same content was compiled once already.
  if (compiled.has(id)) return { id, source };
  try {
    // Compiled, not run: it has to be a classic script, as the page will run it.
    new Script(source, { filename: path });
  } catch (error) {
    throw new Error(`The preload script ${path} is not a valid script: ${(error as Error).message}`);
  }
  compiled.add(id);
  return { id, source };
}

/** Ids of the preload contents known to compile; a handful per run (one per preload file and build). */
const compiled = new Set<string>();
