import { setSelfUpdateService, type SelfUpdateService } from '../desktop-actions/services/self-update-service.js';

type UpdateDriver = typeof import('./check-for-desktop-updates.js');

let driver: Promise<UpdateDriver> | null = null;

/** The update driver is a chunk of its own, loaded on the first check. */
export function loadUpdateDriver(): Promise<UpdateDriver> {
  driver ??= import('./check-for-desktop-updates.js').catch((error: unknown) => {
    driver = null;
    throw error;
  });
  return driver;
}

/** Serves the update check to the menu and the main window's actions. */
export function installSelfUpdateService(): SelfUpdateService {
  const service: SelfUpdateService = {
    checkForUpdates: async (options) => (await loadUpdateDriver()).checkForDesktopUpdates(options),
  };
  setSelfUpdateService(service);
  return service;
}
