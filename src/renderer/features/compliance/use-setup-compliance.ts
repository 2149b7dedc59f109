import { useEffect } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { complianceAPI, type ComplianceAPI } from './compliance-api.js';
import { useComplianceStore } from './use-compliance-store.js';

/**
 * Fills the compliance store: the IP country and the action check for everybody, the
 * restricted feature keys per currency, and the user's compliance status while logged in.
 * Answers for a user or currency the page has left are dropped.
 */
export function useSetupCompliance(api: ComplianceAPI = complianceAPI): void {
  const userId = useCurrentUserInfo()?.userId;
  const currency = useDesktopSettingsStore((state) => state.currency);
  useEffect(() => {
    let current = true;
    const { setComplianceState } = useComplianceStore.getState();
    const fail = (what: string) => (error: unknown) => logger.error(`Failed to ${what}`, error);
    api.getCountryShortName().then((ipCountry) => current && setComplianceState({ ipCountry: typeof ipCountry === 'string' ? ipCountry : '' }), fail('get the IP country'));
    api.complianceActionCheck().then((complianceResult) => current && setComplianceState({ complianceResult }), fail('run the compliance action check'));
    api
      .businessComplianceCheckV2({ platform: 'electron', currency })
      .then((answer) => current && setComplianceState({ restrictedKeys: Array.isArray(answer?.restrictedKeys) ? answer.restrictedKeys : [] }), fail('check the business compliance'));
    if (userId) api.getUserComplianceStatus(String(userId)).then((complianceStatus) => current && setComplianceState({ complianceStatus }), fail('get the user compliance status'));
    else setComplianceState({ complianceStatus: null });
    return () => {
      current = false;
    };
  }, [api, userId, currency]);
}
