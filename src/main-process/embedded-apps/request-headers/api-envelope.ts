/** The exchange's success code in its API envelope. */
export const API_SUCCESS_CODE = '000000';

/** Codes with which the exchange refuses the token a request carried. */
export const TOKEN_ERROR_CODES: readonly string[] = ['100002001', '100002002', '100001005'];

export interface ApiEnvelopeLike {
  code?: unknown;
  success?: unknown;
}

export function isApiSuccess(envelope: ApiEnvelopeLike | null | undefined): boolean {
  return envelope?.code === API_SUCCESS_CODE && envelope.success === true;
}

export function isTokenErrorCode(code: unknown): boolean {
  return typeof code === 'string' && TOKEN_ERROR_CODES.includes(code);
}
