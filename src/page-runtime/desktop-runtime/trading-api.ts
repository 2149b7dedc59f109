import type { ActionClient } from '../../common/actions/action-client.js';
import type { AppTradeSettings } from './desktop-runtime-types.js';

/** The `trading` group: trade settings, and the layout of the tab that holds this frame. */
export class TradingAPI {
  constructor(
    private readonly client: ActionClient,
    private readonly layoutClient: ActionClient,
    private readonly currentUrl: () => string = () => location.href,
  ) {}

  getSettings(): Promise<AppTradeSettings> {
    return this.client.getSettings!() as Promise<AppTradeSettings>;
  }

  setSettings(settings: Partial<AppTradeSettings>): Promise<unknown> {
    return this.client.setSettings!(settings);
  }

  getCurrentLayout(): Promise<unknown> {
    return this.layoutClient.getCurrentLayout!({ url: this.currentUrl() });
  }
}
