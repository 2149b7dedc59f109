import type { MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import { checkForUpdatesManually } from '../desktop-actions/services/self-update-service.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getLogger } from '../logging/main-logger.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { openWindowByName } from '../windows/open-window-by-name.js';

/** What the menu items do: open the about and testing-tools windows, start a manual update check. */
export function createMenuTemplateOptions(extra: { menuWindow?: DesktopWindow } = {}): MenuTemplateOptions {
  const logger = getLogger('menus');
  const open = (name: string): void => {
    try {
      openWindowByName(name);
    } catch (error) {
      logger.error(`Failed to open window ${name}`, error);
    }
  };
  return {
    initialRuntimeEnv: desktopState.getRuntimeEnv(),
    openAboutWindow: () => open('about'),
    openTestingTools: () => open('testing-tools'),
    checkForUpdates: () => {
      checkForUpdatesManually().catch((error: unknown) => logger.error('Manual update check failed', error));
    },
    ...extra,
  };
}
