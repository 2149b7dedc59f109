import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { MenuTemplateBuilder } from '../desktop-actions/services/menu-template-service.js';
import { unavailableSelfUpdateService } from '../desktop-actions/services/self-update-service.js';
import type { EventBus } from '../events/event-bus.js';
import type { WebEmbedType } from '../startup/command-line-options.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { openWindowByName } from '../windows/open-window-by-name.js';
import { isMacOS } from '../windows/window-environment.js';
import { buildMenuTemplate } from './build-menu-template.js';
import { createMenuTemplateOptions, type MenuTemplateServices } from './menu-template-options.js';
import { resetUpdateMenuStatus } from './update-menu-status.js';
import { watchUpdateMenuStatus } from './watch-update-menu-status.js';

export interface InstallApplicationMenuOptions {
  /** The client's web embed type, asked each time the menu is built. */
  getWebEmbedType?: () => WebEmbedType;
  /** What the items run on; windows opened without their services and no self-update unless given. */
  services?: MenuTemplateServices;
  runtime?: DesktopRuntime;
  bus?: EventBus;
}

/** The installed application menu: the template for whoever draws it, and the way back. */
export interface ApplicationMenu {
  /** The menu as the page of `menuWindow` draws it (Windows and Linux), or as the system shows it. */
  templateFor(menuWindow?: DesktopWindow): MenuItemOptions[];
  dispose(): void;
}

/**
 * Builds the menu for every caller (the main window's actions included), sets the system menu
 * bar on macOS and keeps its update item current. Windows and Linux draw the menu in the main
 * window's page, so the runtime gets no menu bar of its own there.
 */
export function installApplicationMenu(options: InstallApplicationMenuOptions = {}): ApplicationMenu {
  const runtime = options.runtime ?? getDesktopRuntime();
  const services = options.services ?? { openWindow: (name) => openWindowByName(name), selfUpdate: unavailableSelfUpdateService };
  const build: MenuTemplateBuilder = (templateOptions) =>
    buildMenuTemplate({ ...templateOptions, webEmbedType: templateOptions.webEmbedType ?? options.getWebEmbedType?.() });
  const templateOptions = createMenuTemplateOptions(services);
  runtime.menu.setApplicationMenu(isMacOS() ? build(templateOptions) : null);
  const stopWatching = watchUpdateMenuStatus(templateOptions, { runtime, bus: options.bus, build });
  let disposed = false;
  return {
    // Read afresh each time: the runtime environment may have changed since the install.
    templateFor: (menuWindow) => build({ ...createMenuTemplateOptions(services), ...(menuWindow ? { menuWindow } : {}) }),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      stopWatching();
      resetUpdateMenuStatus();
    },
  };
}
