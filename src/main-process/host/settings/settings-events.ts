import type { EffectiveDesktopSettings } from './effective-settings.js';
import type { TradeSettings } from './trade-settings.js';

export const SETTINGS_CHANGED_EVENT = 'desktop/settings-changed';
export const TRADE_SETTINGS_CHANGED_EVENT = 'trading/settings-changed';

declare module '../events/bus-events.js' {
  interface BusEvents {
    'desktop/settings-changed': EffectiveDesktopSettings;
    'trading/settings-changed': TradeSettings;
  }
}
