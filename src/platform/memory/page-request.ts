/*
 * Sends a page's request and follows its redirects until a final answer is reached.
 * sendPageRequest builds the first outgoing request and loops, and each turn hands it to sendOnce,
 * which performs one hop and returns its answer. The cookie jar in the session is the state the
 * hops share: it is read before a hop and written after it, so the order within the loop matters.
 * titleOf works on a finished response and touches no session.
 */
import { NetError } from '../net/net-error.js';
import { followRedirect, MAX_REDIRECTS, type OutgoingRequest } from '../net/redirect.js';
import type { InterceptedRequest, ResourceType } from '../runtime/session.js';
import type { RuntimeFrame, RuntimeWebContents } from '../runtime/web-contents.js';
import { headerValues, toBuffer } from '../shared/intercepted-answer.js';
import type { MemorySession } from './memory-session.js';

export interface PageRequestInit {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | Uint8Array | string | null;
  resourceType: ResourceType;
  frame: RuntimeFrame | null;
  webContents: RuntimeWebContents | null;
  /** Navigations follow redirects through the interception; a page's fetch does too unless 'manual'. */
  redirect?: 'follow' | 'manual';
  signal?: AbortSignal;
}

export interface PageResponse {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  body: Buffer;
  /** The interception answered it (rather than the network). */
  intercepted: boolean;
}

const NAVIGATION_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

/**
 * A request of a memory page as an engine sends it: the session's cookies go with it, every hop
 * passes the interception and then, if the handler passes it on, the network; the answer's
 * cookies are stored.
 */
export async function sendPageRequest(session: MemorySession, init: PageRequestInit): Promise<PageResponse> {
  let current: OutgoingRequest = {
    url: new URL(init.url),
    method: (init.method ?? 'GET').toUpperCase(),
    headers: defaultHeaders(init, session.getUserAgent()),
    body: init.body === undefined || init.body === null ? null : toBuffer(init.body),
  };
  // The check for too many hops comes after the next target is known, so a last allowed answer
  // that does not redirect is still returned. With a limit of 2, two redirects are followed and a
  // third one throws.
  for (let redirects = 0; ; redirects++) {
    const response = await sendOnce(session, current, init);
    // This must finish before the next hop, because sendOnce reads the jar again and a redirect
    // answer may set the cookie its target needs. It also runs for redirects that are returned
    // under 'manual'.
    await session.cookies.storeResponseCookies(response.url, headerValues(response.headers, 'set-cookie'));
    const next = init.redirect === 'manual' ? null : followRedirect(current, response.status, headerValues(response.headers, 'location')[0]);
    if (!next) return response;
    if (redirects >= MAX_REDIRECTS) throw new NetError('ERR_TOO_MANY_REDIRECTS', `${init.url} redirected more than ${MAX_REDIRECTS} times`);
    current = next;
  }
}

async function sendOnce(session: MemorySession, outgoing: OutgoingRequest, init: PageRequestInit): Promise<PageResponse> {
  const url = outgoing.url.href;
  const cookie = await session.cookies.cookieHeader(url);
  // The copy keeps jar cookies out of `outgoing.headers`. Otherwise followRedirect would receive
  // them, and the next hop could append the jar's cookies a second time.
  const headers = { ...outgoing.headers };
  // A cookie header given by the caller goes first: 'a=1' with 'b=2' from the jar becomes 'a=1;
  // b=2'.
  if (cookie !== '') headers.cookie = headers.cookie ? `${headers.cookie}; ${cookie}` : cookie;
  // Freezing is shallow, so the headers are frozen on their own. The bytes of the body stay
  // writable.
  const request: InterceptedRequest = Object.freeze({
    url,
    method: outgoing.method,
    headers: Object.freeze(headers),
    body: outgoing.body,
    resourceType: init.resourceType,
    frame: init.frame,
    webContents: init.webContents,
    fromMainProcess: false,
  });
  // The entry is recorded before anything can fail, and its outcome is filled in by whichever of
  // the three branches below is reached.
  const entry = session.recordRequest(request);
  try {
    const answer = await session.intercept(request, { signal: init.signal });
    if (answer) {
      entry.outcome = { kind: 'answered', status: answer.status };
      return { url, ...answer, intercepted: true };
    }
    const response = await session.passOn(request, { signal: init.signal });
    entry.outcome = { kind: 'passed-on', status: response.status };
    return { ...response, intercepted: false };
  } catch (error) {
    entry.outcome = { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
    throw error;
  }
}

function defaultHeaders(init: PageRequestInit, userAgent: string): Record<string, string> {
  // Lower-casing lets a caller's 'Accept' replace the default 'accept' when it is spread last. Of
  // two names that differ only in case, the later one wins.
  const given = Object.fromEntries(Object.entries(init.headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
  const navigation = init.resourceType === 'mainFrame' || init.resourceType === 'subFrame';
  return { accept: navigation ? NAVIGATION_ACCEPT : '*/*', ...(userAgent ? { 'user-agent': userAgent } : {}), ...given };
}

/** The document's title, for HTML answers. */
export function titleOf(response: PageResponse): string {
  // A missing content type does not rule out HTML, so the body is still searched. The first title
  // found is trimmed, and its entities are left undecoded.
  const type = response.headers['content-type'];
  const contentType = Array.isArray(type) ? type[0] : type;
  if (contentType && !contentType.includes('html')) return '';
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(response.body.toString('utf8'));
  return match ? match[1]!.trim() : '';
}
