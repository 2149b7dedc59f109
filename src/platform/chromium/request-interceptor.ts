import type { Frame } from 'playwright-core';
import { followRedirect, MAX_REDIRECTS, type OutgoingRequest } from '../net/redirect.js';
import { NetError } from '../net/net-error.js';
import { PreventableEvent } from '../runtime/emitter.js';
import type { InterceptedRequest } from '../runtime/session.js';
import { headerValues, type InterceptedAnswer } from '../shared/intercepted-answer.js';
import { storeSetCookieHeaders } from '../shared/set-cookie-details.js';
import { boundedOr } from './bounded.js';
import { SYNC_PATH } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import { preflightFor, preflightGrants, preflightMaxAgeMs } from './cors-preflight.js';
import { allowSyncChannel } from './csp-amendment.js';
import type { FrameRegistry } from './frame-registry.js';
import { urlOrigin } from './frame-origin.js';
import { abortReasonFor } from './net-failure.js';
import type { InterceptRoute, RouteRequest } from './paused-route.js';
import { resourceTypeOf } from './resource-type.js';
import type { ChromiumWebContentsBase } from './web-contents-base.js';

/** What the interceptor hands off: the synchronous channel and popup decisions. */
export interface InterceptorPeers {
  /** Answers a request to the reserved synchronous path; it never reaches a handler. */
  answerSyncCall(route: InterceptRoute, engineFrame: Frame | null): Promise<void>;
  /** Whether the first document of a popup must wait for its opener's window-open decision. */
  isDeniedPopup(url: string): boolean;
  /** The session context of the frame's page saw the origin (for clearing its storage later). */
  noteOrigin(session: ChromiumSession, origin: string): void;
}

export interface InterceptorTimeouts {
  navigationMs: number;
  /** How long a request of a frame whose page is not ours yet is held before it fails. */
  unknownFrameMs: number;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Granted preflights kept at once; the oldest goes first. */
const MAX_KEPT_PREFLIGHTS = 256;
/** Headers the engine computes for a fulfilled answer, or that describe a hop that is not there. */
const DROPPED_ANSWER_HEADERS = new Set(['set-cookie', 'content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/**
 * Every request of every frame of every page of a session's browser context comes here before it
 * could leave Chromium. It is answered by the session's handler (the handler of the guest's
 * partition for frames of a web view guest) or, passed on, fetched in Node through that session's
 * before-send-headers and network; Chromium only ever sees the answer.
 *
 * Chromium does not store the Set-Cookie of answers given this way, so they are stored here, in
 * the cookie jar of the browser context the frame lives in. Redirects are followed here for
 * sub-resources; a document's redirect becomes a new navigation of its frame, since the engine
 * would send the redirected request out unintercepted.
 */
export class RequestInterceptor {
  /** Sub-frames the engine is taking to a redirect's target for us. */
  private readonly redirectingFrames = new WeakSet<Frame>();
  /** Granted preflights, until when, as the engine keeps them. */
  private readonly grantedPreflights = new Map<string, number>();

  constructor(
    private readonly registry: FrameRegistry,
    private readonly peers: InterceptorPeers,
    private readonly timeouts: InterceptorTimeouts,
  ) {}

  async handle(route: InterceptRoute, contextSession: ChromiumSession): Promise<void> {
    const request = route.request();
    const url = request.url();
    const engineFrame = frameOf(request);
    if (isSyncCall(url)) return this.peers.answerSyncCall(route, engineFrame);
    const navigation = request.isNavigationRequest();
    const popupDocument = navigation && (engineFrame === null || engineFrame.parentFrame() === null);
    let frame = engineFrame ? this.registry.frameFor(engineFrame) : null;
    if (!frame && !popupDocument) {
      // A frame of a page not adopted yet (a popup's) is waited for; a frame that stays unknown has no say.
      frame = engineFrame ? await this.frameOnceKnown(engineFrame) : null;
      if (!frame) return settle(route.abort('blockedbyclient'));
    }
    const contents = frame?.webContents ?? null;
    // A document of no page of ours yet is a popup's first one (the popup's frame may not even exist yet).
    if (navigation && !contents && this.peers.isDeniedPopup(url)) return settle(route.abort('blockedbyclient'));
    const headers = await requestHeaders(request);
    if (navigation && frame && contents && engineFrame && this.refusedNavigation(contents, frame, engineFrame, url, headers)) return settle(route.abort('aborted'));
    if (frame) this.peers.noteOrigin(contextSession, frame.origin());
    // A document loaded into a frame gets the storage of its own origin.
    if (navigation) this.peers.noteOrigin(contextSession, originOf(url));

    const session = contents?.session ?? contextSession;
    const loadsMainFrame = frame ? frame.isMainFrame : true;
    const intercepted: InterceptedRequest = {
      url,
      method: request.method(),
      headers,
      body: request.postDataBuffer(),
      resourceType: resourceTypeOf(request.resourceType(), loadsMainFrame, request.serviceWorker() !== null),
      frame,
      webContents: contents,
      fromMainProcess: false,
    };

    let answer: InterceptedAnswer;
    let answerUrl = url;
    try {
      // A request its preflight does not grant never reaches the handler or the network.
      if (!(await this.preflightGrants(session, intercepted, navigation))) return settle(route.abort('accessdenied'));
      // A document's redirect becomes a navigation of its frame; without a frame (a popup's first
      // document) it is followed here like a sub-resource's.
      ({ answer, url: answerUrl } = await this.answer(session, contextSession, intercepted, !(navigation && engineFrame)));
    } catch (error) {
      return settle(route.abort(abortReasonFor(error)));
    }

    await storeSetCookieHeaders(contextSession.cookies, answerUrl, headerValues(answer.headers, 'set-cookie'));
    const location = redirectLocation(answer, answerUrl);
    if (location && navigation && engineFrame) return this.redirectNavigation(route, engineFrame, contents, location);
    await settle(route.fulfill({ status: answer.status, headers: this.answerHeaders(answer, intercepted), body: answer.body }));
  }

  private async frameOnceKnown(engineFrame: Frame): Promise<ChromiumFrame | null> {
    let page;
    try {
      page = engineFrame.page();
    } catch {
      return null;
    }
    await this.registry.whenPageRegistered(page, this.timeouts.unknownFrameMs);
    return this.registry.frameFor(engineFrame);
  }

  /** Whether the request needs no preflight, or the one it needs is granted by the handler or, passed on, the network. */
  private async preflightGrants(session: ChromiumSession, request: InterceptedRequest, navigation: boolean): Promise<boolean> {
    const preflight = preflightFor(request, navigation);
    if (!preflight) return true;
    const withCredentials = request.headers.cookie !== undefined;
    const key = [session.partition, withCredentials, request.url, preflight.headers.origin, preflight.headers['access-control-request-method'], preflight.headers['access-control-request-headers'] ?? ''].join('\n');
    const keptUntil = this.grantedPreflights.get(key);
    if (keptUntil !== undefined && keptUntil > Date.now()) return true;
    this.grantedPreflights.delete(key);
    const answer = (await session.intercept(preflight)) ?? (await session.passOn(preflight));
    if (!preflightGrants(preflight, answer, withCredentials)) return false;
    const maxAgeMs = preflightMaxAgeMs(answer);
    if (maxAgeMs > 0) {
      if (this.grantedPreflights.size >= MAX_KEPT_PREFLIGHTS) this.grantedPreflights.delete(this.grantedPreflights.keys().next().value!);
      this.grantedPreflights.set(key, Date.now() + maxAgeMs);
    }
    return true;
  }

  /** The handler's answer or, passed on, the network's; sub-resource redirects are followed through both. */
  private async answer(
    session: ChromiumSession,
    contextSession: ChromiumSession,
    first: InterceptedRequest,
    followRedirects: boolean,
  ): Promise<{ answer: InterceptedAnswer; url: string }> {
    let request = first;
    for (let redirects = 0; ; redirects++) {
      const answer = (await session.intercept(request)) ?? (await session.passOn(request));
      if (!followRedirects) return { answer, url: request.url };
      const next = followRedirect(outgoing(request), answer.status, headerValues(answer.headers, 'location')[0]);
      if (!next) return { answer, url: request.url };
      if (redirects >= MAX_REDIRECTS) throw new NetError('ERR_TOO_MANY_REDIRECTS', `${first.url} redirected more than ${MAX_REDIRECTS} times`);
      await storeSetCookieHeaders(contextSession.cookies, request.url, headerValues(answer.headers, 'set-cookie'));
      const cookie = await contextSession.cookies.cookieHeader(next.url.href);
      const headers = { ...next.headers };
      delete headers.cookie;
      if (cookie !== '') headers.cookie = cookie;
      request = { ...request, url: next.url.href, method: next.method, headers, body: next.body };
    }
  }

  /** The frame navigates to the redirect's target; the aborted first navigation is not reported as the page's failure. */
  private redirectNavigation(route: InterceptRoute, engineFrame: Frame, contents: ChromiumWebContentsBase | null, location: string): Promise<void> {
    const aborted = settle(route.abort('aborted'));
    const navigation = aborted.then(() => engineFrame.goto(location, { waitUntil: 'load', timeout: this.timeouts.navigationMs }));
    navigation.catch(() => undefined);
    const frame = this.registry.frameFor(engineFrame);
    if (contents && frame?.isMainFrame) {
      contents.noteRedirect(route.request(), navigation);
    } else {
      this.redirectingFrames.add(engineFrame);
      const done = () => this.redirectingFrames.delete(engineFrame);
      navigation.then(done, done);
    }
    return aborted;
  }

  /**
   * A navigation the page started (not the main process, nor the engine following a redirect
   * for us) is offered to the page's listeners, with its frame and who started it; any of them
   * may stop it.
   */
  private refusedNavigation(contents: ChromiumWebContentsBase, frame: ChromiumFrame, engineFrame: Frame, url: string, headers: Record<string, string>): boolean {
    if (frame.isMainFrame ? contents.isNavigatingItself() : this.redirectingFrames.has(engineFrame)) return false;
    const event = new PreventableEvent();
    contents.emit('will-frame-navigate', event, { url, frame, isMainFrame: frame.isMainFrame, origin: frame.origin(), initiatorOrigin: initiatorOrigin(headers) });
    if (frame.isMainFrame && !event.defaultPrevented) contents.emit('will-navigate', event, url);
    return event.defaultPrevented;
  }

  private answerHeaders(answer: InterceptedAnswer, request: InterceptedRequest): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [given, value] of Object.entries(answer.headers)) {
      const name = given.toLowerCase();
      if (DROPPED_ANSWER_HEADERS.has(name)) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = headers[name] === undefined ? text : `${headers[name]}, ${text}`;
    }
    denyUngrantedCrossOriginRead(headers, request);
    // A web view guest gets a process of its own, as the guest of a desktop runtime has, even on
    // the site of its host page: its crash must not take the host page with it.
    if (request.resourceType === 'mainFrame' && request.webContents?.type === 'webview' && headers['origin-agent-cluster'] === undefined) headers['origin-agent-cluster'] = '?1';
    const isDocument = request.resourceType === 'mainFrame' || request.resourceType === 'subFrame';
    const policy = headers['content-security-policy'];
    if (isDocument && policy) headers['content-security-policy'] = allowSyncChannel(policy, `${urlOrigin(request.url)}${SYNC_PATH}`);
    return headers;
  }
}

/**
 * Whether another origin may read an answer is the handler's decision alone. The driver grants
 * every cross-origin answer that names no allowed origin to whoever asked (with credentials), so
 * such an answer names the URL's own origin, which grants nothing to a page of another one.
 */
function denyUngrantedCrossOriginRead(headers: Record<string, string>, request: InterceptedRequest): void {
  const origin = request.headers.origin;
  if (origin === undefined || headers['access-control-allow-origin'] !== undefined) return;
  const own = urlOrigin(request.url);
  if (origin.trim() === own) return;
  headers['access-control-allow-origin'] = own;
  delete headers['access-control-allow-credentials'];
}

function isSyncCall(url: string): boolean {
  if (!url.startsWith('https:') && !url.startsWith('http:')) return false;
  try {
    return new URL(url).pathname === SYNC_PATH;
  } catch {
    return false;
  }
}

/** The frame a request came from; null for the first document of a popup (its frame does not exist yet). */
function frameOf(request: RouteRequest): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

async function requestHeaders(request: RouteRequest): Promise<Record<string, string>> {
  const all = await boundedOr(request.allHeaders(), 1_000, null);
  const headers = all ?? request.headers();
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/**
 * The origin of the document that started a navigation, from its referrer: the engine sets it
 * and no page can name another document there. A page that sends no referrer leaves it unknown.
 */
function initiatorOrigin(headers: Record<string, string>): string | null {
  const referrer = headers.referer;
  if (!referrer) return null;
  const origin = urlOrigin(referrer);
  return origin === 'null' ? null : origin;
}

function outgoing(request: InterceptedRequest): OutgoingRequest {
  return { url: new URL(request.url), method: request.method, headers: request.headers, body: request.body };
}

function redirectLocation(answer: InterceptedAnswer, base: string): string | null {
  if (!REDIRECT_STATUSES.has(answer.status)) return null;
  const location = headerValues(answer.headers, 'location')[0];
  if (location === undefined) return null;
  try {
    const target = new URL(location, base);
    return target.protocol === 'https:' || target.protocol === 'http:' ? target.href : null;
  } catch {
    return null;
  }
}

/** A request the page gave up on meanwhile cannot be answered; that is no error of ours. */
function settle(action: Promise<void>): Promise<void> {
  return action.catch(() => undefined);
}


function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
