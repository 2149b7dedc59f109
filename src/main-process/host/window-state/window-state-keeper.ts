import type { Logger } from '../../../common/logging/logger.js';
import type { WindowStateRecord } from '../../../platform/native-core/types.js';
import type { RuntimeScreen } from '../../../platform/runtime/desktop-services.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { Rectangle } from '../../../platform/runtime/geometry.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { WindowEvents } from '../../../platform/runtime/window.js';
import type { WindowStateKeeper as WindowStateKeeperContract } from '../desktop-actions/services/window-state-keeper-service.js';
import { getLogger } from '../logging/main-logger.js';
import { getDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { DebouncedCall } from './debounced-call.js';
import { fitWindowBounds } from './fit-window-bounds.js';

/** The two calls of the native core that hold window states. */
export interface WindowStateStore {
  getWindowStateByWindowName(windowName: string): Promise<WindowStateRecord | null>;
  createOrUpdateWindowState(state: WindowStateRecord): Promise<void>;
}

export interface WindowStateKeeperOptions {
  store?: () => WindowStateStore;
  screen?: () => Pick<RuntimeScreen, 'getAllDisplays' | 'getPrimaryDisplay' | 'getDisplayMatching'>;
  /** Where problems that deserve an error report go; only logged while none is wired in. */
  reportError?: (error: Error) => void;
  saveDelayMs?: number;
  logger?: Logger;
}

export const SAVE_DELAY_MS = 1000;

const TRACKED_EVENTS = ['move', 'resize', 'maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'] as const satisfies readonly (keyof WindowEvents)[];

/**
 * Keeps the bounds of the windows of one name across runs. Snapshots follow the user's moves
 * and are written at most once per burst of activity, and at once when the window closes.
 * The bounds kept for a maximised or full-screen window are its normal ones, so that leaving
 * the maximised state after a restore puts the window back where the user had it.
 */
export class WindowStateKeeper implements WindowStateKeeperContract {
  private windowState: WindowStateRecord | null = null;
  private normalBounds: Rectangle | null = null;
  private readonly store: () => WindowStateStore;
  private readonly screen: NonNullable<WindowStateKeeperOptions['screen']>;
  private readonly logger: Logger;
  private readonly saveDelayMs: number;

  constructor(
    readonly windowName: string,
    private readonly options: WindowStateKeeperOptions = {},
  ) {
    this.store = options.store ?? getDesktopCore;
    this.screen = options.screen ?? (() => getDesktopRuntime().screen);
    this.logger = options.logger ?? getLogger('window-state-keeper');
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
  }

  /** The last known state: the one loaded, or the latest snapshot. */
  getLastKnownState(): WindowStateRecord | null {
    return this.windowState ? { ...this.windowState } : null;
  }

  async restoreWindowState(window: DesktopWindow): Promise<void> {
    const state = await this.loadWindowState();
    if (!state) return;
    if (window.isDestroyed()) {
      const message = `Cannot restore window state for "${this.windowName}" because the window is destroyed`;
      this.logger.warn(message);
      this.options.reportError?.(new Error(message));
      return;
    }
    const bounds = fitWindowBounds({ x: state.x, y: state.y, width: state.width, height: state.height }, this.screen());
    window.setBounds(bounds);
    this.normalBounds = bounds;
    if (state.isMaximized) window.maximize();
    else if (state.isFullscreen) window.setFullScreen(true);
  }

  async loadWindowState(): Promise<WindowStateRecord | null> {
    let state: WindowStateRecord | null = null;
    try {
      state = await this.store().getWindowStateByWindowName(this.windowName);
    } catch (error) {
      this.logger.error('Failed to load window state', error);
    }
    this.windowState = state;
    return state;
  }

  manageWindowState(window: DesktopWindow): void {
    const pendingSave = new DebouncedCall(this.saveDelayMs, () => void this.saveWindowState());
    // A window maximised before its first move still has the bounds it was created with to return to.
    if (!window.isDestroyed() && !window.native.isMaximized() && !window.native.isFullScreen()) this.normalBounds = window.getBounds();
    const onChange = (): void => {
      if (window.isDestroyed()) return;
      this.windowState = this.getWindowState(window);
      pendingSave.request();
    };
    const subscriptions: Unsubscribe[] = TRACKED_EVENTS.map((event) => window.on(event, onChange));
    subscriptions.push(
      window.on('close', () => {
        pendingSave.cancel();
        this.logger.info(`Close event triggered for "${this.windowName}", saving immediately`);
        void this.saveWindowState();
      }),
    );
    window.once('closed', () => {
      pendingSave.cancel();
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    });
  }

  async saveWindowState(): Promise<void> {
    const state = this.windowState;
    if (!state) {
      this.logger.warn(`Save skipped for "${this.windowName}": windowState is null`);
      return;
    }
    try {
      await this.store().createOrUpdateWindowState({ ...state });
    } catch (error) {
      this.logger.error(`save failed for "${this.windowName}"`, error);
    }
  }

  getWindowState(window: DesktopWindow): WindowStateRecord {
    const native = window.native;
    const isMaximized = native.isMaximized();
    const isFullscreen = native.isFullScreen();
    const current = native.getBounds();
    if (!isMaximized && !isFullscreen && !native.isMinimized()) this.normalBounds = current;
    const bounds = this.normalBounds ?? current;
    return {
      windowName: this.windowName,
      x: bounds.x,
      y: bounds.y,
      width: bounds.width,
      height: bounds.height,
      isFullscreen,
      isMaximized,
      displayId: this.screen().getDisplayMatching(bounds).id,
    };
  }
}
