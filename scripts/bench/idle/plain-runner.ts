/**
 * The idle runner as plain JavaScript, so the process that holds the measured client runs on
 * plain Node as a packaged client does: started through the TypeScript launcher, the client's
 * main process would also carry the launcher's loader thread, its compiler service and its source
 * maps (tens of MB and a thread that a user's client never has).
 */
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

/** Each module keeps its own location: paths it finds beside itself stay right once bundled. */
const ownLocation: Plugin = {
  name: 'own-location',
  setup(on) {
    on.onLoad({ filter: /\.tsx?$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: args.path.endsWith('x') ? 'tsx' : 'ts',
    }));
  },
};

/** Bundles `entry` (packages left outside, found from `outfile`'s folder up) into `outfile`. */
export async function bundlePlainRunner(entry: string, outfile: string): Promise<void> {
  await build({ entryPoints: [entry], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', plugins: [ownLocation], logLevel: 'error' });
}
