/**
 * The exchange's answer codes for a session token it no longer accepts (expired, revoked,
 * logged out elsewhere or malformed).
 */
export const TOKEN_ERROR_CODES: readonly string[] = ['100001005', '100002001', '100002002', '100002003'];

export function isTokenErrorCode(code: unknown): boolean {
  return typeof code === 'string' && TOKEN_ERROR_CODES.includes(code);
}

/** The exchange rejected the session token; callers tell it apart with `isTokenExpiredError`. */
export class TokenExpiredError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'TokenExpiredError';
  }
}

/** By name as well as by class: the error may have crossed a module or process boundary. */
export function isTokenExpiredError(error: unknown): error is TokenExpiredError {
  return error instanceof TokenExpiredError || (error instanceof Error && error.name === 'TokenExpiredError');
}
