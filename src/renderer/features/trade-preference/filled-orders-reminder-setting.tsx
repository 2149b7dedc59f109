/*
 * Offers a switch per market for filled-order notifications and a link to the sound setting. The
 * switches read and write ordersNotification in the notification settings store. The link opens
 * the settings on the Notifications category and, after a short delay, scrolls the page to its
 * end.
 */
import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { Switch } from '../../kits/light/switch/index.js';
import { useNotificationSettingsStore, type OrdersNotificationSettings } from '../desktop-notifications/notification-settings-store.js';
import { SettingItem, SettingSection } from '../settings-page/setting-item.js';
import { SETTINGS_WRAPPER_ID, SettingsCategory } from '../settings-page/settings-category.js';

/** Time for the Notifications tab to show before its end is scrolled to. */
export const SET_SOUND_SCROLL_DELAY_MS = 100;

/**
 * Each key names a field of OrdersNotificationSettings, so a new market needs its flag there
 * first. The same key reads the flag and tells the store which one to change.
 */
const MARKETS: readonly { key: keyof OrdersNotificationSettings; textKey: string; text: string }[] = [
  { key: 'enableSpot', textKey: 'setting-notifications-spot-orders', text: 'Spot orders' },
  { key: 'enableMargin', textKey: 'setting-notifications-margin-orders', text: 'Margin orders' },
  { key: 'enableFutures', textKey: 'setting-notifications-futures-orders', text: 'Futures orders' },
];

export function FilledOrdersReminderSetting(): ReactNode {
  const orders = useNotificationSettingsStore((state) => state.ordersNotification);
  const setSound = (): void => {
    // Not awaited: the scroll delay counts from the click, not from the moment the settings have
    // opened.
    openWindow('settings', { initEntry: SettingsCategory.Notifications }).catch((error: unknown) => logger.error('Failed to open the notification settings', error));
    setTimeout(() => {
      // Looked up when the timer fires, because the wrapper may not be drawn yet at the click.
      // Without a wrapper nothing scrolls.
      const wrapper = document.getElementById(SETTINGS_WRAPPER_ID);
      // scrollHeight is beyond the largest possible offset; the browser clamps it to the bottom.
      wrapper?.scrollTo({ top: wrapper.scrollHeight });
    }, SET_SOUND_SCROLL_DELAY_MS);
  };
  return (
    <SettingSection title={i18n('settings-trade-reminder', 'Reminder')}>
      <SettingItem
        title={i18n('setting-notifications-filled-orders', 'Filled Orders')}
        desc={i18n(
          'setting-notifications-filled-orders-desc',
          'Receive notifications when your orders are filled. To turn on notifications, please go to the message settings page.',
        )}
      >
        <button type="button" className="setting-link setting-link--small" data-track-click={JSON.stringify({ trackId: 'setting-filled-orders-set-sound' })} onClick={setSound}>
          {i18n('setting-filled-orders-set-sound', 'Set sound >')}
        </button>
        <div className="setting-switch-grid">
          {MARKETS.map((market) => {
            // The visible text is not tied to the switch, so the same label is also passed as its
            // aria-label.
            const label = i18n(market.textKey, market.text);
            return (
              <div key={market.key} className="setting-switch-grid__cell">
                <span>{label}</span>
                <Switch checked={orders[market.key]} aria-label={label} onChange={() => useNotificationSettingsStore.getState().toggleOrdersNotification(market.key, !orders[market.key])} />
              </div>
            );
          })}
        </div>
      </SettingItem>
    </SettingSection>
  );
}
