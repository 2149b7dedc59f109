/*
 * Shows the cookie categories as rows in a modal and records the user's answer. Items and
 * visibility come from the shared consent store, and row changes go back through the
 * useGDPRPreferences actions, so the form keeps no copy of its own. The confirm button marks the
 * consent as answered, while cancelling just hides the form.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Button } from '../../kits/light/button/index.js';
import { Modal } from '../../kits/light/modal/index.js';
import { GDPRTracking } from './gdpr-tracking.js';
import { PrivacyItemRow } from './privacy-item-row.js';
import { useGDPRPreferences } from './use-gdpr-preferences.js';
import { useGDPRStore } from './use-gdpr-store.js';
import './cookie-consent.css';

export const COOKIE_POLICY_URL = 'https://www.quorvex.com/en/cookie-policy';

/** The preference form: one switch per category; confirming answers this consent version. */
export function CookieManageFormModal(): ReactNode {
  // Whatever sets this flag opens the form: the card's manage button does, and so does a stored
  // record written by another window.
  const visible = useGDPRStore((state) => state.showCookieManageFormModal);
  // Rows report changes by their index in this array, so they must be drawn in the store's order;
  // filtering or sorting here would change the wrong category.
  const items = useGDPRStore((state) => state.privacyItems);
  const setShow = useGDPRStore((state) => state.setShowCookieManageFormModal);
  const setShowPreference = useGDPRStore((state) => state.setShowPreference);
  const { onSwitchChange, onExpandedChange, allowAll, setGDPRConfirmed } = useGDPRPreferences();

  // The choices are already in the store when this runs, so it only sets flags: the answer is
  // given, the card is kept away and the form closes. The event is sent last, once the state is
  // settled.
  const confirm = (): void => {
    setGDPRConfirmed(true);
    setShowPreference(false);
    setShow(false);
    GDPRTracking.savePreferences();
  };

  return (
    <Modal
      visible={visible}
      className="gdpr-form"
      title={i18n('gdpr-cookies-modal-title', 'Cookie Preferences')}
      onCancel={() => setShow(false)}
      maskClosable={false}
      footer={
        <div className="gdpr-form__footer">
          <Button type="primary" trackId="gdpr-preferences-confirm" onClick={confirm}>
            {i18n('gdpr-cookies-modal-confirm-btn', 'Confirm My Choices')}
          </Button>
        </div>
      }
    >
      <div className="gdpr-form__body">
        <p className="gdpr-form__desc">
          {i18n('gdpr-cookies-modal-desc', 'Choose which cookies and similar technologies we may use. Strictly necessary cookies keep the app working and are always on.')}{' '}
          <a className="gdpr-form__link" href={COOKIE_POLICY_URL} target="_blank" rel="noreferrer">
            {i18n('gdpr-cookies-modal-policy-link', 'Cookie Policy')}
          </a>
        </p>
        <Button type="primary" className="gdpr-form__allow" trackId="gdpr-preferences-allow-all" onClick={allowAll}>
          {i18n('gdpr-cookies-modal-allow-all-btn', 'Allow All')}
        </Button>
        <div className="gdpr-form__section">{i18n('gdpr-cookies-modal-section-title', 'Manage Consent Preferences')}</div>
        <div className="gdpr-form__rows">
          {items.map((item, index) => (
            <PrivacyItemRow key={item.titleI18nKey} {...item} onSwitchChange={(checked) => onSwitchChange(checked, index)} onExpandedChange={() => onExpandedChange(index)} />
          ))}
        </div>
      </div>
    </Modal>
  );
}
