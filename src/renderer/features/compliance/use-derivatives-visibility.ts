/*
 * Decides whether futures, LVT and T-options are shown. While logged in the user's compliance
 * status decides, and the IP country counts only while logged out. The hook gathers the inputs
 * from the login state and the compliance store and recomputes when one of them changes.
 */
import { useMemo } from 'react';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import type { ComplianceStatus } from './compliance-api.js';
import { useComplianceStore } from './use-compliance-store.js';

export interface DerivativesVisibility {
  isFuturesVisible: boolean;
  isLvtVisible: boolean;
  isTOptionsVisible: boolean;
}

/** Logged out outside Spain, and before the first answer, derivatives are shown. */
export const DEFAULT_DERIVATIVES_VISIBILITY: DerivativesVisibility = { isFuturesVisible: true, isLvtVisible: true, isTOptionsVisible: true };

export function getDerivativesVisibility(isLoggedIn: boolean, status: ComplianceStatus | null, ipCountry: string): DerivativesVisibility {
  if (isLoggedIn) {
    // A missing status hides nothing, even when the IP country is 'ES'.
    if (!status) return DEFAULT_DERIVATIVES_VISIBILITY;
    // The status fields are prohibitions, so each is negated: noDerivativesLVT true gives
    // isLvtVisible false, and an absent flag leaves its product visible.
    return { isFuturesVisible: !status.noDerivativesFutures, isLvtVisible: !status.noDerivativesLVT, isTOptionsVisible: !status.noDerivativesToptions };
  }
  if (ipCountry === 'ES') return { isFuturesVisible: false, isLvtVisible: false, isTOptionsVisible: false };
  return DEFAULT_DERIVATIVES_VISIBILITY;
}

export function useDerivativesVisibility(): DerivativesVisibility {
  const isLoggedIn = useIsLoggedIn();
  const status = useComplianceStore((state) => state.complianceStatus);
  const ipCountry = useComplianceStore((state) => state.ipCountry);
  return useMemo(() => getDerivativesVisibility(isLoggedIn, status, ipCountry), [isLoggedIn, status, ipCountry]);
}
