import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const MAIN_PAGE = fileURLToPath(new URL('../../../windows/main/index.html', import.meta.url));

/** The Content-Security-Policy of the main window's page, as its HTML declares it. */
export function mainPageCsp(): string {
  const html = readFileSync(MAIN_PAGE, 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error(`No Content-Security-Policy in ${MAIN_PAGE}`);
  return policy;
}

/** A page under the main window's policy that runs `index.js` from its own folder. */
export function probePageHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${mainPageCsp()}"></head><body><div id="root"></div><script type="module" src="./index.js"></script></body></html>`;
}

/** Bundles a probe entry for the page, as the client's build would. */
export async function bundleProbe(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
