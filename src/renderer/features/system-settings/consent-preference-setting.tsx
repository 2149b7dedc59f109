/*
 * Offers a settings row whose button hands the consent form over to another window: it raises a
 * flag in the shared consent store and then closes the current window.
 */
import type { ReactNode } from 'react';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useGDPRStore } from '../cookie-consent/use-gdpr-store.js';
import { SettingItem, SettingSection } from '../settings-page/setting-item.js';

export function ConsentPreferenceSetting(): ReactNode {
  const open = (): void => {
    // The main window follows this shared store and shows its preference form.
    useGDPRStore.getState().setShowCookieManageFormModal(true);
    // The flag is set before the close is requested, while this window is certainly still running.
    // Closing is asynchronous; a rejection is only logged and the flag stays raised.
    currentWindow.close().catch((error: unknown) => logger.error('Failed to close the settings window', error));
  };
  return (
    <SettingSection title={i18n('setting-cookie-preference', 'Consent Preferences')}>
      <SettingItem
        title={i18n('setting-privacy-center', 'Privacy Preference Center')}
        desc={
          <button type="button" className="setting-link" onClick={open}>
            {i18n('gdpr-modal-manage-cookies-btn', 'Manage Preferences')} &gt;
          </button>
        }
      />
    </SettingSection>
  );
}
