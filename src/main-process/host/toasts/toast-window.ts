import type { Point } from '../../../platform/runtime/geometry.js';
import { getLogger } from '../logging/main-logger.js';
import { DesktopWindow } from '../windows/desktop-window.js';
import { loadWindowPage } from '../windows/load-window-page.js';
import { WindowActions } from '../windows/window-actions.js';
import { createWindowOptions } from '../windows/window-options.js';
import { windowRegistry } from '../windows/window-registry.js';
import type { ToastOptions } from './desktop-notification-options.js';
import { TOAST_COLUMN_WIDTH } from './toast-layout.js';

export const TOAST_WINDOW_NAME = 'notification';
export const DEFAULT_TOAST_HEIGHT = 80;

/** Window events the main window's page acts on for toasts. */
export const ToastEvent = {
  PlaySound: 'notification/play-sound',
  StopSound: 'notification/stop-sound',
  /** The user clicked a toast; the main page opens what it is about. */
  Click: 'notification/click',
} as const;

/** What the main page hears of a click on a toast. */
export interface ToastClick {
  id: number;
  type: string;
  data: unknown;
}

/**
 * One toast: a small frameless window drawing the `notification` page from its open-time
 * data. It shows without taking focus, closes itself after its duration, and tells the main
 * window's page when to play and stop its sound and when it was clicked.
 */
export class ToastWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly options: ToastOptions,
    position: Point,
  ) {
    this.window = new DesktopWindow(
      TOAST_WINDOW_NAME,
      createWindowOptions(
        {
          x: position.x,
          y: position.y,
          width: options.width ?? TOAST_COLUMN_WIDTH,
          height: options.height ?? DEFAULT_TOAST_HEIGHT,
          transparent: true,
          hasShadow: false,
          alwaysOnTop: true,
          skipTaskbar: true,
          focusable: false,
          resizable: false,
          movable: false,
          minimizable: false,
          maximizable: false,
          fullscreenable: false,
        },
        { frame: 'frameless' },
      ),
    );
    this.initialize();
    this.loaded = loadWindowPage(this.window, { page: TOAST_WINDOW_NAME, data: { type: options.type, data: options.data ?? null, width: options.width ?? TOAST_COLUMN_WIDTH } });
  }

  get id(): number {
    return this.window.native.id;
  }

  private initialize(): void {
    const { window } = this;
    window.registerActions(new WindowActions(window));
    window.once('ready-to-show', () => {
      if (!window.isDestroyed()) window.native.showInactive();
    });
    window.once('show', () => this.onShown());
    window.addEventListener('click', () => this.sendToMainPage(ToastEvent.Click, { id: this.id, type: this.options.type, data: this.options.data ?? null } satisfies ToastClick));
    window.onClosed(() => this.onClosed());
  }

  private onShown(): void {
    const { sound, duration } = this.options;
    if (sound) this.sendToMainPage(ToastEvent.PlaySound, sound);
    if (duration !== undefined) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.window.close().catch((error: unknown) => getLogger('toasts').warn('A toast did not close after its time', error));
      }, duration);
    }
  }

  private onClosed(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    // Only looping sounds outlast their toast; the page ignores a stop of any other.
    if (this.options.sound?.loop) this.sendToMainPage(ToastEvent.StopSound, this.options.sound);
  }

  private sendToMainPage(event: string, data: unknown): void {
    windowRegistry.getWindow('main')?.send(event, data);
  }
}
