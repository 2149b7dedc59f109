import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { RuntimeWindow } from '../../../platform/runtime/window.js';
import { getLogger, getMainLogger } from '../logging/main-logger.js';
import { watchPageConsole } from '../logging/page-console-log.js';

export interface ActivatableWindow {
  /** Shows, restores and focuses the window. */
  activate(): void;
}

export interface ChildProcessGoneDetails {
  type: string;
  reason: string;
  exitCode?: number;
  name?: string;
  serviceName?: string;
}

export interface AppLifecycleOptions {
  app: Pick<RuntimeApp, 'on' | 'quit'>;
  platform?: NodeJS.Platform;
  /** The main window once there is one; a second start brings it forward. */
  getMainWindow: () => ActivatableWindow | null;
  flushLogs?: () => Promise<void>;
  logger?: Logger;
  /** Where the client pages' console warnings and errors are written. */
  pageConsoleLogger?: Logger;
}

export function describeChildProcessGone(details: ChildProcessGoneDetails): string {
  const name = details.name || details.serviceName || 'unknown';
  return `Child process gone: type=${details.type}, reason=${details.reason}, exitCode=${details.exitCode ?? 'unknown'}, name=${name}`;
}

/** The process's reactions to the application's lifecycle, from the first window to the quit. */
export class AppLifecycleHandlers {
  private quitting = false;
  private flushed: Promise<void> = Promise.resolve();
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly logger: Logger;
  private readonly platform: NodeJS.Platform;

  constructor(
    private readonly options: AppLifecycleOptions,
    private readonly onDisposed: () => void = () => undefined,
  ) {
    this.logger = options.logger ?? getLogger('app-lifecycle');
    this.platform = options.platform ?? process.platform;
    const { app } = options;
    this.subscriptions.push(
      app.on('before-quit', () => this.onBeforeQuit()),
      app.on('quit', () => this.onQuit()),
      app.on('window-all-closed', () => this.onAllWindowsClosed()),
      app.on('second-instance', () => this.onSecondInstance()),
      app.on('browser-window-created', (window) => this.watchPageProcess(window)),
    );
  }

  /** Set at the first `before-quit`; a quit that another listener cancels leaves it set. */
  isQuitting(): boolean {
    return this.quitting;
  }

  /** Settles once the log flush started at quit has finished; the process should not end before. */
  whenLogsFlushed(): Promise<void> {
    return this.flushed;
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.onDisposed();
  }

  private onBeforeQuit(): void {
    this.logger.info('App before-quit');
    this.quitting = true;
  }

  private onQuit(): void {
    const flush = this.options.flushLogs ?? (() => getMainLogger().flush());
    this.flushed = flush().catch(() => undefined);
  }

  private onAllWindowsClosed(): void {
    this.logger.info('All windows closed');
    // On macOS a client without windows stays in the dock until the user quits it.
    if (this.platform === 'darwin' && !this.quitting) return;
    this.options.app.quit();
  }

  private onSecondInstance(): void {
    this.logger.info('Second instance started; activating the main window');
    this.options.getMainWindow()?.activate();
  }

  /**
   * The runtime reports ended page processes per page; other child processes it does not report.
   * The page's console warnings and errors go to the client log too.
   */
  private watchPageProcess(window: RuntimeWindow): void {
    const unsubscribe = window.webContents.on('render-process-gone', ({ reason }) => {
      this.logger.error(describeChildProcessGone({ type: 'renderer', reason }));
    });
    const stopConsole = watchPageConsole(window, { logger: this.options.pageConsoleLogger ?? getLogger('page-console') });
    window.once('closed', () => {
      unsubscribe();
      stopConsole();
    });
  }
}

let registered: AppLifecycleHandlers | null = null;

/** Once, before the first window opens. */
export function registerAppLifecycleHandlers(options: AppLifecycleOptions): AppLifecycleHandlers {
  if (registered) throw new Error('App lifecycle handlers are already registered');
  const handlers: AppLifecycleHandlers = new AppLifecycleHandlers(options, () => {
    if (registered === handlers) registered = null;
  });
  registered = handlers;
  return handlers;
}

/** Whether quitting has begun; windows that hide instead of closing ask this. */
export function isAppQuitting(): boolean {
  return registered?.isQuitting() ?? false;
}
