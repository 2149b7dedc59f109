/*
 * Suggests British English to users who appear to be in the UK, in the main window only. A
 * logged-in user is judged by the compliance status, a logged-out one by the IP country. The
 * effect stores the time as it shows a notice, and confirming clears the local state that feeds
 * the modal.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { ComplianceNotificationModal } from './compliance-notification-modal.js';
import type { ComplianceNotice } from './compliance-notice.js';
import { useComplianceNotificationTimes } from './use-compliance-notification-times.js';
import { useComplianceStore } from './use-compliance-store.js';

/**
 * The two notices have separate keys, so having seen the IP notice while logged out does not
 * suppress the residence notice after login.
 */
export const UK_RESIDENCE_NOTICE_KEY = 'uk-residence-notice';
export const UK_IP_NOTICE_KEY = 'uk-ip-notice';

function ukNotice(id: string, mainText: string): ComplianceNotice {
  return { id, mainText, windowType: 0, interceptType: 1, intervalHours: 60000, keyType: 'page', key: 'main', secondText: i18n('UKCompliance-i-know', 'I know') };
}

export function UKComplianceNotification({ windowKey }: { windowKey: string }): ReactNode {
  const isLoggedIn = useIsLoggedIn();
  const language = useLanguage();
  // A status that has not arrived counts as false, and the effect runs again when it changes.
  const ukNonProUser = useComplianceStore((state) => state.complianceStatus?.ukNonProUser === true);
  const ipCountry = useComplianceStore((state) => state.ipCountry);
  const { getTime, setTime } = useComplianceNotificationTimes();
  const [notice, setNotice] = useState<ComplianceNotice | null>(null);
  useEffect(() => {
    if (windowKey !== 'main' || language === 'en-GB') return;
    // Any stored time blocks the notice, however old it is; intervalHours is not consulted here.
    if (isLoggedIn && ukNonProUser && !getTime(UK_RESIDENCE_NOTICE_KEY)) {
      setNotice(ukNotice(UK_RESIDENCE_NOTICE_KEY, i18n('UKCompliance-residence-suggest', 'Since your country of residence is in United Kingdom, so we suggested you to apply English UK as your preferred\u00a0language.')));
      // Stored on showing, not on confirming, so a later run of the effect does not raise the
      // notice again.
      setTime(UK_RESIDENCE_NOTICE_KEY, Date.now());
    } else if (!isLoggedIn && ipCountry === 'GB' && !getTime(UK_IP_NOTICE_KEY)) {
      setNotice(ukNotice(UK_IP_NOTICE_KEY, i18n('UKCompliance-IP-suggest', 'We have detected your IP is from United Kingdom, so we suggested you to apply English UK as your preferred language. ')));
      setTime(UK_IP_NOTICE_KEY, Date.now());
    }
  }, [isLoggedIn, windowKey, language, ukNonProUser, ipCountry, getTime, setTime]);
  return <ComplianceNotificationModal detail={notice} onConfirm={() => setNotice(null)} />;
}
