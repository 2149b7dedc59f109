/*
 * Sends the account requests and unwraps the exchange's answers. The public methods all go through
 * `call`, which builds the request, checks the envelope and either returns its data or throws,
 * with `TokenExpiredError` set apart for a rejected token. The methods then narrow that untyped
 * data to what they promise. No token is stored: it comes in with each call.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSession, SessionFetchInit } from '../../../platform/runtime/index.js';
import { getLogger } from '../logging/main-logger.js';
import { isTokenErrorCode, TokenExpiredError } from './token-expired-error.js';

export const USER_API_PATHS = {
  baseProfile: '/qapi/zuro/v1/private/zuro/user/base-info',
  profileQuery: '/qapi/zuro/v2/private/zuro/user/current/profile/external/query',
  futuresAccount: '/qapi/accounts/v1/private/account/futures-account-exist',
  kycProfile: '/qapi/zuro/v2/private/certificate/kyc-certificate/get-kyc-user-profile',
  logout: '/qapi/zuro/v1/private/zuro/user/logout',
} as const;

export const API_SUCCESS_CODE = '000000';
/**
 * Applies when the options give no `timeoutMs`.
 */
const REQUEST_TIMEOUT_MS = 15_000;

/** The exchange's answer envelope. */
interface ApiAnswer {
  /**
   * All fields are unknown because the body is parsed without validation; `call` checks each one
   * before using it.
   */
  code?: unknown;
  message?: unknown;
  success?: unknown;
  data?: unknown;
}

export type ProfileRecord = Record<string, unknown>;

/** What a login needs of the exchange; every call carries the token it is given. */
export interface UserProfileApi {
  getBaseProfile(token: string): Promise<ProfileRecord>;
  queryProfile(token: string): Promise<ProfileRecord>;
  hasFuturesAccount(token: string): Promise<boolean>;
  getKycType(token: string): Promise<string | null>;
  logout(token: string): Promise<void>;
}

export interface UserProfileClientOptions {
  /** The session whose interception adds the client's common headers. */
  session: () => Pick<RuntimeSession, 'fetch'>;
  /** The current network line's API host. */
  apiHost: () => string | undefined;
  logger?: Logger;
  timeoutMs?: number;
}

/** The account endpoints of the exchange, on the current line's API host. */
export class UserProfileClient implements UserProfileApi {
  private readonly logger: Logger;

  constructor(private readonly options: UserProfileClientOptions) {
    this.logger = options.logger ?? getLogger('users');
  }

  async getBaseProfile(token: string): Promise<ProfileRecord> {
    // Data that is not an object becomes an empty record instead of an error. `fetchUserInfo` then
    // throws if neither profile supplies a user id.
    return asRecord(await this.call('GET', USER_API_PATHS.baseProfile, token, 'Failed to get user base profile'));
  }

  async queryProfile(token: string): Promise<ProfileRecord> {
    const body = JSON.stringify({ bizCode: 'electron_homepage' });
    return asRecord(await this.call('POST', USER_API_PATHS.profileQuery, token, 'Failed to get user profile', body));
  }

  async hasFuturesAccount(token: string): Promise<boolean> {
    const data = await this.call('GET', USER_API_PATHS.futuresAccount, token, 'Failed to check futures account existence');
    // Only a literal `true` counts: a missing field, `1` or `"true"` gives false. A failed request
    // still throws, and `fetchUserInfo` turns that into false.
    return asRecord(data).existFutureAccount === true;
  }

  async getKycType(token: string): Promise<string | null> {
    const data = asRecord(await this.call('POST', USER_API_PATHS.kycProfile, token, 'Failed to get user KYC profile', null));
    const miscInfo = data.miscInfo;
    // The truthiness test comes first because `typeof null` is also `object`, and reading a field
    // of null would throw.
    const kycType = miscInfo && typeof miscInfo === 'object' ? (miscInfo as Record<string, unknown>).kycType : undefined;
    return typeof kycType === 'string' ? kycType : null;
  }

  async logout(token: string): Promise<void> {
    await this.call('POST', USER_API_PATHS.logout, token, 'Failed to log out', null);
  }

  /** `body` undefined sends no content type; null sends a JSON content type without a body. */
  private async call(method: string, path: string, token: string, failure: string, body?: string | null): Promise<unknown> {
    // Read on each call, so a change of network line takes effect with the next request.
    const host = this.options.apiHost();
    if (!host) throw new Error(`${failure}: no API host is selected`);
    const headers: Record<string, string> = { 'x-token': token };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const init: SessionFetchInit = { method, headers, timeoutMs: this.options.timeoutMs ?? REQUEST_TIMEOUT_MS };
    // Skips both null and undefined, so a POST with a null body sends the content type alone.
    if (body) init.body = body;
    const response = await this.options.session().fetch(`https://${host}${path}`, init);
    const answer = parseAnswer(response.body);
    // Success needs both the code and the flag. The HTTP status is not consulted, so a 200 whose
    // code differs still fails.
    if (answer && answer.code === API_SUCCESS_CODE && answer.success === true) return answer.data;
    // An HTML error page with status 502 parses to null, so a logout would fail with `Failed to
    // log out: HTTP 502`.
    const message = answer && typeof answer.message === 'string' ? answer.message : `HTTP ${response.status}`;
    this.logger.error('API response error', answer ?? { status: response.status });
    // Callers depend on this class to tell a rejected token from other failures, so it has to be
    // checked before the general error.
    if (answer && isTokenErrorCode(answer.code)) throw new TokenExpiredError(`${failure}: ${message}`, String(answer.code));
    throw new Error(`${failure}: ${message}`);
  }
}

/**
 * Gives null for invalid JSON and for bare values such as `42` or `null`. An array passes, but it
 * has no `code`, so `call` still treats it as a failure.
 */
function parseAnswer(body: Buffer): ApiAnswer | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return value && typeof value === 'object' ? (value as ApiAnswer) : null;
  } catch {
    return null;
  }
}

/**
 * Arrays are excluded since `typeof` reports them as objects too. The fallback is a fresh empty
 * record, so field reads give undefined rather than throwing.
 */
function asRecord(value: unknown): ProfileRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ProfileRecord) : {};
}
