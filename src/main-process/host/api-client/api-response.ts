/** The exchange's standard response envelope. */
export interface ApiResponse<T = unknown> {
  code: string;
  message: string | null;
  data: T;
  success: boolean;
}

export const API_SUCCESS_CODE = '000000';

export function isApiSuccess(envelope: ApiResponse): boolean {
  // Both must hold: code '000000' with success false still fails, as does success true under
  // another code.
  return envelope.code === API_SUCCESS_CODE && envelope.success === true;
}
