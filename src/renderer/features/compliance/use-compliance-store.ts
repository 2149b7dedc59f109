import { create } from 'zustand';
import type { ComplianceActionCheckAnswer, ComplianceStatus } from './compliance-api.js';

export interface ComplianceState {
  complianceStatus: ComplianceStatus | null;
  /** Two-letter country code of the user's IP address. */
  ipCountry: string;
  restrictedKeys: string[];
  /** The action-check answer the top banner and the switch notice read. */
  complianceResult: ComplianceActionCheckAnswer | null;
  setComplianceState(partial: Partial<Omit<ComplianceState, 'setComplianceState' | 'reset'>>): void;
  reset(): void;
}

const EMPTY = { complianceStatus: null, ipCountry: '', restrictedKeys: [], complianceResult: null };

/**
 * The compliance answers of this page. Not persisted: they belong to one user and one network
 * location, and the start-up page clears any stored copy.
 */
export const useComplianceStore = create<ComplianceState>()((set) => ({
  ...EMPTY,
  setComplianceState: (partial) => set(partial),
  reset: () => set(EMPTY),
}));
