/**
 * Whether an HTTP/2 request's pseudo-headers describe something the proxy can send on: a
 * method token and an origin-form path. CONNECT streams are handled before this check.
 */
export function isForwardableH2Request(headers: Record<string, unknown>): boolean {
  const method = headers[':method'];
  const path = headers[':path'];
  if (typeof method !== 'string' || !/^[A-Z][A-Z0-9!#$%&'*+.^_`|~-]*$/i.test(method)) return false;
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  const scheme = headers[':scheme'];
  return scheme === undefined || scheme === 'https';
}
