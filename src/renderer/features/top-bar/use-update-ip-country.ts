import { useCallback } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { complianceAPI, type ComplianceAPI } from '../compliance/compliance-api.js';
import { useComplianceStore } from '../compliance/use-compliance-store.js';

/** Asks the exchange for the user's IP country again (a refresh may follow a move to another network). */
export function useUpdateIPCountry(api: Pick<ComplianceAPI, 'getCountryShortName'> = complianceAPI): () => void {
  return useCallback(() => {
    api.getCountryShortName().then(
      (ipCountry) => useComplianceStore.getState().setComplianceState({ ipCountry: typeof ipCountry === 'string' ? ipCountry : '' }),
      (error: unknown) => logger.error('Failed to refresh the IP country', error),
    );
  }, [api]);
}
