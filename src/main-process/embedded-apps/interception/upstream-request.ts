import type { FetchInitiator, InterceptedRequest } from '../../../platform/runtime/session.js';

/** A request a strategy sends on: to the network, or back through the client's own interception. */
export interface UpstreamRequest {
  url: string;
  method: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer | null;
  /**
   * The page whose request this carries on, null for the main process's own. It travels with
   * the fetch, so that no header strategy takes a page's request for the main process's.
   */
  initiator: FetchInitiator | null;
}

/** A copy of the intercepted request (method, headers with the referrer, body), with changes. */
export function toUpstreamRequest(req: InterceptedRequest, changes: Partial<UpstreamRequest> = {}): UpstreamRequest {
  return {
    url: changes.url ?? req.url,
    method: changes.method ?? req.method,
    headers: { ...req.headers, ...changes.headers },
    body: changes.body !== undefined ? changes.body : req.body,
    initiator: initiatorOf(req),
  };
}

export function initiatorOf(req: InterceptedRequest): FetchInitiator | null {
  return req.fromMainProcess ? null : { frame: req.frame, webContents: req.webContents };
}

/** The URL with its host name replaced; scheme, port, path and query stay. */
export function withHostname(url: URL, hostname: string): string {
  const copy = new URL(url.href);
  copy.hostname = hostname;
  return copy.href;
}
