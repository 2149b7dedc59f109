/** The user compliance check that asks whether this user falls under the cookie-consent rules. */
export const GDPR_COOKIE_CHECK = { complianceType: 'GDPR_COOKIE' } as const;

/** Only an explicit hit asks for consent; any other answer leaves the card away. */
export function isGDPRCookieHit(answer: unknown): boolean {
  return (answer as { isHit?: unknown } | null)?.isHit === true;
}
