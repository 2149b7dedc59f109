/*
 * Forwards three app update callbacks to an analytics reporter, one event per callback, and keeps
 * no state between them.
 */
import type { AppUpdateAvailableInfo, AppUpdatedInfo, DesktopCorePlugin } from '../../../platform/native-core/types.js';
import { reportAnalyticsEvent } from '../../host/reporting/analytics-event.js';

export type AnalyticsReporter = (eventName: string, properties: Record<string, unknown>) => void;

/** Reports what happens to app updates as analytics events. */
export class EmbeddedAppsUpdateEventPlugin implements DesktopCorePlugin {
  readonly name = 'embedded-apps-update-event';

  /**
   * The reporter is a parameter, so another function can receive the events in place of the
   * default one.
   */
  constructor(private readonly report: AnalyticsReporter = reportAnalyticsEvent) {}

  onAppUpdateAvailable(info: AppUpdateAvailableInfo): boolean {
    this.report('desktop_embedded_app_update_available', { embedded_app_name: info.appName, new_embedded_app_version: info.versionNumber });
    return true;
  }

  onAppUpdated(info: AppUpdatedInfo): void {
    // The app's name is in info.name here but in info.appName for an available update; both are
    // reported as embedded_app_name.
    this.report('desktop_embedded_app_updated', { embedded_app_name: info.name, updated_embedded_app_version: info.versionNumber });
  }

  onAppUpdateFailed(appName: string): void {
    this.report('desktop_embedded_app_update_failed', { embedded_app_name: appName });
  }
}
