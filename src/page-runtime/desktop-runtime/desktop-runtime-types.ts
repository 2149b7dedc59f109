// What the main process hands every app frame synchronously at start; one declaration for both sides.
export type { EmbeddedAppInitializationData, StreamUrls } from '../../common/embedded-apps/embedded-app-initialization-data.js';

/** The settings record as the hosting page hands it to apps, with the effective theme. */
export interface AppDesktopSettings {
  theme: string;
  language: string;
  currency: string;
  [member: string]: unknown;
}

export interface AppTradeSettings {
  colorScheme?: string;
  isRedUpGreenDown?: boolean;
  changeBasisTimeZone?: unknown;
  [member: string]: unknown;
}

export interface AppUserInfo {
  userId: string;
  [member: string]: unknown;
}

export interface EmbeddedAppDescriptor {
  name: string;
  version: string;
  routes: unknown[];
  retainLocaleInURL?: boolean;
  consoleLogLevels?: string[];
}

/** What an app hands over to the desktop; every member optional. */
export interface DesktopBridge {
  router?: { navigate?: (url: string) => unknown };
  setTheme?: (theme: string) => unknown;
  setCurrency?: (currency: string) => unknown;
  changeLayout?: (layout: unknown, options?: unknown) => unknown;
  saveLayout?: (layout: unknown) => unknown;
  toggleWidgetPanel?: () => unknown;
  toggleTradingPreferencesPanel?: () => unknown;
  showTradingHelpCenter?: () => unknown;
}

export interface RuntimeApiTiming {
  version: 1;
  member: string;
  kind: string;
  durationMs: number;
  ok: boolean;
}

export type MessageChannelTypeOption = 'iframe' | 'webview' | 'ipc';

export interface DesktopRuntimeOptions {
  messageChannelType?: string;
  isDesktopBrowser?: boolean;
}
