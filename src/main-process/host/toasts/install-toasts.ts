import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { setToastService } from '../desktop-actions/services/toast-service.js';
import { parseToastOptions } from './desktop-notification-options.js';
import { NotificationManager } from './notification-manager.js';

/** Starts the toast manager and answers `showNotification` with it; undo with `dispose`. */
export function installToasts(runtime: DesktopRuntime = getDesktopRuntime()): { manager: NotificationManager; dispose: () => void } {
  const manager = new NotificationManager(runtime);
  manager.initialze();
  setToastService({ showNotification: (options) => manager.createNotification(parseToastOptions(options)).id });
  return {
    manager,
    dispose: () => {
      setToastService(null);
      manager.dispose();
    },
  };
}
