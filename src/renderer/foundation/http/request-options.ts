/*
 * Builds the method, mode and headers of a web request, and strips the private headers when the
 * target is a foreign host. The builder gathers its values from cookies, storage, the device info
 * and the shared httpModuleState, then layers the caller's headers and the module's overrides on
 * top. It never sees the target URL, so the stripping is a separate step that has to run on the
 * merged headers once the URL is known.
 */
import { getDeviceInfoHeader } from '../fingerprint/device-info-header.js';
import { getStorageItem } from '../web-core/expiring-storage.js';
import { getCookie } from '../web-core/cookies.js';
import { getLanguage } from '../web-core/language.js';
import { getClientId } from './client-id.js';
import { httpModuleState } from './http-config.js';
import { CAPTCHA_HEADERS } from './security-check.js';

export interface HttpRequestOptions {
  /**
   * Skips only the first block of headers; the browser, caller and module headers and the time
   * zone are still sent.
   */
  omitHeader?: boolean;
  lang?: string;
  headers?: Record<string, string>;
  req?: { headers?: Record<string, string | string[] | undefined>; url?: string };
  request?: { page?: string };
  credentials?: RequestCredentials;
}

export interface BuiltRequestOptions {
  method: 'GET' | 'POST';
  mode: 'cors';
  headers: Record<string, string>;
  credentials?: RequestCredentials;
  body?: string;
}

/** Headers only the exchange's own hosts may see. */
export const PRIVATE_HEADERS = ['X-PASSTHROUGH-TOKEN', 'FVIDEO-TOKEN', 'device-info', ...Object.values(CAPTCHA_HEADERS)];

function requestHeaders(req: HttpRequestOptions['req']): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req?.headers ?? {})) {
    // Of the incoming request's headers only this one is passed on, renamed to lang. A repeated
    // header that arrives as an array is ignored.
    if (name.toLowerCase() === 'qvx-lang' && typeof value === 'string') headers.lang = value;
  }
  return headers;
}

/** The run-time token of the challenge cookie. */
function fvideoToken(): string {
  const value = getCookie('QVX_FV_KEY_T');
  return value ? value : '';
}

/** The headers the exchange expects from a web client, merged in order; the time zone last. */
export async function buildRequestOptions(traceId: string, options: HttpRequestOptions = {}): Promise<{ options: BuiltRequestOptions; page: string | undefined }> {
  const inBrowser = typeof window !== 'undefined';
  const deviceInfo = await getDeviceInfoHeader({ clientHeadersOff: httpModuleState.clientHeadersOff });
  const headers: Record<string, string> = {};
  if (!options.omitHeader) {
    Object.assign(headers, {
      lang: options.lang ?? (inBrowser ? getLanguage() : getLanguage({ request: options.req ?? {} })),
      'X-UI-REQUEST-TRACE': traceId,
      'X-TRACE-ID': traceId,
      'QVX-UUID': getClientId(),
      'Content-Type': 'application/json',
      ...deviceInfo,
    });
    if (httpModuleState.cdnRegion) headers['X-CDN-REGION'] = httpModuleState.cdnRegion;
    if (!httpModuleState.clientHeadersOff) headers.clienttype = 'web';
  }
  // Cookies and storage exist only in a browser, so a server-side call sends none of these names.
  if (inBrowser && !httpModuleState.clientHeadersOff) {
    headers['FVIDEO-ID'] = getCookie('QVX_FV_KEY') ?? '';
    headers['FVIDEO-TOKEN'] = fvideoToken();
    headers['X-PASSTHROUGH-TOKEN'] = getStorageItem('X-PASSTHROUGH-TOKEN') ?? getCookie('qvx-challenge-token') ?? '';
    headers['QVX-Location'] = getCookie('QVX-Location') ?? '';
    if (httpModuleState.level !== null) headers['QVX-Level'] = httpModuleState.level;
  }
  // Later spreads win, so a qvx-lang of the incoming request beats options.lang, and
  // options.headers beats both. Names match by exact spelling: a caller replaces Content-Type only
  // by writing it just so.
  const merged = {
    ...headers,
    ...requestHeaders(options.req),
    ...options.headers,
    ...httpModuleState.extraHeaders,
    ...httpModuleState.overrideHeaders,
    'QVX-Time-Zone': httpModuleState.timeZone,
  };
  return {
    options: { method: 'GET', mode: 'cors', headers: merged, credentials: options.credentials },
    page: options.request?.page ?? options.req?.url,
  };
}

/** Drops the private headers from a request to a host outside the exchange's domain. */
export function withoutForeignPrivateHeaders(url: string, headers: Record<string, string>, siteDomain: string): Record<string, string> {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return headers;
  }
  // The dot matters: with quorvex.test as the domain, api.quorvex.test passes but notquorvex.test
  // does not.
  if (host === siteDomain || host.endsWith(`.${siteDomain}`)) return headers;
  // Header names are case-insensitive, so both sides are lowered and 'fvideo-token' is dropped as
  // well.
  const lowered = PRIVATE_HEADERS.map((name) => name.toLowerCase());
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !lowered.includes(name.toLowerCase())));
}
