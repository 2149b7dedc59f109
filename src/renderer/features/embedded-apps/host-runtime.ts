/**
 * What the hosting side of embedded apps needs of its window page: the global actions (to pass
 * on what only the main process can do), its own window, its logger and its performance
 * recorder. The page's composition root sets it once (`setHostRuntime`); services that are made
 * without one read it from here, and nothing here ever builds one on first use.
 */
export type HostActionGroup = Record<string, (...args: never[]) => Promise<unknown>>;

export interface HostGlobalActions {
  settings: HostActionGroup;
  users: HostActionGroup;
  embeddedApp: HostActionGroup;
  desktop: HostActionGroup;
}

export type HostWindowListener = (...args: never[]) => void;

export interface HostWindow {
  close(): Promise<void>;
  addEventListener(event: string, handler: HostWindowListener): void;
  removeEventListener(event: string, handler: HostWindowListener): void;
}

export interface HostLogger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface HostPerformanceRecorder {
  mark(name: string, options?: { timestamp?: number }): unknown;
  measure(name: string, startMark: string, endMark: string): unknown;
  measureEntry(name: string, entry: { startTimestamp?: number; duration?: number }): unknown;
}

/** The hosting page's support-chat widget, which the `online-support` host actions drive. */
export interface SupportChatWidget {
  hide(): void;
  openCallModal(): void;
  closeCallModal(): void;
}

export interface HostRuntime {
  globalActions: HostGlobalActions;
  currentWindow: HostWindow;
  logger: HostLogger;
  recorder: HostPerformanceRecorder;
  /** The site URL of a file under `/desktop/resources/`. */
  resourceUrl(file: string): string;
  /** Release builds refuse development-only features. */
  isProductionBuild: boolean;
  supportChat?: SupportChatWidget;
}

let current: HostRuntime | null = null;

export function setHostRuntime(runtime: HostRuntime | null): void {
  current = runtime;
}

export function getHostRuntime(): HostRuntime {
  if (!current) throw new Error('The embedded-app host runtime is not set up in this page');
  return current;
}
