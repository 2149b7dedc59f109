import { ApiBusinessError } from '../../foundation/api/api-response.js';
import { HttpStatusError, RequestTimeoutError } from '../../foundation/api/request-client.js';

/** The status classes the alert page gives a failed request. */
export const HttpStatus = {
  Timeout: -Number.MAX_SAFE_INTEGER,
  Default: Number.MAX_SAFE_INTEGER,
  BadRequest: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  MethodNotAllowed: 405,
  TooFrequent: 418,
  TooManyRequests: 429,
  UnavailableForLegalReason: 451,
  InternalServerError: 500,
  GatewayTimeout: 502,
  ServiceUnavailable: 503,
  GatewayTimeout2: 504,
} as const;

const KNOWN = new Set<number>(Object.values(HttpStatus));

/** A time-out, the HTTP status of a refused request, or `Default` for anything else (a business refusal among them). */
export function httpStatusOf(error: unknown): number {
  if (error instanceof RequestTimeoutError) return HttpStatus.Timeout;
  if (error instanceof HttpStatusError) return KNOWN.has(error.status) ? error.status : HttpStatus.Default;
  return HttpStatus.Default;
}

/** The code that names a failure's message: the server's code of a refusal, else the request's status class. */
export function errorCodeOf(error: unknown): string {
  if (error instanceof ApiBusinessError && error.code) return error.code;
  return String(httpStatusOf(error));
}
