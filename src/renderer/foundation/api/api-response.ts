/** The exchange's answer envelope. */
export interface ApiResponse<T = unknown> {
  code: string;
  message?: string | null;
  data: T;
  success: boolean;
}

export const API_SUCCESS_CODE = '000000';

export function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && 'code' in value && 'success' in value;
}

/** A call succeeded exactly when `code` is "000000" and `success` is true. */
export function isApiSuccess(value: unknown): boolean {
  return isApiResponse(value) && value.code === API_SUCCESS_CODE && value.success === true;
}

/** A non-success envelope, with the exchange's code kept for callers that branch on it. */
export class ApiBusinessError extends Error {
  override readonly name = 'ApiBusinessError';

  constructor(
    message: string,
    readonly code: string | undefined,
    readonly response: unknown,
  ) {
    super(message);
  }
}
