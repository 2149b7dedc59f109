import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { setMenuTemplateBuilder, type MenuTemplateBuilder } from '../desktop-actions/services/menu-template-service.js';
import type { EventBus } from '../events/event-bus.js';
import type { WebEmbedType } from '../startup/command-line-options.js';
import { isMacOS } from '../windows/window-environment.js';
import { buildMenuTemplate } from './build-menu-template.js';
import { createMenuTemplateOptions } from './menu-template-options.js';
import { resetUpdateMenuStatus } from './update-menu-status.js';
import { watchUpdateMenuStatus } from './watch-update-menu-status.js';

export interface InstallApplicationMenuOptions {
  /** The client's web embed type, asked each time the menu is built. */
  getWebEmbedType?: () => WebEmbedType;
  runtime?: DesktopRuntime;
  bus?: EventBus;
}

/**
 * Installs the menu builder for every caller (the main window's actions included), sets the
 * system menu bar on macOS and keeps its update item current. Windows and Linux draw the menu
 * in the main window's page, so the runtime gets no menu bar of its own there.
 */
export function installApplicationMenu(options: InstallApplicationMenuOptions = {}): () => void {
  const runtime = options.runtime ?? getDesktopRuntime();
  const builder: MenuTemplateBuilder = (templateOptions) =>
    buildMenuTemplate({ ...templateOptions, webEmbedType: templateOptions.webEmbedType ?? options.getWebEmbedType?.() });
  setMenuTemplateBuilder(builder);
  const templateOptions = createMenuTemplateOptions();
  runtime.menu.setApplicationMenu(isMacOS() ? builder(templateOptions) : null);
  const stopWatching = watchUpdateMenuStatus(templateOptions, { runtime, bus: options.bus });
  return () => {
    stopWatching();
    setMenuTemplateBuilder(null);
    resetUpdateMenuStatus();
  };
}
