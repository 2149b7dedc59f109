import { NetError } from './net-error.js';

export interface OutgoingRequest {
  url: URL;
  method: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer | null;
}

export const MAX_REDIRECTS = 20;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];
const ORIGIN_BOUND_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];

/**
 * The request a redirect leads to, or null when the answer is not one to
 * follow. Method and body change as browsers change them (POST becomes GET on
 * 301/302, everything but HEAD on 303), and credentials stay with their origin.
 */
export function followRedirect(request: OutgoingRequest, status: number, location: string | undefined): OutgoingRequest | null {
  if (!REDIRECT_STATUSES.has(status) || location === undefined) return null;
  let url: URL;
  try {
    url = new URL(location, request.url);
  } catch {
    throw new NetError('ERR_INVALID_RESPONSE', `${request.url.host} redirected to an invalid location "${location}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new NetError('ERR_UNSAFE_REDIRECT', `${request.url.host} redirected to a ${url.protocol} URL`);
  }
  const headers = { ...request.headers };
  let { method, body } = request;
  const toGet = (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  if (toGet) {
    method = 'GET';
    body = null;
    for (const name of BODY_HEADERS) delete headers[name];
  }
  if (url.origin !== request.url.origin) {
    for (const name of ORIGIN_BOUND_HEADERS) delete headers[name];
  }
  return { url, method, headers, body };
}
