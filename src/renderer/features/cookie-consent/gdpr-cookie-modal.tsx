/*
 * Draws the consent card from two shared stores, the compliance flag and the consent state. An
 * effect raises showPreference, the card renders from it, and its buttons either settle the answer
 * or hand over to the preference form.
 */
import { useEffect, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Button } from '../../kits/light/button/index.js';
import { useGDPRComplianceStore } from './gdpr-compliance.js';
import { GDPRTracking } from './gdpr-tracking.js';
import { useGDPRPreferences } from './use-gdpr-preferences.js';
import { useGDPRStore } from './use-gdpr-store.js';
import './cookie-consent.css';

/** The consent card at the window's bottom end corner, while this version is unanswered. */
export function GDPRCookieModal(): ReactNode {
  const isHit = useGDPRComplianceStore((state) => state.isHitGDPRCookieCompliance);
  const confirmed = useGDPRStore((state) => state.confirmed);
  const showPreference = useGDPRStore((state) => state.showPreference);
  const setShowPreference = useGDPRStore((state) => state.setShowPreference);
  const setShowCookieManageFormModal = useGDPRStore((state) => state.setShowCookieManageFormModal);
  const { allowAll, rejectAll, setGDPRConfirmed } = useGDPRPreferences();

  // showPreference is not a dependency, so hiding the card to open the form neither raises it
  // again nor reports a second view.
  useEffect(() => {
    if (!isHit || confirmed) return;
    setShowPreference(true);
    GDPRTracking.view();
  }, [isHit, confirmed, setShowPreference]);

  // showPreference is checked besides confirmed because Manage Preferences hides the card while
  // the consent is still unanswered.
  if (!isHit || confirmed || !showPreference) return null;

  // The categories are written before the confirmation, so the store does not pair a confirmed
  // answer with the old choices. After Reject All the flags are [true, false, false, false] with
  // confirmed true.
  const settle = (choose: () => void, report: () => void): void => {
    choose();
    setGDPRConfirmed(true);
    setShowPreference(false);
    report();
  };

  return (
    <div id="gdpr-global-modal" className="gdpr-card" role="dialog" aria-labelledby="gdpr-card-title">
      <div id="gdpr-card-title" className="gdpr-card__title">
        {i18n('gdpr-modal-cookie-title', 'Privacy Preference')}
      </div>
      <p className="gdpr-card__desc">
        {i18n(
          'gdpr-modal-cookie-desc',
          'We use Cookies/SDKs to keep our app reliable and secure. We’d like to use additional cookies or similar technologies to understand app usage, make app improvements, to remember your settings and to assist in our marketing efforts.',
        )}
      </p>
      <div className="gdpr-card__buttons">
        <Button type="primary" trackId="gdpr-modal-accept-all" onClick={() => settle(allowAll, GDPRTracking.acceptAll)}>
          {i18n('gdpr-modal-accept-all-btn', 'Accept All')}
        </Button>
        <Button type="primary" trackId="gdpr-modal-reject-all" onClick={() => settle(rejectAll, GDPRTracking.rejectAll)}>
          {i18n('gdpr-modal-reject-all-btn', 'Reject All')}
        </Button>
      </div>
      <button
        type="button"
        className="gdpr-card__manage"
        data-track-click={JSON.stringify({ trackId: 'gdpr-modal-manage-cookies' })}
        onClick={() => {
          // Nothing is confirmed here; the form takes over, and its confirm button gives the
          // answer.
          setShowCookieManageFormModal(true);
          setShowPreference(false);
          GDPRTracking.manage();
        }}
      >
        {i18n('gdpr-modal-manage-cookies-btn', 'Manage Preferences')}
      </button>
    </div>
  );
}
