/**
 * Saves screenshots of the component gallery from headless Chromium, in the light and dark
 * themes and right to left: `npm run gallery -- --screenshots DIR`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startGallery } from '../src/renderer/windows/gallery/test-support/gallery-harness';

/**
 * The value is the word right after the name: `--screenshots out` gives `out`. A flag that is
 * absent, or written last, gives undefined, and for `--screenshots` that ends the run with the
 * usage text.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const dir = argument('--screenshots');
  if (!dir) throw new Error('Usage: npm run gallery -- --screenshots DIR');
  const target = path.resolve(dir);
  mkdirSync(target, { recursive: true });
  const section = argument('--section');
  const gallery = await startGallery();
  // From here on a failed page or screenshot still reaches `gallery.close()`, and the error then
  // goes on to the handler at the bottom.
  try {
    const runs = [
      { theme: 'light', dir: 'ltr' },
      { theme: 'dark', dir: 'ltr' },
      { theme: 'light', dir: 'rtl' },
      { theme: 'dark', dir: 'rtl' },
    ] as const;
    for (const run of runs) {
      const { page, errors } = await gallery.open({ ...run, section });
      const file = path.join(target, `gallery-${run.theme}-${run.dir}${section ? `-${section}` : ''}.png`);
      await page.screenshot({ path: file, fullPage: true });
      // Errors a page raised are printed but do not stop the loop or change the exit code; its
      // picture is already saved by then.
      if (errors.length) console.error(`Page errors in ${run.theme} ${run.dir}:\n${errors.join('\n')}`);
      console.log(file);
      await page.close();
    }
  } finally {
    await gallery.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
