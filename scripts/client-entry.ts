/**
 * The client's main-process entry as the scripts and tests run it: the built bundle in
 * app/dist, the code a packaged client runs, loaded once per process. The TypeScript sources
 * are loaded only when asked for by name (the cold-start bench compares the two).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type ClientEntry = typeof import('../src/main-process/main.js');
export type ClientEntryKind = 'bundle' | 'sources';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILT_MAIN_PROCESS = path.join(root, 'app', 'dist', 'main-process', 'main.mjs');
const SOURCE_MAIN_PROCESS = path.join(root, 'src', 'main-process', 'main.ts');

/** `builtMain` names another built entry than app/dist's (a build made into a folder of its own). */
export async function loadClientEntry(kind: ClientEntryKind = 'bundle', builtMain: string = BUILT_MAIN_PROCESS): Promise<ClientEntry> {
  if (kind === 'sources') return (await import(pathToFileURL(SOURCE_MAIN_PROCESS).href)) as ClientEntry;
  if (!existsSync(builtMain)) throw new Error(`The client is not built (${builtMain} is missing): run npm run build first`);
  return (await import(pathToFileURL(builtMain).href)) as ClientEntry;
}
