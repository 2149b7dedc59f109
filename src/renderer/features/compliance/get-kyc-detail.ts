/*
 * Picks the one KYC case that applies to a restriction answer and looks up its texts, with the
 * first matching check winning.
 */
import type { UserRestrictionExtraInfo } from './compliance-api.js';
import { kycActionMap, type KycAction, type KycCase } from './kyc-action-map.js';

export function getKycCase(extraInfo: UserRestrictionExtraInfo | undefined): KycCase | null {
  if (!extraInfo) return null;
  if (extraInfo.isKycUsCountry) return 'kycUsCountry';
  if (extraInfo.isKycRestrictedCountry) return 'kycRestrictedCountry';
  if (extraInfo.isIpUsCountry) return extraInfo.hasKyc ? 'ipUsCountryHasKyc' : 'ipUsCountryNoKyc';
  // An operator match with KYC done is not a case of its own; it goes on to the IP country check
  // below.
  if (extraInfo.blackOperator && !extraInfo.hasKyc) return 'blackOperatorNoKyc';
  if (extraInfo.isIpRestrictedCountry) return extraInfo.hasKyc ? 'ipRestrictedCountryHasKyc' : 'ipRestrictedCountryNoKyc';
  return null;
}

/** The service-notice texts of the first case that holds, or null. */
export function getKycDetail(extraInfo: UserRestrictionExtraInfo | undefined): KycAction | null {
  const found = getKycCase(extraInfo);
  return found ? kycActionMap[found] : null;
}
