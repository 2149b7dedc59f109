import type { HostRuntime } from '../host-runtime.js';

/** The app's `trading` API; layouts (`trading-layout`) are served per tab by the trading pages. */
export class TradingHostActions {
  constructor(private readonly runtime: HostRuntime) {}

  async getSettings(): Promise<unknown> {
    return this.runtime.globalActions.settings.getTradeSettings!();
  }

  async setSettings(partial: unknown): Promise<void> {
    await (this.runtime.globalActions.settings.setTradeSettings as (value: unknown) => Promise<void>)(partial);
  }
}
