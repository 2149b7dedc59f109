import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { WindowStateKeeper } from '../desktop-actions/services/window-state-keeper-service.js';
import { getEventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { ANALYTICS_EVENT } from '../reporting/analytics-event.js';
import { MainWindowActions, type MainWindowServices } from '../window-actions/main-window-actions.js';
import { DesktopWindow } from './desktop-window.js';
import { forwardWindowStateEvents } from './forward-window-state-events.js';
import { forwardWindowVisibility } from './forward-window-visibility.js';
import { isMacOS } from './window-environment.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { buildWindowPageUrl } from './window-page-url.js';
import { mainWindowSize } from './window-sizes.js';
import { watchWindowUnresponsive } from './watch-window-unresponsive.js';
import { windowRegistry } from './window-registry.js';
import { WINDOWS_WITHOUT_SERVICES } from './window-services.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export const MAIN_WINDOW_PAGE_PATH = '/apps/home';

/**
 * What a quit waits for before the windows close: the main window's page runs its before-close
 * handlers (saving modified trading layouts among them), as closing that window has it do.
 * Null when there is no main window page to ask.
 */
export function runMainWindowBeforeQuit(): Promise<boolean> | null {
  return windowRegistry.getWindow('main')?.runPageBeforeCloseHandlers() ?? null;
}

/**
 * The main window lives from start-up until the client quits. Closing it does not end the
 * client where the platform's users do not expect that: on macOS it hides (the dock brings it
 * back), elsewhere it only minimises while another window is open.
 */
export class MainWindow {
  readonly window: DesktopWindow;
  readonly actions: MainWindowActions;
  /** Settles once the page has loaded, or failed to (which is logged). */
  readonly loaded: Promise<void>;
  private readonly logger = getLogger('main-window');
  private readonly keeper: WindowStateKeeper | null;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(services: MainWindowServices = {}) {
    const runtime = getDesktopRuntime();
    const size = mainWindowSize(runtime.screen.getPrimaryDisplay().workArea);
    this.window = new DesktopWindow(
      'main',
      createWindowOptions(
        { ...size, acceptFirstMouse: true, webPreferences: { spellcheck: false, disableBlinkFeatures: 'Auxclick' } },
        { runtime: 'main' },
      ),
    );
    setWindowOwner(this.window, this);
    this.keeper = (services.windows ?? WINDOWS_WITHOUT_SERVICES).windowStateKeepers('main');
    this.keeper?.manageWindowState(this.window);
    this.actions = new MainWindowActions(this.window, services);
    this.initialize();
    this.loaded = this.load();
  }

  private initialize(): void {
    const { window } = this;
    window.once('ready-to-show', () => void this.showWhenReady());
    window.interceptCloseRequest(() => this.keepOpenOnClose());
    if (isMacOS()) {
      this.subscriptions.push(getDesktopRuntime().app.on('activate', () => this.onApplicationActivated()));
    }
    window.registerActions(this.actions);
    forwardWindowVisibility(window);
    forwardWindowStateEvents(window);
    watchWindowUnresponsive(window);
    this.subscriptions.push(getEventBus().on(ANALYTICS_EVENT, (event) => window.send(ANALYTICS_EVENT, event)));
    // The settings window changed the shortcuts; the page reads them again. No payload crosses.
    this.subscriptions.push(getEventBus().on(WindowEvent.KeybindingConfigChanged, () => window.send(WindowEvent.KeybindingConfigChanged)));
    window.onClosed(() => this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe()));
  }

  private async load(): Promise<void> {
    const url = buildWindowPageUrl('main', { path: MAIN_WINDOW_PAGE_PATH });
    this.logger.info('Load main window with URL:', url);
    try {
      await this.window.loadURL(url);
    } catch (error) {
      this.logger.error(`Failed to load the main window: ${url}`, error);
    }
  }

  private async showWhenReady(): Promise<void> {
    this.logger.info('Main window is ready to show');
    try {
      await this.keeper?.restoreWindowState(this.window);
    } catch (error) {
      this.logger.error('Failed to restore the main window state', error);
    }
    if (!this.window.isDestroyed()) this.window.show();
  }

  /** True keeps the window open; the quit path never comes here. */
  private keepOpenOnClose(): boolean {
    const { native } = this.window;
    if (isMacOS()) {
      if (native.isFullScreen()) {
        native.once('leave-full-screen', () => {
          if (!native.isDestroyed()) native.hide();
        });
        native.setFullScreen(false);
      } else {
        native.hide();
      }
      return true;
    }
    const others = getDesktopRuntime()
      .getAllWindows()
      .filter((other) => other !== native && !other.isDestroyed());
    if (others.length === 0) return false;
    native.minimize();
    return true;
  }

  private onApplicationActivated(): void {
    const { native } = this.window;
    if (native.isDestroyed()) return;
    if (!native.isVisible()) native.show();
    else if (native.isMinimized()) native.restore();
  }
}
