import { getClientDomains, getDefaultWebHost, isExchangeHost } from '../config/client-config.js';
import { getLogger } from '../logging/main-logger.js';
import { AboutWindow } from './about-window.js';
import { BusinessWindow, type BusinessWindowData } from './business-window.js';
import type { DesktopWindow } from './desktop-window.js';
import { EmbeddedAppWindow, type EmbeddedAppWindowData } from './embedded-app-window.js';
import { FeedbackWindow } from './feedback-window.js';
import { MiniWindow } from './mini-window.js';
import { PriceAlertWindow } from './price-alert-window.js';
import { SettingsWindow, type SettingsWindowData } from './settings-window.js';
import { showInternalBrowser } from './show-internal-browser.js';
import { SwitchAccountWindow } from './switch-account-window.js';
import { TestingToolsWindow } from './testing-tools-window.js';
import { TradingWindow, type TradingWindowData } from './trading-window.js';
import type { WindowName } from './window-name.js';
import { getWindowOwner } from './window-owner.js';
import { windowRegistry } from './window-registry.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

export class UnknownWindowNameError extends Error {
  constructor(readonly windowName: unknown) {
    super(`Unknown window name: ${String(windowName)}`);
    this.name = 'UnknownWindowNameError';
  }
}

type Opener = (data: unknown, services: WindowServices) => void;

/**
 * The windows pages may open by name. Trading and business windows open one more window each
 * time; the others exist once, and asking again brings the open one forward.
 */
const OPENERS: Readonly<Record<string, Opener>> = {
  login: (data) => openSingle('login', () => new EmbeddedAppWindow(singleAppData('login', data, loginDefaults()))),
  settings: (data, services) => {
    const place: SettingsWindowData = pickTexts(data, ['initEntry', 'initSection']);
    const open = windowRegistry.getWindow('settings');
    if (!open) return void new SettingsWindow(place, services);
    open.activate();
    getWindowOwner(open, SettingsWindow)?.navigate(place);
  },
  'internal-browser': (data) => void showInternalBrowser({ url: asRecord(data).url as string }),
  about: () => openSingle('about', () => new AboutWindow()),
  'mini-window': (_data, services) => openSingle('mini-window', () => new MiniWindow(services)),
  feedback: (_data, services) => openSingle('feedback', () => new FeedbackWindow(services)),
  'switch-account': () => openSingle('switch-account', () => new SwitchAccountWindow()),
  trading: (data) => void new TradingWindow(hostedAppData('trading', data, ['appName', 'url', 'layoutId', 'chartType']) as TradingWindowData),
  business: (data) => void new BusinessWindow(hostedAppData('business', data, ['appName', 'url']) as BusinessWindowData),
  'testing-tools': (_data, services) => openSingle('testing-tools', () => new TestingToolsWindow(services)),
  'price-alert': (_data, services) => openSingle('price-alert', () => new PriceAlertWindow(services)),
  'custom-indicator': (data) =>
    openSingle('custom-indicator', () => new EmbeddedAppWindow(singleAppData('custom-indicator', data, customIndicatorDefaults()))),
};

/**
 * Opens a window by name and returns at once; the page loads afterwards. An unknown name
 * fails with "Unknown window name: <name>". The windows are made on `services`, which the
 * composition root hands to whoever opens windows for pages.
 */
export function openWindowByName(name: unknown, data?: unknown, services: WindowServices = WINDOWS_WITHOUT_SERVICES): void {
  getLogger('open-window').info('Open window:', name, data ?? null);
  const opener = typeof name === 'string' && Object.hasOwn(OPENERS, name) ? OPENERS[name] : undefined;
  if (!opener) throw new UnknownWindowNameError(name);
  opener(data, services);
}

export function isOpenableWindowName(name: string): boolean {
  return Object.hasOwn(OPENERS, name);
}

function openSingle(name: WindowName, create: () => { window: DesktopWindow }): void {
  const open = windowRegistry.getWindow(name);
  if (open) open.activate();
  else create();
}

function asRecord(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** The known text fields of the data, nothing else. */
function pickTexts(data: unknown, keys: readonly string[]): Record<string, string> {
  const given = asRecord(data);
  const picked: Record<string, string> = {};
  for (const key of keys) {
    const value = given[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}

/** A hosting window's data; the app URL it names must be one of the exchange's pages. */
function hostedAppData(windowName: WindowName, data: unknown, keys: readonly string[]): Record<string, string> {
  const picked = pickTexts(data, keys);
  if (picked.url !== undefined) picked.url = requireExchangePage(windowName, picked.url);
  return picked;
}

/** The app and URL a single-app window shows: the page's data where it gives them, else the window's own defaults. */
function singleAppData(windowName: WindowName, data: unknown, defaults: { url: string; appName: string }): EmbeddedAppWindowData {
  const given = asRecord(data);
  const url = typeof given.url === 'string' && given.url !== '' ? given.url : defaults.url;
  return {
    windowName,
    url: requireExchangePage(windowName, url),
    appName: typeof given.appName === 'string' && given.appName !== '' ? given.appName : defaults.appName,
  };
}

/** The hosting page hands its app the desktop runtime, so it may only host the exchange's own pages. */
function requireExchangePage(windowName: WindowName, url: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.protocol !== 'https:' || !isExchangeHost(parsed.hostname)) {
    throw new Error(`The ${windowName} window opens only https pages of the exchange, not ${url}`);
  }
  return parsed.href;
}

/** The account app answers the login route on its own subdomain. */
function loginDefaults(): { url: string; appName: string } {
  return { url: `https://accounts.${getClientDomains().defaultDomain}/login`, appName: 'accounts' };
}

function customIndicatorDefaults(): { url: string; appName: string } {
  return { url: `https://${getDefaultWebHost()}/custom-indicator`, appName: 'custom-indicator' };
}
