import type { MenuItemOptions } from '../../../../platform/runtime/desktop-services.js';
import type { WebEmbedType } from '../../startup/command-line-options.js';
import type { DesktopWindow } from '../../windows/desktop-window.js';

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
