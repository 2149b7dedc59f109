/*
 * Ties each settings event to what it carries, so the bus can type check senders and listeners:
 * effective settings for one, trade settings for the other.
 */
import type { EffectiveDesktopSettings } from './effective-settings.js';
import type { TradeSettings } from './trade-settings.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

export const SETTINGS_CHANGED_EVENT = SettingsEvent.DesktopSettingsChanged;
export const TRADE_SETTINGS_CHANGED_EVENT = SettingsEvent.TradeSettingsChanged;

declare module '../events/bus-events.js' {
  interface BusEvents {
    [SettingsEvent.DesktopSettingsChanged]: EffectiveDesktopSettings;
    [SettingsEvent.TradeSettingsChanged]: TradeSettings;
  }
}
