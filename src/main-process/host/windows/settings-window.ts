import { getEventBus } from '../events/event-bus.js';
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { WindowActions } from './window-actions.js';
import { isMacOS } from './window-environment.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export interface SettingsWindowData {
  /** The category to show, such as "SystemSetting". */
  initEntry?: string;
  /** The section to scroll to, such as "HardwareAcceleration". */
  initSection?: string;
}

export const KEYBINDING_CONFIG_CHANGED = WindowEvent.KeybindingConfigChanged;

declare module '../events/bus-events.js' {
  interface BusEvents {
    /** The settings page changed the key bindings; the main process passes it on to whoever follows them. */
    [WindowEvent.KeybindingConfigChanged]: void;
  }
}

/**
 * The settings window. Opening it again while it is open moves its page to the asked
 * category and section, once the page has said it listens (`navigation-ready`).
 */
export class SettingsWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private navigationReady = false;
  private pendingNavigation: SettingsWindowData | null = null;

  constructor(
    data?: SettingsWindowData,
    private readonly services: WindowServices = WINDOWS_WITHOUT_SERVICES,
  ) {
    this.window = new DesktopWindow(
      'settings',
      createWindowOptions({
        ...WINDOW_SIZES.settings,
        ...FIXED_WINDOW,
        ...(isMacOS() ? { trafficLightPosition: { x: 10, y: 10 } } : {}),
      }),
    );
    setWindowOwner(this.window, this);
    this.initialize();
    this.loaded = loadWindowPage(this.window, { data: data ?? undefined });
  }

  /** Shows the asked place in the open window. */
  navigate(data: SettingsWindowData | undefined): void {
    if (!data) return;
    if (!this.navigationReady) {
      this.pendingNavigation = data;
      return;
    }
    if (data.initEntry !== undefined) this.window.send('page-change', data.initEntry);
    if (data.initSection !== undefined) this.window.send('section-scroll', data.initSection);
  }

  private initialize(): void {
    const { window } = this;
    const keeper = this.services.windowStateKeepers('settings');
    keeper?.manageWindowState(window);
    showWhenReady(window, { beforeFirstShow: () => keeper?.restoreWindowState(window) });
    window.registerActions(new WindowActions(window));
    window.addEventListener(KEYBINDING_CONFIG_CHANGED, () => getEventBus().emit(KEYBINDING_CONFIG_CHANGED));
    window.addEventListener('navigation-ready', () => {
      this.navigationReady = true;
      const pending = this.pendingNavigation;
      this.pendingNavigation = null;
      if (pending) this.navigate(pending);
    });
  }
}
