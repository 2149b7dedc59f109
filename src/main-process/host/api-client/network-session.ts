import type { RuntimeSession, SessionFetchResponse } from '../../../platform/runtime/session.js';

/** What the network layer needs of a runtime session: its fetch, with or without the client's interception. */
export type NetworkSession = Pick<RuntimeSession, 'fetch'>;

/** Room left to the session's own bound, so that the caller's timer always fires first and names the failure. */
export const SESSION_BOUND_MARGIN_MS = 5_000;
/** The bound of a fetch whose caller sets no limit of its own. */
export const UNLIMITED_FETCH_BOUND_MS = 60_000;

export function sessionBoundFor(timeoutMs: number | undefined): number {
  return timeoutMs ? timeoutMs + SESSION_BOUND_MARGIN_MS : UNLIMITED_FETCH_BOUND_MS;
}

/** The answer's header as one text; the first value of a repeated header. */
export function headerText(response: SessionFetchResponse, name: string): string | undefined {
  const value = response.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * For fetches whose answer the client acts on (configuration, updates, addresses): the session
 * already refused every hop off https; the URL that answered is checked once more here, so a
 * session without that rule still cannot hand over an http answer.
 */
export function requireHttpsAnswer(response: SessionFetchResponse): SessionFetchResponse {
  if (!response.url.startsWith('https:')) throw new Error(`The answer came from ${response.url.split('/').slice(0, 3).join('/')}, which is not https`);
  return response;
}
