/*
 * Answers an app's settings, window, notification and session calls by forwarding them to the main
 * window's global actions and current window held by the runtime. Nothing is cached between calls,
 * so settings are read afresh for each question about them. Writes take a narrower path than
 * reads: a settings change is filtered first, and the fields left out are logged under the app's
 * name.
 */
import type { HostRuntime } from '../host-runtime.js';
import { pickAppSettableSettings } from './app-settings-fields.js';

const NOTIFICATION_DURATION_MS = 30_000;

/** The app's `desktop` API, answered by the hosting page. */
export class DesktopHostActions {
  constructor(
    private readonly runtime: HostRuntime,
    private readonly appName: string,
  ) {}

  async getSettings(): Promise<unknown> {
    // A store that answers null or undefined reaches the app as an empty object.
    return (await this.runtime.globalActions.settings.getSettings!()) ?? {};
  }

  async setSettings(partial: unknown): Promise<void> {
    const { allowed, refused } = pickAppSettableSettings(partial);
    if (refused.length > 0) this.runtime.logger.warn(`Refused settings fields from ${this.appName}: ${refused.join(', ')}`);
    // With { env: 'dev' } nothing is left after filtering, so the store is not called at all.
    if (Object.keys(allowed).length === 0) return;
    await (this.runtime.globalActions.settings.setSettings as (value: unknown) => Promise<void>)(allowed);
  }

  async openWindow(name: unknown, data: unknown): Promise<unknown> {
    return (this.runtime.globalActions.desktop.openWindow as (n: unknown, d: unknown) => Promise<unknown>)(name, data);
  }

  async closeCurrentWindow(): Promise<void> {
    await this.runtime.currentWindow.close();
  }

  async openExternal(url: unknown, options: unknown): Promise<void> {
    await (this.runtime.globalActions.desktop.openExternal as (u: unknown, o: unknown) => Promise<void>)(url, options);
  }

  async showNotification(data: unknown): Promise<unknown> {
    // The app supplies only `data`; the type, the sound and the 30-second duration are fixed here.
    return (this.runtime.globalActions.desktop.showNotification as (record: unknown) => Promise<unknown>)({
      type: 'notification',
      data,
      sound: { loop: false, source: this.runtime.resourceUrl('audio/notification.mp3') },
      duration: NOTIFICATION_DURATION_MS,
    });
  }

  async getSessionId(): Promise<unknown> {
    return this.runtime.globalActions.desktop.getSessionId!();
  }

  async isPerformanceMode(): Promise<boolean> {
    const settings = (await this.runtime.globalActions.settings.getSettings!()) as { embeddedAppResourceMode?: string } | null;
    // Null settings or a missing field count as false.
    return settings?.embeddedAppResourceMode === 'performance';
  }
}
