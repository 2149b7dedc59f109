/*
 * Typed access to the exchange's endpoints for regional restrictions and compliance notices.
 * Callers use the shared instance at the end, whose methods pair a path with its parameters and
 * hand the transport to the base client. The answer types are mostly optional fields, because they
 * describe what a server may send and nothing here validates it. One call goes through the full
 * response instead of the `get` and `post` helpers, since its consumer needs the `success` flag
 * around the data.
 */
import { ApiClient } from '../../foundation/api/api-client.js';
import type { HttpResponse } from '../../foundation/api/request-client.js';

export interface UserRestrictionExtraInfo {
  /** A link as Base64 text. */
  h5Link?: string;
  isKycUsCountry?: boolean;
  isKycRestrictedCountry?: boolean;
  isIpUsCountry?: boolean;
  isIpRestrictedCountry?: boolean;
  blackOperator?: boolean;
  hasKyc?: boolean;
}

/**
 * A restricted answer is told apart further by `country`: the restriction poll keeps asking while
 * that is TWO and stops at the first other answer.
 */
export interface UserRestrictionInfo {
  /** False when the user is restricted. */
  checkResult: boolean;
  /** The restriction class. */
  country?: 'ONE' | 'TWO' | string;
  extraInfo?: UserRestrictionExtraInfo;
}

/**
 * Flags are optional, so a missing one reads as not set. The index signature lets further fields
 * through as `unknown`, which callers must narrow before use.
 */
export interface ComplianceStatus {
  noDerivativesFutures?: boolean;
  noDerivativesLVT?: boolean;
  noDerivativesToptions?: boolean;
  ukNonProUser?: boolean;
  [field: string]: unknown;
}

/**
 * `success` and `data.pass` say different things: the first that the check ran, the second its
 * outcome. The banner rules need `success` true and `pass` false together, and `data` may be null.
 */
export interface ComplianceActionCheckAnswer {
  success?: boolean;
  data?: {
    pass?: boolean;
    clientType?: string;
    actionType?: string;
    actionInfo?: { bannerInfo?: string; switchLang?: string };
  } | null;
  [field: string]: unknown;
}

export interface BusinessCheckAnswer {
  restrictedKeys?: string[];
  [field: string]: unknown;
}

export const COMPLIANCE_API_PATHS = {
  countryShortName: '/qapi/accounts/v2/public/account/ip/country-short',
  userRestricted: '/qapi/accounts/v2/private/country/user/restricted',
  actionCheck: '/qapi/zuro/v1/friendly/zuro/marketing/complianceActionCheck',
  userComplianceCheck: '/qapi/accounts/v1/private/account/compliance/userComplianceCheck',
  qvxLocation: '/qapi/accounts/v1/private/account/compliance/getQvxLocation',
  userComplianceStatus: '/qapi/zuro/v1/private/zuro/market/compliance/user-compliance-status',
  businessCheck: '/qapi/composite/v1/friendly/compliance/market/business-compliance-check',
  businessCheckV2: '/qapi/compliance/v1/friendly/compliance/businessCheckV2',
  notificationList: '/qapi/kyc/v1/public/risk/compliance-notification/notification-list',
  notificationDetail: '/qapi/zuro/v1/friendly/zuro/compliance/notification/display-detail',
} as const;

/** The exchange's compliance endpoints. */
export class ComplianceAPI extends ApiClient {
  getCountryShortName(): Promise<string> {
    return this.get<string>(COMPLIANCE_API_PATHS.countryShortName);
  }

  getUserRestricted(): Promise<UserRestrictionInfo> {
    return this.get<UserRestrictionInfo>(COMPLIANCE_API_PATHS.userRestricted);
  }

  /** The raw answer: its envelope is read by the banner rules. */
  async complianceActionCheck(): Promise<ComplianceActionCheckAnswer> {
    // `request` resolves to the whole HTTP response, so `data` here is the body with its envelope
    // still in place. The banner rules test `success` on it, which a bare payload would not carry.
    const response: HttpResponse<ComplianceActionCheckAnswer> = await this.request<ComplianceActionCheckAnswer>({ url: COMPLIANCE_API_PATHS.actionCheck, method: 'POST', data: {} });
    return response.data;
  }

  userComplianceCheck(body: Record<string, unknown>): Promise<unknown> {
    return this.post(COMPLIANCE_API_PATHS.userComplianceCheck, body);
  }

  getQvxLocation(): Promise<unknown> {
    return this.get(COMPLIANCE_API_PATHS.qvxLocation);
  }

  getUserComplianceStatus(userId: string): Promise<ComplianceStatus> {
    return this.post<ComplianceStatus>(COMPLIANCE_API_PATHS.userComplianceStatus, { userId });
  }

  businessComplianceCheck(): Promise<BusinessCheckAnswer> {
    return this.post<BusinessCheckAnswer>(COMPLIANCE_API_PATHS.businessCheck, { platform: 'ELECTRON' });
  }

  businessComplianceCheckV2({ platform, currency }: { platform: string; currency: string }): Promise<BusinessCheckAnswer> {
    // The two inputs travel differently: the platform as an upper-cased query parameter, so
    // `electron` is sent as `ELECTRON`, and the currency as a request header.
    return this.get<BusinessCheckAnswer>(COMPLIANCE_API_PATHS.businessCheckV2, { params: { platform: platform.toUpperCase() }, headers: { 'qvx-currency': currency } });
  }

  getNotificationList(): Promise<unknown> {
    return this.get(COMPLIANCE_API_PATHS.notificationList);
  }

  getComplianceNotifications(key: string, currency: string): Promise<unknown> {
    // `preCheck` is sent as true on each call and is not left to the caller.
    return this.get(COMPLIANCE_API_PATHS.notificationDetail, { params: { key, currency, preCheck: true } });
  }
}

export const complianceAPI = new ComplianceAPI();
