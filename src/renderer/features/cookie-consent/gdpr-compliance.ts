import { create } from 'zustand';

interface GDPRComplianceState {
  /** The compliance rules ask this user for a cookie consent. */
  isHitGDPRCookieCompliance: boolean;
  setIsHitGDPRCookieCompliance(flag: boolean): void;
}

/** Set by the compliance checks; the consent card only reads it. */
export const useGDPRComplianceStore = create<GDPRComplianceState>()((set) => ({
  isHitGDPRCookieCompliance: false,
  setIsHitGDPRCookieCompliance: (isHitGDPRCookieCompliance) => set({ isHitGDPRCookieCompliance }),
}));
