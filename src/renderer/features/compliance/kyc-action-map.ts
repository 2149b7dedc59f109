/**
 * Holds the fixed wording of the service notice for each KYC case. The case names form a closed
 * union, and the map is a Record over it, so a new case does not compile until it has its texts.
 * getKycCase chooses the name and getKycDetail returns the entry found under it. The strings are
 * literals that do not go through i18n.
 */
export interface KycAction {
  message: string[];
  confirmText: string;
  cancelText: string;
}

/**
 * The order here has no effect; precedence is decided by the checks in getKycCase. The HasKyc and
 * NoKyc pairs share a cause but differ in advice: with KYC the user is asked to update the
 * details, without it to verify for the first time.
 */
export type KycCase = 'kycUsCountry' | 'kycRestrictedCountry' | 'ipUsCountryHasKyc' | 'ipUsCountryNoKyc' | 'blackOperatorNoKyc' | 'ipRestrictedCountryHasKyc' | 'ipRestrictedCountryNoKyc';

/**
 * Used by the two IP cases where KYC exists; the cases without it say 'Verify now' instead.
 */
const VERIFY = 'Update verification';
/**
 * Shared by every entry, so a change here alters the cancel button of all cases.
 */
const LATER = 'Later';

/** The service-notice texts per case. */
export const kycActionMap: Record<KycCase, KycAction> = {
  kycUsCountry: {
    message: ['Your identity verification shows that you are a resident of the United States. Quorvex does not offer its services to residents of the United States.', 'Please withdraw your assets. Trading and deposits are no longer available for your account.'],
    confirmText: 'View profile',
    cancelText: LATER,
  },
  kycRestrictedCountry: {
    message: ['Your identity verification shows that you reside in a country or region where Quorvex does not offer its services.', 'Please withdraw your assets. Trading and deposits are no longer available for your account.'],
    confirmText: 'View profile',
    cancelText: LATER,
  },
  ipUsCountryHasKyc: {
    message: ['We have detected that you are accessing Quorvex from the United States.', 'If you do not reside in the United States, please make sure your verification details are up to date.'],
    confirmText: VERIFY,
    cancelText: LATER,
  },
  ipUsCountryNoKyc: {
    message: ['We have detected that you are accessing Quorvex from the United States, where our services are not offered.', 'Complete identity verification to confirm your country of residence.'],
    confirmText: 'Verify now',
    cancelText: LATER,
  },
  blackOperatorNoKyc: {
    message: ['Your network operator is on the list of restricted operators.', 'Complete identity verification to keep using every service of your account.'],
    confirmText: 'Verify now',
    cancelText: LATER,
  },
  ipRestrictedCountryHasKyc: {
    message: ['We have detected that you are accessing Quorvex from a restricted country or region.', 'If you do not reside there, please make sure your verification details are up to date.'],
    confirmText: VERIFY,
    cancelText: LATER,
  },
  ipRestrictedCountryNoKyc: {
    message: ['We have detected that you are accessing Quorvex from a country or region where our services are not offered.', 'Complete identity verification to confirm your country of residence.'],
    confirmText: 'Verify now',
    cancelText: LATER,
  },
};
