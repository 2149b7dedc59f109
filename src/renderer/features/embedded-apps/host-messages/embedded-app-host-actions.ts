import type { HostRuntime } from '../host-runtime.js';

/** What `getCurrent` tells an app about itself. */
export interface EmbeddedAppDescriptor {
  name: string;
  version: unknown;
  routes: unknown;
  retainLocaleInURL: unknown;
  consoleLogLevels: unknown;
}

/** The app's `app`/`embeddedApp` API, one instance per embed. */
export class EmbeddedAppHostActions {
  constructor(
    private readonly runtime: HostRuntime,
    readonly appName: string,
  ) {}

  async getCurrent(): Promise<EmbeddedAppDescriptor> {
    const config = (await (this.runtime.globalActions.embeddedApp.getAppConfigByName as (name: string) => Promise<unknown>)(this.appName)) as Record<
      string,
      unknown
    > | null;
    if (!config) throw new Error(`App not found: ${this.appName}`);
    // Development apps and native pages have no package id; they are not installed apps.
    if (!config.id) throw new Error(`Invalid app config: ${this.appName}`);
    return {
      name: String(config.name),
      version: config.version,
      routes: config.routes,
      retainLocaleInURL: config.retainLocaleInURL,
      consoleLogLevels: config.consoleLogLevels,
    };
  }

  async checkForUpdates(): Promise<void> {
    await this.runtime.globalActions.embeddedApp.checkForUpdates!();
  }
}
