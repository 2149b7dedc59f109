import { useEffect } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { complianceAPI, type ComplianceAPI } from '../compliance/compliance-api.js';
import { useGDPRComplianceStore } from './gdpr-compliance.js';
import { GDPR_COOKIE_CHECK, isGDPRCookieHit } from './gdpr-cookie-check.js';

/**
 * Sets the cookie-consent flag from the exchange's user compliance check, once per logged-in
 * user. The check is private, so a visitor is not asked; a failed check is logged and asks
 * nothing, and an answer for a user the page has left is dropped.
 */
export function useGDPRCookieCompliance(api: ComplianceAPI = complianceAPI): void {
  const userId = useCurrentUserInfo()?.userId;
  useEffect(() => {
    const { setIsHitGDPRCookieCompliance } = useGDPRComplianceStore.getState();
    setIsHitGDPRCookieCompliance(false);
    if (!userId) return undefined;
    let current = true;
    api.userComplianceCheck({ ...GDPR_COOKIE_CHECK }).then(
      (answer) => current && setIsHitGDPRCookieCompliance(isGDPRCookieHit(answer)),
      (error: unknown) => logger.error('Failed to run the cookie compliance check', error),
    );
    return () => {
      current = false;
    };
  }, [api, userId]);
}
