import { build } from 'esbuild';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ENTRIES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'entries');

/**
 * Bundles one page runtime entry the way the client build does (a self-contained IIFE for
 * Chromium) into `outFile`, so tests run the script the windows really get.
 */
export async function buildPageRuntimeScript(entryName: string, outFile: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ENTRIES, `${entryName}.ts`)],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`esbuild produced nothing for the page runtime entry ${entryName}`);
  await writeFile(outFile, output.contents);
  return outFile;
}
