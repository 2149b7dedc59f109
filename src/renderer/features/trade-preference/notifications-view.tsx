/*
 * Shows the notification settings: automatic closing, the announcement categories and the sound.
 * The two switches show the notification settings store and write back the opposite of the value
 * drawn. The categories are for reading only; they come from useAnnouncementCatalogs, which may
 * replace a stored list with the server's while the page is open.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Switch } from '../../kits/light/switch/index.js';
import { useNotificationSettingsStore } from '../desktop-notifications/notification-settings-store.js';
import { SettingItem, SettingSection } from '../settings-page/setting-item.js';
import { useAnnouncementCatalogs } from './use-announcement-catalogs.js';

export function NotificationsView(): ReactNode {
  // One selector per field, so the view takes just these two values and not the order flags kept
  // in the same store.
  const playSound = useNotificationSettingsStore((state) => state.playSound);
  const autoClose = useNotificationSettingsStore((state) => state.autoClose);
  const catalogs = useAnnouncementCatalogs();
  // Each label serves as both the row title and the switch's aria-label, so the spoken name
  // matches the visible one.
  const autoCloseLabel = i18n('setting-notifications-auto-close', 'Close notifications automatically');
  const soundLabel = i18n('setting-notifications-play-sound', 'Notification sound');
  // The Sound section should stay last, since the "Set sound" link of FilledOrdersReminderSetting
  // scrolls to the end of the page to reach it. Without catalogs the list element is left out,
  // while its title and description remain.
  return (
    <div className="settings-view" data-testid="notifications-view">
      <SettingSection title={i18n('setting-notifications-desktop', 'Desktop notifications')}>
        <SettingItem
          title={autoCloseLabel}
          desc={i18n('setting-notifications-auto-close-desc', 'Notifications close by themselves after 30 seconds.')}
          titleRightTool={<Switch checked={autoClose} aria-label={autoCloseLabel} onChange={() => useNotificationSettingsStore.getState().setAutoClose(!autoClose)} />}
        />
        <SettingItem
          title={i18n('setting-notifications-announcements', 'Announcements')}
          desc={i18n('setting-notifications-announcements-desc', 'The message centre shows the exchange announcements of these categories.')}
        >
          {catalogs.length > 0 ? (
            <ul className="setting-catalogs" aria-label={i18n('setting-notifications-announcements', 'Announcements')}>
              {catalogs.map((catalog) => (
                <li key={catalog.id} className="setting-catalogs__item">
                  {catalog.name}
                </li>
              ))}
            </ul>
          ) : null}
        </SettingItem>
      </SettingSection>
      <SettingSection title={i18n('setting-notifications-sound-title', 'Sound')}>
        <SettingItem
          title={soundLabel}
          desc={i18n('setting-notifications-play-sound-desc', 'Play a sound when a notification arrives.')}
          titleRightTool={<Switch checked={playSound} aria-label={soundLabel} onChange={() => useNotificationSettingsStore.getState().setPlaySound(!playSound)} />}
        />
      </SettingSection>
    </div>
  );
}
