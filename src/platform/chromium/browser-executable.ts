import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Names Debian and other distributions give the Chromium binary, in the order they are tried. */
const CANDIDATE_NAMES = ['chromium', 'chromium-browser'];

/**
 * The Chromium binary to drive: the configured one, else the first candidate on PATH.
 * The runtime never downloads a browser of its own.
 */
export function findBrowserExecutable(configured?: string, searchPath = process.env.PATH ?? ''): string {
  if (configured !== undefined && configured !== '') {
    if (!isAbsolute(configured)) throw new Error(`The browser executable must be an absolute path, got "${configured}"`);
    if (!isExecutableFile(configured)) throw new Error(`The browser executable ${configured} does not exist or is not executable`);
    return configured;
  }
  for (const name of CANDIDATE_NAMES) {
    for (const folder of searchPath.split(delimiter)) {
      if (folder === '') continue;
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${CANDIDATE_NAMES.join(', ')}); install Debian's "chromium" package or set browserExecutable`,
  );
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
