/*
 * Turns the calls the core makes on a plugin into typed events, so many listeners can follow app
 * updates through one plugin.
 */
import { TinyEmitter } from '../../../common/events/tiny-emitter.js';
import type { AppUpdateAvailableInfo, AppUpdatedInfo, DesktopCorePlugin } from '../../../platform/native-core/types.js';

export interface DesktopCoreEvents {
  'app-updated': AppUpdatedInfo;
  'app-update-available': AppUpdateAvailableInfo;
}

/** Re-emits the core's update callbacks as events; it never refuses an update itself. */
export class DesktopCoreEventPlugin extends TinyEmitter<DesktopCoreEvents> implements DesktopCorePlugin {
  readonly name = 'event';

  onAppUpdated(info: AppUpdatedInfo): void {
    this.emit('app-updated', info);
  }

  onAppUpdateAvailable(info: AppUpdateAvailableInfo): boolean {
    this.emit('app-update-available', info);
    // What the listeners return plays no part in the answer, so a listener cannot hold an update
    // back.
    return true;
  }
}
