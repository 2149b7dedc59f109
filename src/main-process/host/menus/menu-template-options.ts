import type { MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import type { SelfUpdateService } from '../desktop-actions/services/self-update-service.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getLogger } from '../logging/main-logger.js';

/** What the menu items run on, handed in by the composition root. */
export interface MenuTemplateServices {
  /** Opens a window by name, as pages do. */
  openWindow(name: string): void;
  selfUpdate: SelfUpdateService;
}

/** What the menu items do: open the about and testing-tools windows, start a manual update check. */
export function createMenuTemplateOptions(services: MenuTemplateServices): MenuTemplateOptions {
  const logger = getLogger('menus');
  const open = (name: string): void => {
    try {
      services.openWindow(name);
    } catch (error) {
      logger.error(`Failed to open window ${name}`, error);
    }
  };
  return {
    initialRuntimeEnv: desktopState.getRuntimeEnv(),
    openAboutWindow: () => open('about'),
    openTestingTools: () => open('testing-tools'),
    checkForUpdates: () => {
      services.selfUpdate.checkForUpdates({ manually: true }).catch((error: unknown) => logger.error('Manual update check failed', error));
    },
  };
}
