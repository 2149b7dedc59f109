import type { MenuItemOptions } from '../../../../platform/runtime/desktop-services.js';
import type { WebEmbedType } from '../../startup/command-line-options.js';
import type { DesktopWindow } from '../../windows/desktop-window.js';
import { ServiceSlot } from './service-slot.js';

/** What the menu builder is given by whoever asks for the application menu. */
export interface MenuTemplateOptions {
  /** The settings' `env`, else "prod". */
  initialRuntimeEnv: string;
  openAboutWindow(): void;
  openTestingTools(): void;
  checkForUpdates(): void;
  /** The client's web embed type; only web views have developer tools of their own. */
  webEmbedType?: WebEmbedType;
  /** The window whose page draws the menu (Windows and Linux), for items that act on a window. */
  menuWindow?: DesktopWindow;
}

export type MenuTemplateBuilder = (options: MenuTemplateOptions) => MenuItemOptions[];

const slot = new ServiceSlot<MenuTemplateBuilder>('The application menu is not available in this build');

/** The menus area installs its builder here, with what only it knows (the web embed type) filled in. */
export function setMenuTemplateBuilder(builder: MenuTemplateBuilder | null): void {
  slot.set(builder);
}

export function getMenuTemplateBuilder(): MenuTemplateBuilder | null {
  return slot.get();
}
