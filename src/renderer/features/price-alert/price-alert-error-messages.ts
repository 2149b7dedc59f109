/*
 * Turns an error code into a line the user can read, and decides how insistently a refusal is
 * shown. Two tables hold pairs of a translation key and its English text: one for codes the server
 * answers with, one for HTTP statuses of the request. The lookup asks the status table first, then
 * the server table, then settles on the unknown entry, so a caller gets a string for whatever
 * value it passes.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { HttpStatus } from './http-status.js';
import { PriceAlertErrorCode } from './price-alert-types.js';

/**
 * The first element of a pair is the i18n key, the second the English text handed along with it;
 * the lookup reads them by position, so their order matters.
 */
const SERVER_MESSAGES: Readonly<Record<string, [string, string]>> = {
  [PriceAlertErrorCode.ApBreakSideDownPriceMustUnderNow]: ['price-alert-errcode-break-side-down-price-must-under-now', 'The price must be lower than the current price'],
  [PriceAlertErrorCode.ApBreakSideUpPriceMustOverNow]: ['price-alert-errcode-break-side-up-price-must-over-now', 'The price must be higher than the current price'],
  [PriceAlertErrorCode.ApBreakMustNotNeNowPrice]: ['price-alert-errcode-must-not-ne-now-price', 'The price must not be equal to the current price'],
  [PriceAlertErrorCode.PriceAlertCountAtMost]: ['price-alert-create-is-error-maximum', 'You account reaches the limit of 70 reminders, can not create new alert.'],
  [PriceAlertErrorCode.PricePairAlertCountAtMost]: ['price-alert-errcode-price-pair-alert-count-at-most', 'You have reached the limit of 10 alerts for this pair. You cannot create a new alert.'],
  [PriceAlertErrorCode.PriceAlertDuplicate]: ['price-alert-errcode-duplicate', 'Same Price Alert Existed'],
  [PriceAlertErrorCode.Unknown]: ['price-alert-errcode-unknown', 'Unknown Error'],
};

/** Failures of the request itself, by status class; laid over the server's table. */
const REQUEST_MESSAGES: Readonly<Record<string, [string, string]>> = {
  [String(HttpStatus.Timeout)]: ['price-alert-errcode-timeout', 'The request timed out. Please try again.'],
  [String(HttpStatus.TooFrequent)]: ['price-alert-errcode-too-many-requests', 'Too many requests. Please try again later.'],
  [String(HttpStatus.TooManyRequests)]: ['price-alert-errcode-too-many-requests', 'Too many requests. Please try again later.'],
  [String(HttpStatus.Unauthorized)]: ['price-alert-errcode-unauthorized', 'Please log in again.'],
  [String(HttpStatus.UnavailableForLegalReason)]: ['price-alert-errcode-unavailable-region', 'This service is not available in your region.'],
  [String(HttpStatus.ServiceUnavailable)]: ['price-alert-errcode-service-unavailable', 'The service is busy. Please try again later.'],
};

/** The message of an error code; any code neither table names reads "Unknown Error". */
export function getPriceAlertErrorMessage(code: unknown): string {
  // Codes arrive as strings, numbers or nothing at all. String() gives them one form, so a numeric
  // 429 meets the key "429" and undefined becomes "undefined", which neither table holds.
  const key = String(code);
  // Object.hasOwn keeps inherited names out: a plain index with "toString" would find the function
  // on Object.prototype and pass it on as if it were a pair.
  const entry = (Object.hasOwn(REQUEST_MESSAGES, key) ? REQUEST_MESSAGES[key] : undefined) ?? (Object.hasOwn(SERVER_MESSAGES, key) ? SERVER_MESSAGES[key] : undefined) ?? SERVER_MESSAGES[PriceAlertErrorCode.Unknown]!;
  return i18n(entry[0], entry[1]);
}

/** Refusals the user can mend in the form itself show as a passing warning; the rest ask for acknowledgement. */
export function isWarningError(code: string): boolean {
  // The two limits part here: the one for a single pair gives true, while the account-wide
  // PriceAlertCountAtMost gives false.
  return code === PriceAlertErrorCode.PriceAlertDuplicate || code === PriceAlertErrorCode.PricePairAlertCountAtMost;
}
