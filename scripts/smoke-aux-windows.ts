/**
 * The smoke run's auxiliary windows: a logged-in account with alerts on the local exchange, the
 * settings and price-alert windows opened from the main page, and each photographed again in
 * the dark theme and right to left.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { UserEndpoints } from '../fixtures/local-exchange/user-endpoints.js';
import type { LocalExchange } from '../fixtures/local-exchange/local-exchange.js';
import type { DevelopmentClient } from './dev-client.js';

export const SMOKE_ACCOUNT_TOKEN = 'smoke-demo-account';
const SMOKE_USER_ID = '90001';
const WAIT_BOUND_MS = 30_000;
const AUX_WINDOWS = [
  { name: 'settings', ready: `document.querySelector('[data-testid="system-setting-view"]') !== null` },
  { name: 'price-alert', ready: `/\\d/.test(document.querySelector('.price-alert-group__price')?.textContent ?? '')` },
] as const;

/** An account with the demo alerts, for the logged-in windows. */
export function prepareSmokeAccount(exchange: LocalExchange): void {
  // The exchange's own account endpoints when it has them, so that its other accounts keep working.
  const own = (exchange as { users?: UserEndpoints }).users;
  const users = own ?? new UserEndpoints(exchange);
  users.addAccount(SMOKE_ACCOUNT_TOKEN, { userId: SMOKE_USER_ID, email: 'smoke@quorvex.test', displayName: 'Smoke trader', hasFuturesAccount: true });
  exchange.priceAlerts.keyAccountsBy((token) => users.userIdOf(token));
  exchange.priceAlerts.seedDemoAlerts(SMOKE_USER_ID);
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_BOUND_MS;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function page(client: DevelopmentClient, name: string) {
  const window = client.entry.windowRegistry.getWindow(name as Parameters<typeof client.entry.windowRegistry.getWindow>[0]);
  if (!window) throw new Error(`No ${name} window`);
  return window.native.webContents;
}

/** Logs the account in and opens both windows; their first photographs are taken as any window's. */
export async function openAuxiliaryWindows(client: DevelopmentClient, windowsLoaded: () => Promise<unknown>): Promise<void> {
  const main = page(client, 'main');
  await main.executeJavaScript(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(SMOKE_ACCOUNT_TOKEN)}).then(() => true)`);
  for (const { name } of AUX_WINDOWS) await main.executeJavaScript(`window.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow(${JSON.stringify(name)}, {}).then(() => true)`);
  await until(async () => AUX_WINDOWS.every(({ name }) => client.entry.windowRegistry.getWindow(name as never) !== null), 'the settings and price alert windows');
  await windowsLoaded();
  for (const { name, ready } of AUX_WINDOWS) await until(() => page(client, name).executeJavaScript<boolean>(ready), `the ${name} page's content`);
}

/** Photographs both windows in the dark theme, then light and right to left; gives the files. */
export async function photographVariants(client: DevelopmentClient, shots: string): Promise<{ name: string; url: string; file: string }[]> {
  const main = page(client, 'main');
  const files: { name: string; url: string; file: string }[] = [];
  const variants = [
    { suffix: 'dark', settings: { themeSource: 'dark' }, applied: `document.documentElement.dataset.colorScheme === 'dark'` },
    { suffix: 'rtl', settings: { themeSource: 'light', language: 'ar' }, applied: `document.documentElement.dataset.colorScheme === 'light' && document.documentElement.dir === 'rtl'` },
  ];
  for (const variant of variants) {
    await main.executeJavaScript(`window.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(variant.settings)}).then(() => true)`);
    for (const { name } of AUX_WINDOWS) {
      const contents = page(client, name);
      await until(() => contents.executeJavaScript<boolean>(variant.applied), `the ${name} page in ${variant.suffix}`);
      await contents.executeJavaScript(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))`);
      const file = path.join(shots, `${name}-${variant.suffix}.png`);
      writeFileSync(file, await contents.capturePage());
      files.push({ name: `${name} (${variant.suffix})`, url: contents.getURL(), file });
    }
  }
  return files;
}
