/*
 * Keeps two macOS menu-bar items, shows quote titles from the event bus in one of them and places
 * the mini window under the other. The constructor subscribes to titles and starts reading the
 * stored choice; initialize creates the items, before or after that read has ended. The flag
 * showTrayTitle joins these paths: it decides the first image, the checked radio item and whether
 * a title is let through. The mini window is not held here but looked up in the window registry
 * each time, and dispose ends the subscriptions and destroys the items.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { MenuItemOptions, RuntimeTray } from '../../../platform/runtime/desktop-services.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { DesktopBusEvent } from '../desktop-actions/desktop-bus-events.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getText } from '../i18n/get-text.js';
import { getLogger } from '../logging/main-logger.js';
import { getDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { MiniWindow } from '../windows/mini-window.js';
import { isMacOS } from '../windows/window-environment.js';
import { windowRegistry } from '../windows/window-registry.js';
import { trayImages, type TrayImages } from './tray-images.js';

/**
 * The value is the text 'true' or 'false'. Anything but 'false', a missing entry included, means
 * the quotes are shown.
 */
export const SHOW_TRAY_TITLE_KEY = 'showTrayTitle';

/** The gap between the logo item's bottom edge and the mini window. */
export const MINI_WINDOW_GAP = 3;

/** Where the choice of showing the quotes is kept. */
export interface TrayKeyValueStore {
  getKeyValue(key: string): Promise<string | null>;
  upsertKeyValue(key: string, value: string): Promise<void>;
}

export interface TrayManagerDependencies {
  runtime?: DesktopRuntime;
  bus?: EventBus;
  /**
   * A function rather than a store, so the store is asked for at each read or write and not held
   * from construction on.
   */
  store?: () => TrayKeyValueStore;
  images?: TrayImages;
  /** Opens the mini window; the window class by default. */
  openMiniWindow?: () => DesktopWindow;
  logger?: Logger;
}

/**
 * The two macOS menu-bar items: the quote title, which opens and closes the mini window, and
 * the logo with its small menu, under which the mini window sits. Other systems get neither.
 */
export class TrayManager {
  trayIcon: RuntimeTray | null = null;
  trayTitle: RuntimeTray | null = null;
  showTrayTitle = true;
  /** Settles once the stored choice has been read (or failed to be). */
  readonly loaded: Promise<void>;

  private readonly runtime: DesktopRuntime;
  private readonly store: () => TrayKeyValueStore;
  private readonly images: TrayImages;
  private readonly openMiniWindow: () => DesktopWindow;
  private readonly logger: Logger;
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * Set by the user's first choice, so that a stored value still being read cannot overwrite it.
   */
  private choiceMade = false;

  constructor(dependencies: TrayManagerDependencies = {}) {
    this.runtime = dependencies.runtime ?? getDesktopRuntime();
    this.store = dependencies.store ?? getDesktopCore;
    this.images = dependencies.images ?? trayImages(this.runtime.app.getAppPath());
    this.openMiniWindow = dependencies.openMiniWindow ?? (() => new MiniWindow().window);
    this.logger = dependencies.logger ?? getLogger('tray');
    const bus = dependencies.bus ?? getEventBus();
    // Subscribed before any item exists. Titles that arrive before initialize are dropped by
    // setTrayTitle, not kept.
    this.subscriptions.push(bus.on(DesktopBusEvent.TrayTitleUpdated, (title) => this.setTrayTitle(title)));
    // Must come after the fields above, since the read uses the store and the logger straight
    // away.
    this.loaded = this.readShowTrayTitle();
  }

  initialize(): void {
    // A repeated call would otherwise create a second pair of items and subscribe to the screen
    // twice.
    if (!isMacOS() || this.trayIcon || this.trayTitle) return;
    this.createTray();
    const { screen } = this.runtime;
    const follow = (): void => this.updateMiniWindowPosition();
    this.subscriptions.push(screen.on('display-metrics-changed', follow), screen.on('display-added', follow), screen.on('display-removed', follow));
  }

  setTrayTitle(title: string): void {
    if (!this.showTrayTitle || !this.trayTitle || this.trayTitle.isDestroyed()) return;
    this.trayTitle.setTitle(title);
  }

  createTray(): void {
    this.createTrayTitle();
    this.createTrayIcon();
  }

  createTrayTitle(): void {
    const tray = this.runtime.tray.createTray(this.showTrayTitle ? this.images.titleShown : this.images.titleHidden);
    tray.on('click', () => this.clickTrayTitle());
    this.trayTitle = tray;
  }

  createTrayIcon(): void {
    const tray = this.runtime.tray.createTray(this.images.logo);
    // The radio marks are fixed when the menu is built, so this menu shows the choice known at
    // this moment.
    tray.setContextMenu(this.trayMenu());
    tray.on('click', () => this.clickTray());
    this.trayIcon = tray;
  }

  /** The title item toggles the mini window. */
  clickTrayTitle(): void {
    const open = this.openMiniWindowOrNull();
    if (open) {
      void open.close();
      return;
    }
    // The window has to exist before it is placed, because updateMiniWindowPosition finds it
    // through the registry and not through this variable.
    const created = this.openMiniWindow();
    this.updateMiniWindowPosition();
    // The window puts its stored bounds back before it first shows; under the logo is where it belongs.
    created.once('show', () => this.updateMiniWindowPosition());
  }

  clickTray(): void {
    void this.openMiniWindowOrNull()?.close();
  }

  /**
   * Does nothing without a live logo item or an open mini window, so display events may call it at
   * any time.
   */
  updateMiniWindowPosition(): void {
    const icon = this.trayIcon;
    const mini = this.openMiniWindowOrNull();
    if (!icon || icon.isDestroyed() || !mini) return;
    const bounds = icon.getBounds();
    // Tray bounds may be fractions, so both values are rounded: a logo at x 1391.6 with its bottom
    // edge at 24 puts the window at 1392, 27.
    mini.setPosition(Math.round(bounds.x), Math.round(bounds.y + bounds.height + MINI_WINDOW_GAP));
  }

  /**
   * Only records and stores the choice; the menu clicks change the item itself. When the write is
   * rejected, the choice still holds for this run.
   */
  toggleShowTrayTitle(flag: boolean): void {
    this.choiceMade = true;
    this.showTrayTitle = flag;
    this.store()
      .upsertKeyValue(SHOW_TRAY_TITLE_KEY, flag ? 'true' : 'false')
      .catch((error: unknown) => this.logger.error('Failed to store whether to show the top quotes', error));
  }

  /**
   * The list is emptied and the items are set to null, so a second call finds nothing to do. A
   * read that ends later finds no item to change either.
   */
  dispose(): void {
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    for (const tray of [this.trayTitle, this.trayIcon]) if (tray && !tray.isDestroyed()) tray.destroy();
    this.trayTitle = null;
    this.trayIcon = null;
  }

  private trayMenu(): MenuItemOptions[] {
    return [
      {
        id: '1',
        type: 'radio',
        label: getText('tray-show-top-quotes', 'Show Top Quotes'),
        checked: this.showTrayTitle,
        click: () => {
          // Brings back only the image. The text stays empty until the next title is published.
          this.liveTitle()?.setImage(this.images.titleShown);
          this.toggleShowTrayTitle(true);
        },
      },
      {
        id: '0',
        type: 'radio',
        label: getText('tray-not-show-top-quotes', 'Do Not Show Top Quotes'),
        checked: !this.showTrayTitle,
        click: () => {
          // With the flag off, setTrayTitle lets no new text through, so the title emptied next
          // stays empty.
          this.toggleShowTrayTitle(false);
          this.hideTitle();
        },
      },
      { type: 'separator' },
      {
        id: 'open-main-window',
        label: getText('tray-open-main-window', 'Open The Main Window'),
        // Without a main window in the registry the click does nothing; none is opened.
        click: () => windowRegistry.getWindow('main')?.activate(),
      },
      { type: 'separator' },
      // The normal quit path: exiting at once would skip the main window's save of modified layouts.
      { id: 'quit', label: getText('tray-quit-quorvex', 'Quit Quorvex'), click: () => this.runtime.app.quit() },
    ];
  }

  private async readShowTrayTitle(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store().getKeyValue(SHOW_TRAY_TITLE_KEY);
    } catch (error) {
      this.logger.error('Failed to read whether to show the top quotes', error);
      // Keeps the default of showing the quotes. The error ends here, so loaded resolves and a
      // caller waiting for it goes on.
      return;
    }
    // Showing is already the default, so only a stored 'false' needs work, and only while the user
    // has not chosen.
    if (stored !== 'false' || this.choiceMade) return;
    this.showTrayTitle = false;
    this.hideTitle();
    // Needed when the logo was created before the read ended, since its menu still marks the
    // quotes as shown. With no items yet, the flag alone is enough for their later creation.
    this.trayIcon?.setContextMenu(this.trayMenu());
  }

  private hideTitle(): void {
    const title = this.liveTitle();
    if (!title) return;
    title.setTitle('');
    title.setImage(this.images.titleHidden);
  }

  /**
   * Guards the calls that change the title item, which may be missing before initialize or already
   * destroyed.
   */
  private liveTitle(): RuntimeTray | null {
    return this.trayTitle && !this.trayTitle.isDestroyed() ? this.trayTitle : null;
  }

  /**
   * Asking the registry also finds a mini window that was opened by other code, so a click closes
   * it instead of opening a second one.
   */
  private openMiniWindowOrNull(): DesktopWindow | null {
    return windowRegistry.getWindow('mini-window');
  }
}
