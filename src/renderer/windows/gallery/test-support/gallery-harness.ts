import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

const galleryDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Fonts in and no animation with an end running for two frames (loops such as spinners never
 * end, so they are not waited for). A text, as the launcher that runs the gallery script would
 * wrap a function's named helpers in code of its own that the page does not have.
 */
const SETTLED = `(async () => {
  await document.fonts.ready;
  const until = performance.now() + 15000;
  let calm = 0;
  while (calm < 2) {
    if (performance.now() > until) throw new Error('the gallery kept animating for 15 s');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const still = document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
    calm = still ? calm + 1 : 0;
  }
})()`;

export const GALLERY_ORIGIN = 'https://renderer.quorvex.test';
export const GALLERY_URL = `${GALLERY_ORIGIN}/app/windows/gallery/index.html`;
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.html': 'text/html', '.map': 'application/json' };

export interface GalleryHarness {
  browser: Browser;
  open: (options: { theme: 'light' | 'dark'; dir: 'ltr' | 'rtl'; section?: string; width?: number; height?: number }) => Promise<{ page: Page; errors: string[] }>;
  close: () => Promise<void>;
}

/** Builds the gallery page into a scratch folder and serves it to headless Chromium. */
export async function startGallery(): Promise<GalleryHarness> {
  const out = mkdtempSync(path.join(tmpdir(), 'gallery-'));
  await build({
    entryPoints: { index: path.join(galleryDir, 'main.tsx') },
    outdir: out,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    splitting: true,
    loader: { '.svg': 'file', '.json': 'json' },
    define: { __DEV__: 'true', 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  });
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  return {
    browser,
    async open({ theme, dir, section, width = 1360, height = 900 }) {
      const page = await browser.newPage({ viewport: { width, height }, colorScheme: theme, deviceScaleFactor: 1 });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route(`${GALLERY_ORIGIN}/**`, (route) => {
        const url = new URL(route.request().url());
        const name = url.pathname.replace('/app/windows/gallery/', '');
        const file = name === 'index.html' ? path.join(galleryDir, 'index.html') : path.join(out, path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
        if (!file.startsWith(out) && name !== 'index.html') return route.fulfill({ status: 404, body: '' });
        if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
      });
      const query = new URLSearchParams({ theme, dir, still: '1', ...(section ? { section } : {}) });
      await page.goto(`${GALLERY_URL}?${query}`, { waitUntil: 'load', timeout: 20_000 });
      await page.locator('.gallery-section').first().waitFor({ timeout: 20_000 });
      // A viewport as tall as the page keeps floating bubbles where they would sit when scrolled to.
      const full = await page.evaluate(() => document.documentElement.scrollHeight);
      if (full > height) await page.setViewportSize({ width, height: full });
      // Enter delays and first layout passes settle: fonts are in and no animation runs for two frames.
      await page.evaluate(SETTLED);
      return { page, errors };
    },
    async close() {
      await browser.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
