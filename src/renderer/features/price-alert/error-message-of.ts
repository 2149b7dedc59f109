import { errorCodeOf } from './http-status.js';
import { getPriceAlertErrorMessage } from './price-alert-error-messages.js';

/** The text a failed alert request shows: the message of its code, "Unknown Error" for a code no table names. */
export function errorMessageOf(error: unknown): string {
  return getPriceAlertErrorMessage(errorCodeOf(error));
}
