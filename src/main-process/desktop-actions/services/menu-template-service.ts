import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { ServiceSlot } from './service-slot.js';

/** What the main window hands the menu builder. */
export interface MenuTemplateOptions {
  /** The settings' `env`, else "prod". */
  initialRuntimeEnv: string;
  openAboutWindow(): void;
  openTestingTools(): void;
  checkForUpdates(): void;
}

export type MenuTemplateBuilder = (options: MenuTemplateOptions) => MenuItemOptions[];

const slot = new ServiceSlot<MenuTemplateBuilder>('The application menu is not available in this build');

/** The menus area installs its builder here; the main window falls back to its own minimal one. */
export function setMenuTemplateBuilder(builder: MenuTemplateBuilder | null): void {
  slot.set(builder);
}

export function getMenuTemplateBuilder(): MenuTemplateBuilder | null {
  return slot.get();
}
