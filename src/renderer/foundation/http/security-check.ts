/**
 * The exchange's answer that asks for a human check before it serves a request: the standard
 * envelope with this code and, in `data`, the validate id that the captcha is shown for (and the
 * business id the captcha passes on). It comes with HTTP 200 like other business answers; some
 * gateways send it with an error status, so a failed status's JSON body is read the same way.
 */
export const SECURITY_CHECK_CODE = '351001';

export interface SecurityCheck {
  validateId: string;
  bizId: string;
}

/** The security check an answer asks for, or undefined for any other answer. */
export function securityCheckOf(answer: unknown): SecurityCheck | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { code, data } = answer as { code?: unknown; data?: unknown };
  if (String(code) !== SECURITY_CHECK_CODE || typeof data !== 'object' || data === null) return undefined;
  const { validateId, bizId } = data as { validateId?: unknown; bizId?: unknown };
  if (typeof validateId !== 'string' || validateId === '') return undefined;
  return { validateId, bizId: typeof bizId === 'string' ? bizId : '' };
}

/**
 * How a retried request carries the solved check. The exchange matches the validate id with the
 * challenge and token that its anti-bot service gave the captcha, or checks the reCAPTCHA token
 * with Google; it accepts each answer once. They are private headers: only the exchange's hosts see them.
 */
export const CAPTCHA_HEADERS = {
  validateId: 'X-CAPTCHA-VALIDATE-ID',
  challenge: 'X-CAPTCHA-CHALLENGE',
  token: 'X-CAPTCHA-TOKEN',
  reCaptchaToken: 'X-RECAPTCHA-TOKEN',
} as const;
