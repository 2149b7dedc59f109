import type { SelfUpdateService } from '../desktop-actions/services/self-update-service.js';
import type { SelfUpdateContext } from './self-update-context.js';

export type UpdateDriver = typeof import('./check-for-desktop-updates.js');

let driver: Promise<UpdateDriver> | null = null;

/** The update driver is a chunk of its own, loaded on the first check. */
export function loadUpdateDriver(): Promise<UpdateDriver> {
  driver ??= import('./check-for-desktop-updates.js').catch((error: unknown) => {
    driver = null;
    throw error;
  });
  return driver;
}

export interface SelfUpdateServiceOptions {
  /** Builds the context the checks run on, once the driver is loaded. */
  createContext: (driver: UpdateDriver) => SelfUpdateContext;
}

export interface InstalledSelfUpdateService {
  /** Serves the update check to the menu, the main window's actions and the start-up. */
  service: SelfUpdateService;
  /** Takes back the context it gave the driver; later checks fail. */
  dispose(): void;
}

export const SELF_UPDATE_DISPOSED = 'The self-update service has been disposed';

/** The self-update of the client: the first check loads the driver and gives it its context. */
export function installSelfUpdateService(options: SelfUpdateServiceOptions): InstalledSelfUpdateService {
  let removeContext: (() => void) | null = null;
  let disposed = false;
  const ready = async (): Promise<UpdateDriver> => {
    const loaded = await loadUpdateDriver();
    if (disposed) throw new Error(SELF_UPDATE_DISPOSED);
    removeContext ??= loaded.setSelfUpdateContext(options.createContext(loaded));
    return loaded;
  };
  return {
    service: { checkForUpdates: async (check) => (await ready()).checkForDesktopUpdates(check) },
    dispose: () => {
      disposed = true;
      removeContext?.();
      removeContext = null;
    },
  };
}
