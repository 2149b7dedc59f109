import type { HostRuntime } from '../host-runtime.js';

/** The app's `onlineSupport` API: the hosting page's support-chat widget and capture sources. */
export class OnlineSupportHostActions {
  constructor(private readonly runtime: HostRuntime) {}

  hide(): void {
    this.runtime.supportChat?.hide();
  }

  openCallModal(): void {
    this.runtime.supportChat?.openCallModal();
  }

  closeCallModal(): void {
    this.runtime.supportChat?.closeCallModal();
  }

  async getDesktopSources(options: unknown): Promise<unknown> {
    return (this.runtime.globalActions.desktop.getDesktopSources as (value: unknown) => Promise<unknown>)(options);
  }
}
