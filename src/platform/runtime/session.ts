import type { TypedEmitter, Unsubscribe } from './emitter.js';
import type { RuntimeFrame, RuntimeWebContents } from './web-contents.js';

export type ResourceType =
  | 'mainFrame'
  | 'subFrame'
  | 'stylesheet'
  | 'script'
  | 'image'
  | 'font'
  | 'xhr'
  | 'fetch'
  | 'media'
  | 'websocket'
  | 'worker'
  | 'other';

/** One https (or http) request as the interception sees it. */
export interface InterceptedRequest {
  readonly url: string;
  readonly method: string;
  /** Lower-case header names. */
  readonly headers: Record<string, string>;
  readonly body: Buffer | null;
  readonly resourceType: ResourceType;
  /** The frame that sent it; null for requests of the main process and of workers without a known frame. */
  readonly frame: RuntimeFrame | null;
  readonly webContents: RuntimeWebContents | null;
  /**
   * True when the main process sent it for itself through `session.fetch` and let it re-enter
   * the interception; a fetch made on behalf of a page's request is that page's, not this.
   */
  readonly fromMainProcess: boolean;
}

/** The page request a main-process fetch is made for: who asked, as the engine reported it. */
export interface FetchInitiator {
  readonly frame: RuntimeFrame | null;
  readonly webContents: RuntimeWebContents | null;
}

export interface InterceptedResponse {
  status: number;
  statusText?: string;
  /** Multiple values of one header (set-cookie) are given as an array. */
  headers?: Record<string, string | string[]>;
  body?: Buffer | Uint8Array | string | null;
}

/**
 * Answers a request, or returns undefined to pass it on to the network unchanged.
 * A handler that throws makes the request fail with a network error.
 */
export type InterceptHandler = (request: InterceptedRequest) => Promise<InterceptedResponse | undefined>;

export interface SessionFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | Uint8Array | string | null;
  /** Skip this session's interception and go to the network (through its proxy setting). */
  bypassInterception?: boolean;
  /** Send the session's cookies for the URL and store the cookies of the answer. */
  useSessionCookies?: boolean;
  signal?: AbortSignal;
  /** Bound of the whole exchange; defaults to the session's own. */
  timeoutMs?: number;
  /**
   * Set when the fetch carries a page's request on (an interception strategy sending it
   * upstream): the interception and the before-send-headers listener then see that request's
   * frame and web contents, and never take it for the main process's own.
   */
  onBehalfOf?: FetchInitiator;
  /**
   * Only https: the URL and every redirect hop must be https, else the fetch fails with
   * ERR_UNSAFE_REDIRECT before anything is sent to the http URL.
   */
  httpsOnly?: boolean;
}

export interface SessionFetchResponse {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  body: Buffer;
  /** Set when an interception handler answered it. */
  intercepted: boolean;
}

export type ProxyConfig =
  | { mode: 'direct' }
  | { mode: 'system' }
  /** Rules in the form "host:port" or "scheme=host:port;...", bypass rules as host patterns. */
  | { mode: 'fixed_servers'; proxyRules: string; proxyBypassRules?: string }
  /** A proxy auto-configuration script given inline or as a data: URL. */
  | { mode: 'pac_script'; pacScript: string };

export interface Cookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Seconds since the epoch; absent for a session cookie. */
  expirationDate?: number;
  secure: boolean;
  httpOnly: boolean;
  sameSite: 'no_restriction' | 'lax' | 'strict' | 'unspecified';
  hostOnly: boolean;
}

export interface CookieFilter {
  url?: string;
  name?: string;
  domain?: string;
  path?: string;
}

export interface CookieDetails {
  url: string;
  name: string;
  value?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
  sameSite?: Cookie['sameSite'];
}

export type CookieChangeCause = 'explicit' | 'overwrite' | 'expired' | 'evicted';

export interface RuntimeCookies extends TypedEmitter<{ changed: [cookie: Cookie, cause: CookieChangeCause, removed: boolean] }> {
  get(filter: CookieFilter): Promise<Cookie[]>;
  set(details: CookieDetails): Promise<void>;
  remove(url: string, name: string): Promise<void>;
  flushStore(): Promise<void>;
}

export interface CertificateInfo {
  /** PEM of the leaf the peer presented. */
  pem: string;
  /** PEMs of the chain the peer presented, leaf first. */
  chainPem: string[];
  subjectName: string;
  issuerName: string;
  /** "sha256/<base64>" of the leaf's DER. */
  fingerprint: string;
}

export interface CertificateVerifyRequest {
  hostname: string;
  certificate: CertificateInfo;
  /** The engine's own verdict: "OK" or the reason it rejects the chain. */
  verificationResult: string;
  /** 0 when the engine accepts the chain, a negative code otherwise. */
  errorCode: number;
}

/** accept, reject, or take the engine's verdict. */
export type CertificateVerdict = 'accept' | 'reject' | 'default';
export type CertificateVerifyProc = (request: CertificateVerifyRequest) => CertificateVerdict | Promise<CertificateVerdict>;

export interface BeforeSendHeadersDetails {
  url: string;
  method: string;
  resourceType: ResourceType;
  requestHeaders: Record<string, string>;
  webContents: RuntimeWebContents | null;
  frame: RuntimeFrame | null;
  /**
   * True only for the main process's own requests. A page's request whose frame is not known
   * (a worker's, a popup's first document) has no frame and is not this either.
   */
  fromMainProcess: boolean;
}

export type BeforeSendHeadersResult = { cancel?: boolean; requestHeaders?: Record<string, string> };
export type BeforeSendHeadersListener = (details: BeforeSendHeadersDetails) => BeforeSendHeadersResult | Promise<BeforeSendHeadersResult>;

export interface RuntimeSession {
  /** "" for the default session, else the partition name (such as "persist:apps"). */
  readonly partition: string;
  readonly cookies: RuntimeCookies;

  /** Installs the https interception; one handler per scheme, a second call replaces the first. */
  handle(scheme: 'https' | 'http', handler: InterceptHandler): Unsubscribe;
  isHandled(scheme: 'https' | 'http'): boolean;

  /** A request as the session's pages would send it (through the interception unless bypassed). */
  fetch(url: string, init?: SessionFetchInit): Promise<SessionFetchResponse>;

  setProxy(config: ProxyConfig): Promise<void>;
  /** What the session's proxy setting gives for the URL, in PAC result form ("DIRECT", "PROXY h:p; DIRECT"). */
  resolveProxy(url: string): Promise<string>;
  closeAllConnections(): Promise<void>;

  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void;
  onBeforeSendHeaders(listener: BeforeSendHeadersListener | null): void;

  setUserAgent(userAgent: string): void;
  getUserAgent(): string;

  clearStorageData(): Promise<void>;
  clearCache(): Promise<void>;
}
