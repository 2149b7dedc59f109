/*
 * Shows at most one of two settings notices: a warning while content protection is off, or a hint
 * while hardware acceleration is on. The warning comes first, so the hint appears only once
 * protection is on or the warning has been closed. Both are drawn by SettingsNoticeBanner, and
 * they differ in how long a close lasts: a module variable for the warning, localStorage for the
 * hint.
 */
import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { useToggleContentProtection } from '../../foundation/settings/restart-toggles.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SettingsNoticeBanner } from './settings-notice-banner.js';

export const HARDWARE_ACCELERATION_DISMISSED_KEY = 'hardware-acceleration-notice-dismissed';

/** Closed for this page load only: the notice comes back after a reload. */
let securityNoticeClosed = false;

export function ContentProtectionWarning(): ReactNode {
  const [contentProtection, toggleContentProtection] = useToggleContentProtection();
  const hardwareAcceleration = useDesktopSettingsStore((state) => state.hardwareAcceleration);
  // Starting from the module variable keeps the warning closed when the component is unmounted and
  // mounted again.
  const [closed, setClosed] = useState(securityNoticeClosed);
  // The initialiser function reads storage on mount, not on each render. Only the exact string
  // 'true' counts as dismissed.
  const [dismissed, setDismissed] = useState(() => localStorage.getItem(HARDWARE_ACCELERATION_DISMISSED_KEY) === 'true');
  if (!contentProtection && !closed) {
    return (
      <SettingsNoticeBanner
        title={i18n('main-security-notice-title', 'Security Notice')}
        text={i18n(
          'main-screen-sharing-security-notice-content',
          'Disabling screen protection risks exposing your personal information and assets. Quorvex operators may request live screen-sharing or recordings only in specific cases and always via official channels. Quorvex will never ask for screen-sharing outside these channels. Always verify communications through Quorvex Verify and stay alert for phone scams involving conferencing or screen-sharing software.',
        )}
        actionText={i18n('main-enable-content-protection', 'Enable screen protection')}
        actionTrackId="btn-open-content-protection-dialog"
        onAction={toggleContentProtection}
        closeTrackId="btn-hide-security-notice"
        onClose={() => {
          // Both writes are needed: the variable outlives this component, and the state makes it
          // render again now.
          securityNoticeClosed = true;
          setClosed(true);
        }}
      />
    );
  }
  if (hardwareAcceleration && !dismissed) {
    return (
      <SettingsNoticeBanner
        tone="info"
        text={i18n(
          'main-hardware-acceleration-notice-content',
          'Hardware acceleration is currently enabled. Certain devices may experience lag or similar issues depending on your device and graphics driver compatibility. If you experience unusual behavior, you may disable hardware acceleration in settings.',
        )}
        actionText={i18n('common-settings', 'Settings')}
        actionTrackId="btn-open-hardware-acceleration-settings"
        onAction={() => void openWindow('settings', { initEntry: 'SystemSetting', initSection: 'HardwareAcceleration' })}
        closeTrackId="btn-hide-hardware-acceleration-notice"
        onClose={() => {
          // Storage keeps the dismissal across reloads, while the state below hides the notice at
          // once.
          localStorage.setItem(HARDWARE_ACCELERATION_DISMISSED_KEY, 'true');
          setDismissed(true);
        }}
      />
    );
  }
  return null;
}

