import type { InterceptedRequest } from '../../../platform/runtime/session.js';

/** A request a strategy sends on: to the network, or back through the client's own interception. */
export interface UpstreamRequest {
  url: string;
  method: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer | null;
}

/** A copy of the intercepted request (method, headers with the referrer, body), with changes. */
export function toUpstreamRequest(req: InterceptedRequest, changes: Partial<UpstreamRequest> = {}): UpstreamRequest {
  return {
    url: changes.url ?? req.url,
    method: changes.method ?? req.method,
    headers: { ...req.headers, ...changes.headers },
    body: changes.body !== undefined ? changes.body : req.body,
  };
}

/** The URL with its host name replaced; scheme, port, path and query stay. */
export function withHostname(url: URL, hostname: string): string {
  const copy = new URL(url.href);
  copy.hostname = hostname;
  return copy.href;
}
