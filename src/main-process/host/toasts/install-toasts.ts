import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { ToastService } from '../desktop-actions/services/toast-service.js';
import { parseToastOptions } from './desktop-notification-options.js';
import { NotificationManager } from './notification-manager.js';

export interface InstalledToasts {
  manager: NotificationManager;
  /** What answers the pages' `showNotification`. */
  service: ToastService;
  dispose(): void;
}

/** Starts the toast manager and the service that shows the pages' toasts with it; undo with `dispose`. */
export function installToasts(runtime: DesktopRuntime = getDesktopRuntime()): InstalledToasts {
  const manager = new NotificationManager(runtime);
  manager.initialze();
  return {
    manager,
    service: { showNotification: (options) => manager.createNotification(parseToastOptions(options)).id },
    dispose: () => manager.dispose(),
  };
}
