/**
 * The smoke run's auxiliary windows: once the main views have logged the demo account in, the
 * settings and price-alert windows are opened from the main page and photographed light, dark
 * and right to left (the price alerts are the demo account's, which the local exchange seeds).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DevelopmentClient } from './dev-client.js';
import { eventually } from '../src/common/async/test-support/bounded-wait.js';
import { withTimeout } from '../src/common/async/timeout.js';

const WAIT_BOUND_MS = 30_000;
const AUX_WINDOWS = [
  { name: 'settings', ready: `document.querySelector('[data-testid="system-setting-view"]') !== null` },
  // The alert cards with their pair's live price.
  { name: 'price-alert', ready: `/\\d/.test(document.querySelector('.price-alert-group__price')?.textContent ?? '')` },
] as const;

const VARIANTS = [
  { suffix: 'light', settings: { themeSource: 'light', language: 'en' }, applied: `document.documentElement.dataset.colorScheme === 'light' && document.documentElement.dir === 'ltr'` },
  { suffix: 'dark', settings: { themeSource: 'dark', language: 'en' }, applied: `document.documentElement.dataset.colorScheme === 'dark' && document.documentElement.dir === 'ltr'` },
  { suffix: 'rtl', settings: { themeSource: 'light', language: 'ar' }, applied: `document.documentElement.dataset.colorScheme === 'light' && document.documentElement.dir === 'rtl'` },
] as const;

const until = (check: () => Promise<boolean>, what: string) => eventually(check, what, { ms: WAIT_BOUND_MS, stepMs: 100 });

type Contents = ReturnType<typeof page>;

/**
 * A language change restarts the client, and its pages come up in the new language; a page the
 * picture changed the language under is loaded again, as the restart would.
 */
export async function reloadAfterLanguageChange(contents: Contents): Promise<void> {
  const loaded = new Promise<void>((resolve) => contents.once('did-finish-load', () => resolve()));
  contents.reload();
  await withTimeout(loaded, WAIT_BOUND_MS, `The ${contents.getURL()} page did not load again within ${WAIT_BOUND_MS / 1000} s`);
}

function page(client: DevelopmentClient, name: string) {
  const window = client.entry.windowRegistry.getWindow(name as never);
  if (!window) throw new Error(`No ${name} window`);
  return window.native.webContents;
}

/** Opens both windows from the main page; their first photographs are taken as any window's. */
export async function openAuxiliaryWindows(client: DevelopmentClient, windowsLoaded: () => Promise<unknown>): Promise<void> {
  const main = page(client, 'main');
  for (const { name } of AUX_WINDOWS) await main.executeJavaScript(`window.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow(${JSON.stringify(name)}, {}).then(() => true)`);
  await until(async () => AUX_WINDOWS.every(({ name }) => client.entry.windowRegistry.getWindow(name as never) !== null), 'the settings and price alert windows');
  await windowsLoaded();
  for (const { name, ready } of AUX_WINDOWS) await until(() => page(client, name).executeJavaScript<boolean>(ready), `the ${name} page's content`);
}

/** Photographs both windows in each variant; gives the files. */
export async function photographVariants(client: DevelopmentClient, shots: string): Promise<{ name: string; url: string; file: string }[]> {
  const main = page(client, 'main');
  const files: { name: string; url: string; file: string }[] = [];
  // The windows were opened in the language the main views left set.
  let language = await main.executeJavaScript<string>('document.documentElement.lang');
  for (const variant of VARIANTS) {
    await main.executeJavaScript(`window.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(variant.settings)}).then(() => true)`);
    const languageChanged = variant.settings.language !== language;
    language = variant.settings.language;
    for (const { name, ready } of AUX_WINDOWS) {
      const contents = page(client, name);
      if (languageChanged) {
        await reloadAfterLanguageChange(contents);
        await until(() => contents.executeJavaScript<boolean>(ready), `the ${name} page's content after the language change`);
      }
      await until(() => contents.executeJavaScript<boolean>(variant.applied), `the ${name} page in ${variant.suffix}`);
      await contents.executeJavaScript(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))`);
      // The theme's colour transitions end before the picture; an endless animation only delays it.
      await until(() => contents.executeJavaScript<boolean>(`document.getAnimations().every((animation) => animation.playState !== 'running')`), `the ${name} page's transitions`).catch(() => undefined);
      const file = path.join(shots, `${name}-${variant.suffix}.png`);
      writeFileSync(file, await contents.capturePage());
      files.push({ name: `${name}-${variant.suffix}`, url: contents.getURL(), file });
    }
  }
  return files;
}
