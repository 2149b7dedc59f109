import { waitAtMost } from '../../../common/async/timeout.js';
import type { Logger } from '../../../common/logging/logger.js';
import { urlForLog } from '../../../common/logging/url-for-log.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import type { PreventableEvent, Unsubscribe } from '../../../platform/runtime/emitter.js';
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

/** The longest a quit waits for the main window's page before it goes on without it. */
export const QUIT_PREPARATION_TIMEOUT_MS = 10_000;

export interface AppLifecycleOptions {
  app: Pick<RuntimeApp, 'on' | 'quit'>;
  /**
   * What has to happen before any quit goes on (the main window's page running its
   * before-close handlers, as closing that window does), or null when there is nothing to wait
   * for. The quit is held until it settles or the bound has passed.
   */
  prepareQuit?: () => Promise<unknown> | null;
  quitPreparationTimeoutMs?: number;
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
  /** The preparation a held quit waits for. */
  private preparing: Promise<void> | null = null;
  /** The next `before-quit` is the held quit coming back: it is not held again. */
  private prepared = false;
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
      app.on('before-quit', (event) => this.onBeforeQuit(event)),
      app.on('quit', () => this.onQuit()),
      app.on('window-all-closed', () => this.onAllWindowsClosed()),
      app.on('second-instance', () => this.onSecondInstance()),
      app.on('browser-window-created', (window) => this.watchPageProcess(window)),
      app.on('request-refused', ({ url, frameId }) => this.logger.warn('A request of a frame no page knows was refused', { url: urlForLog(url), frameId })),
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

  /**
   * Every quit (the menu's, the tray's, the system's, a restart, an update's install) is held
   * once, until the preparation has run, and then asked for again; the windows close only after.
   * A quit asked for while one is held joins it.
   */
  private onBeforeQuit(event: PreventableEvent): void {
    if (this.preparing) {
      event.preventDefault();
      return;
    }
    if (this.prepared) {
      this.prepared = false;
      return;
    }
    this.logger.info('App before-quit');
    this.quitting = true;
    const preparation = this.startPreparation();
    if (!preparation) return;
    event.preventDefault();
    this.preparing = preparation.then(() => {
      this.preparing = null;
      this.prepared = true;
      this.options.app.quit();
    });
  }

  private startPreparation(): Promise<void> | null {
    let started: Promise<unknown> | null;
    try {
      started = this.options.prepareQuit?.() ?? null;
    } catch (error) {
      this.logger.error('Preparing the quit failed; quitting anyway', error);
      return null;
    }
    if (!started) return null;
    const limit = this.options.quitPreparationTimeoutMs ?? QUIT_PREPARATION_TIMEOUT_MS;
    const bounded = waitAtMost(started.then(() => 'done' as const), limit, 'timed-out' as const);
    return bounded.then(
      (outcome) => {
        if (outcome === 'timed-out') this.logger.warn(`The quit waited ${limit} ms for its preparation; quitting anyway`);
      },
      (error: unknown) => this.logger.error('Preparing the quit failed; quitting anyway', error),
    );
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
