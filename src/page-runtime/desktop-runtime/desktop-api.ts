/*
 * Gives an app its desktop-level calls. Version, platform and environment are answered inside the
 * page, while the other methods send an action through the client and return its promise. The
 * casts on results are for the type checker, so the shape of a reply is not verified here.
 */
import type { ActionClient } from '../../common/actions/action-client.js';
import { CLIENT_VERSION } from '../../common/client-version.js';
import type { ReportPlatformName } from '../../common/reporting/report-client.js';
import { detectPagePlatform } from '../environment/page-platform.js';
import type { AppDesktopSettings } from './desktop-runtime-types.js';

/** The `desktop` group of the desktop runtime API. */
export class DesktopAPI {
  readonly version = CLIENT_VERSION;

  constructor(
    private readonly client: ActionClient,
    private readonly runtimeEnv: string,
    private readonly detectPlatform: () => ReportPlatformName = detectPagePlatform,
  ) {}

  /**
   * Detection runs again on each read; nothing is cached, and a test can pass its own detector to
   * the constructor.
   */
  get platform(): ReportPlatformName {
    return this.detectPlatform();
  }

  get env(): string {
    return this.runtimeEnv;
  }

  /**
   * Derived from the detected platform name: 'Mac' and 'Windows' give true, any other name, such
   * as 'Linux', gives false.
   */
  get isWebAuthnSupported(): boolean {
    const platform = this.platform;
    return platform === 'Mac' || platform === 'Windows';
  }

  openExternal(url: string, options?: unknown): Promise<unknown> {
    return this.client.openExternal!(url, options);
  }

  setSettings(settings: Partial<AppDesktopSettings>): Promise<unknown> {
    return this.client.setSettings!(settings);
  }

  getSettings(): Promise<AppDesktopSettings> {
    return this.client.getSettings!() as Promise<AppDesktopSettings>;
  }

  openWindow(name: string, data?: unknown): Promise<unknown> {
    return this.client.openWindow!(name, data);
  }

  closeCurrentWindow(): Promise<unknown> {
    return this.client.closeCurrentWindow!();
  }

  showNotification(options: unknown): Promise<unknown> {
    return this.client.showNotification!(options);
  }

  getSessionId(): Promise<string> {
    return this.client.getSessionId!() as Promise<string>;
  }

  isPerformanceMode(): Promise<boolean> {
    return this.client.isPerformanceMode!() as Promise<boolean>;
  }
}
