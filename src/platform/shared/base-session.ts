import type { WebSocket } from 'ws';
import type { Unsubscribe } from '../runtime/emitter.js';
import type {
  BeforeSendHeadersListener,
  CertificateVerifyProc,
  InterceptHandler,
  InterceptedRequest,
  ProxyConfig,
  ResourceType,
  RuntimeCookies,
  RuntimeSession,
  SessionFetchInit,
  SessionFetchResponse,
} from '../runtime/session.js';
import type { RuntimeFrame, RuntimeWebContents } from '../runtime/web-contents.js';
import { NetError } from '../net/net-error.js';
import { followRedirect, MAX_REDIRECTS, type OutgoingRequest } from '../net/redirect.js';
import type { NetworkResponse, SessionNetwork } from '../net/session-network.js';
import { WaitBound } from '../net/wait-bound.js';
import { headerValues, normalizeInterceptedResponse, toBuffer, type InterceptedAnswer } from './intercepted-answer.js';
import { RequestBlockedError } from './request-blocked-error.js';
import { storeSetCookieHeaders } from './set-cookie-details.js';

type Scheme = 'https' | 'http';

export interface BaseSessionOptions {
  /** "" for the default session. */
  partition: string;
  network: SessionNetwork;
  /** Bound of a handler's answer and of fetches that set none. */
  timeoutMs?: number;
}

export interface PassOnOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  /** Page requests leave redirects to the engine ('manual', the default). */
  redirect?: 'manual' | 'follow';
}

export interface WebSocketPassOnOptions {
  protocols?: string[];
  headers?: Record<string, string>;
  frame?: RuntimeFrame | null;
  webContents?: RuntimeWebContents | null;
  signal?: AbortSignal;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * What a session is apart from its cookie jar: the interception handlers, the before-send-headers
 * listener and the network (proxy, trust, verify proc) that carries what the handlers pass on.
 * Backends run page requests through `intercept` and then `passOn`; `fetch` does the same for
 * the main process's own requests.
 */
export abstract class BaseSession implements RuntimeSession {
  abstract readonly cookies: RuntimeCookies;
  readonly partition: string;
  /** The network beneath; backends use it for WebSockets and for what they pass on themselves. */
  readonly network: SessionNetwork;
  private readonly handlers: Partial<Record<Scheme, InterceptHandler>> = {};
  private beforeSendHeaders: BeforeSendHeadersListener | null = null;
  private verifyProc: CertificateVerifyProc | null = null;
  private readonly timeoutMs: number;

  constructor(options: BaseSessionOptions) {
    this.partition = options.partition;
    this.network = options.network;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  handle(scheme: Scheme, handler: InterceptHandler): Unsubscribe {
    if (scheme !== 'https' && scheme !== 'http') throw new Error(`Only https and http requests are intercepted, not "${String(scheme)}"`);
    this.handlers[scheme] = handler;
    return () => {
      if (this.handlers[scheme] === handler) delete this.handlers[scheme];
    };
  }

  isHandled(scheme: Scheme): boolean {
    return this.handlers[scheme] !== undefined;
  }

  /**
   * The handler's answer to a request, or undefined when it passes the request on or nothing
   * handles its scheme. Fails with a network error when the handler throws, gives a malformed
   * answer or does not answer within the bound.
   */
  async intercept(request: InterceptedRequest, options: { signal?: AbortSignal; timeoutMs?: number } = {}): Promise<InterceptedAnswer | undefined> {
    const scheme = schemeOf(request.url);
    const handler = scheme ? this.handlers[scheme] : undefined;
    if (!handler) return undefined;
    const bound = new WaitBound(options.timeoutMs ?? this.timeoutMs, `the interception of ${request.url}`, options.signal);
    try {
      let response;
      try {
        response = await bound.race(Promise.resolve().then(() => handler(request)));
      } catch (error) {
        if (error instanceof NetError && bound.aborted) throw error;
        throw new NetError('ERR_FAILED', `the interception handler failed for ${request.url}: ${errorMessage(error)}`, { cause: error });
      }
      if (response === undefined) return undefined;
      try {
        return normalizeInterceptedResponse(response, request.url);
      } catch (error) {
        throw new NetError('ERR_INVALID_RESPONSE', errorMessage(error), { cause: error });
      }
    } finally {
      bound.dispose();
    }
  }

  /** A request the handler passed on: the before-send-headers listener may change or cancel it, then the network carries it. */
  async passOn(request: InterceptedRequest, options: PassOnOptions = {}): Promise<NetworkResponse> {
    const headers = await this.applyBeforeSendHeaders(
      request.url,
      request.method,
      request.resourceType,
      request.headers,
      request.webContents,
      request.frame,
      request.fromMainProcess,
    );
    return this.network.fetch({
      url: request.url,
      method: request.method,
      headers,
      body: request.body,
      redirect: options.redirect ?? 'manual',
      signal: options.signal,
      timeoutMs: options.timeoutMs,
    });
  }

  /** A page's WebSocket that the handler left alone, through the listener and the session's network. */
  async passOnWebSocket(url: string, options: WebSocketPassOnOptions = {}): Promise<WebSocket> {
    const headers = await this.applyBeforeSendHeaders(url, 'GET', 'websocket', options.headers ?? {}, options.webContents ?? null, options.frame ?? null, false);
    return this.network.openWebSocket(url, { protocols: options.protocols, headers, signal: options.signal, timeoutMs: options.timeoutMs });
  }

  async fetch(url: string, init: SessionFetchInit = {}): Promise<SessionFetchResponse> {
    let current: OutgoingRequest = {
      url: parseFetchUrl(url),
      method: (init.method ?? 'GET').toUpperCase(),
      headers: lowerCased(init.headers ?? {}),
      body: init.body === undefined || init.body === null ? null : toBuffer(init.body),
    };
    if (init.httpsOnly && current.url.protocol !== 'https:') throw new NetError('ERR_UNSAFE_REDIRECT', `${current.url.origin} is not https, and this fetch takes https only`);
    const bound = new WaitBound(init.timeoutMs ?? this.timeoutMs, `${current.method} ${current.url.origin}`, init.signal);
    try {
      for (let redirects = 0; ; redirects++) {
        const response = await this.fetchOnce(current, init, bound);
        if (init.useSessionCookies) await storeSetCookieHeaders(this.cookies, response.url, headerValues(response.headers, 'set-cookie'));
        const next = followRedirect(current, response.status, headerValues(response.headers, 'location')[0]);
        if (!next) return response;
        if (redirects >= MAX_REDIRECTS) throw new NetError('ERR_TOO_MANY_REDIRECTS', `${url} redirected more than ${MAX_REDIRECTS} times`);
        if (init.httpsOnly && next.url.protocol !== 'https:') {
          throw new NetError('ERR_UNSAFE_REDIRECT', `${current.url.host} redirected to ${next.url.protocol} ${next.url.host}, and this fetch takes https only`);
        }
        current = next;
      }
    } finally {
      bound.dispose();
    }
  }

  async setProxy(config: ProxyConfig): Promise<void> {
    await this.network.setProxy(config);
  }

  resolveProxy(url: string): Promise<string> {
    return this.network.resolveProxy(url);
  }

  closeAllConnections(): Promise<void> {
    return this.network.closeAllConnections();
  }

  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void {
    this.verifyProc = proc;
    this.network.setCertificateVerifyProc(proc);
  }

  /** The verify proc in force, for backends whose engine makes its own handshakes. */
  getCertificateVerifyProc(): CertificateVerifyProc | null {
    return this.verifyProc;
  }

  onBeforeSendHeaders(listener: BeforeSendHeadersListener | null): void {
    this.beforeSendHeaders = listener;
  }

  setUserAgent(userAgent: string): void {
    this.network.setUserAgent(userAgent);
  }

  getUserAgent(): string {
    return this.network.getUserAgent();
  }

  /** Removes every cookie; backends with more page storage add theirs. */
  async clearStorageData(): Promise<void> {
    for (const cookie of await this.cookies.get({})) {
      const host = cookie.domain.replace(/^\./, '');
      await this.cookies.remove(`${cookie.secure ? 'https' : 'http'}://${host}${cookie.path}`, cookie.name);
    }
  }

  /** The session's network keeps no HTTP cache. */
  async clearCache(): Promise<void> {}

  /** Ends the session's network: its sockets close and it takes no more requests. */
  async dispose(): Promise<void> {
    await this.network.dispose();
  }

  /**
   * The before-send-headers listener's verdict on a request's headers: the headers to send,
   * or a RequestBlockedError when it cancels.
   */
  async applyBeforeSendHeaders(
    url: string,
    method: string,
    resourceType: ResourceType,
    requestHeaders: Record<string, string>,
    webContents: RuntimeWebContents | null,
    frame: RuntimeFrame | null,
    fromMainProcess: boolean,
  ): Promise<Record<string, string>> {
    const listener = this.beforeSendHeaders;
    if (!listener) return { ...requestHeaders };
    const result = await listener({ url, method, resourceType, requestHeaders: { ...requestHeaders }, webContents, frame, fromMainProcess });
    if (result?.cancel) throw new RequestBlockedError(url);
    return result?.requestHeaders ? lowerCased(result.requestHeaders) : { ...requestHeaders };
  }

  private async fetchOnce(request: OutgoingRequest, init: SessionFetchInit, bound: WaitBound): Promise<SessionFetchResponse> {
    const url = request.url.href;
    const headers = init.useSessionCookies ? await this.withSessionCookies(url, request.headers) : request.headers;
    const intercepted: InterceptedRequest = {
      url,
      method: request.method,
      headers,
      body: request.body,
      resourceType: 'fetch',
      frame: init.onBehalfOf?.frame ?? null,
      webContents: init.onBehalfOf?.webContents ?? null,
      fromMainProcess: init.onBehalfOf === undefined,
    };
    if (!init.bypassInterception) {
      const answer = await this.intercept(intercepted, { signal: bound.signal, timeoutMs: Math.max(1, bound.remainingMs()) });
      if (answer) return { url, ...answer, intercepted: true };
    }
    const response = await this.passOn(intercepted, { signal: bound.signal, timeoutMs: Math.max(1, bound.remainingMs()) });
    return { ...response, intercepted: false };
  }

  private async withSessionCookies(url: string, headers: Record<string, string>): Promise<Record<string, string>> {
    const jar = (await this.cookies.get({ url })).map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
    if (jar === '') return headers;
    return { ...headers, cookie: headers.cookie ? `${headers.cookie}; ${jar}` : jar };
  }
}

function schemeOf(url: string): Scheme | null {
  if (url.startsWith('https:')) return 'https';
  if (url.startsWith('http:')) return 'http';
  return null;
}

function parseFetchUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NetError('ERR_INVALID_URL', `"${text}" is not a URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new NetError('ERR_UNKNOWN_URL_SCHEME', `${url.protocol} URLs are not fetched by a session`);
  return url;
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), String(value)]));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
