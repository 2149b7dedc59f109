/**
 * What a request-header strategy works on: the target, the page it comes from and the headers
 * to send, which the strategies change in place. Header names are lower case.
 */
export interface HeaderRequest {
  url: URL;
  method: string;
  /** The page that made the request; null when the request names none. */
  referrer: string | null;
  headers: Record<string, string>;
  /** The origin of the page or frame that sent it; null when the main process sent it itself. */
  initiator: string | null;
}

/** A record over an outgoing request's own headers: the strategies' changes land on that object. */
export function headerRequestOf(url: string, method: string, headers: Record<string, string>, initiator: string | null): HeaderRequest {
  return { url: new URL(url), method, referrer: headers.referer ?? null, headers, initiator };
}

export function setHeader(request: HeaderRequest, name: string, value: string): void {
  request.headers[name.toLowerCase()] = value;
}

export function removeHeader(request: HeaderRequest, name: string): void {
  delete request.headers[name.toLowerCase()];
}
