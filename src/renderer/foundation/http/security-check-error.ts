/** Why a request that the exchange held back for a human check did not go through. */
export type SecurityCheckFailure =
  /** The person closed the captcha. */
  | 'CAPTCHA_CANCELLED'
  /** The captcha could not be shown or solved (script, service or time limit). */
  | 'CAPTCHA_FAILED'
  /** The page's configuration names no captcha to show. */
  | 'CAPTCHA_UNAVAILABLE'
  /** The exchange asked again after the solved captcha; the request is not retried a second time. */
  | 'SECURITY_CHECK_REPEATED';

export class SecurityCheckError extends Error {
  override name = 'SecurityCheckError';

  constructor(
    message: string,
    readonly code: SecurityCheckFailure,
    /** The exchange's security-check answer, when there was one to give. */
    readonly errorMsg?: unknown,
  ) {
    super(message);
  }
}
