import type { ReactNode } from 'react';
import { CookieManageFormModal } from './cookie-manage-form-modal.js';
import { GDPRCookieModal } from './gdpr-cookie-modal.js';

/** The consent card and the preference form, as the main window places them. */
export function CookieConsent(): ReactNode {
  return (
    <>
      <GDPRCookieModal />
      <CookieManageFormModal />
    </>
  );
}
