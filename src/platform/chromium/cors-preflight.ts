import type { InterceptedRequest } from '../runtime/session.js';
import { headerValues, type InterceptedAnswer } from '../shared/intercepted-answer.js';
import { urlOrigin } from './frame-origin.js';

/**
 * The engine driver answers every CORS preflight of an intercepted page itself, granting any
 * origin any method and header. So the preflight the engine would have sent is rebuilt here from
 * the request it guards, and put to the session's handler (or the network) as the engine would
 * have put it; the request goes on only if that answer grants it.
 */

const SIMPLE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SIMPLE_CONTENT_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);
/** Headers a page may set that need no preflight (with the value rules of the fetch standard). */
const SAFELISTED_HEADERS = new Set(['accept', 'accept-language', 'content-language', 'content-type', 'range']);
/** Headers the engine sets itself: a page cannot set them, so they never call for a preflight. */
const ENGINE_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'cache-control',
  'connection',
  'content-length',
  'cookie',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'pragma',
  'priority',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'upgrade-insecure-requests',
  'user-agent',
  'via',
]);

/**
 * The preflight the engine sends before this request, or null when it sends none: a request of
 * another origin's page whose method or headers are not simple ones. A no-cors request can only
 * be simple, and a navigation is no CORS request.
 */
export function preflightFor(request: InterceptedRequest, isNavigation: boolean): InterceptedRequest | null {
  if (isNavigation) return null;
  const origin = request.headers.origin?.trim();
  if (origin === undefined || origin === '' || origin === urlOrigin(request.url)) return null;
  const method = request.method.toUpperCase();
  const unsafeHeaders = Object.entries(request.headers)
    .filter(([name, value]) => !isEngineHeader(name) && !isSafelistedHeader(name, value))
    .map(([name]) => name)
    .sort();
  if (SIMPLE_METHODS.has(method) && unsafeHeaders.length === 0) return null;
  const headers: Record<string, string> = { origin, 'access-control-request-method': request.method };
  if (unsafeHeaders.length > 0) headers['access-control-request-headers'] = unsafeHeaders.join(',');
  for (const name of ['user-agent', 'referer', 'accept-language', 'sec-fetch-site', 'sec-fetch-dest']) {
    const value = request.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  headers.accept = '*/*';
  headers['sec-fetch-mode'] = 'cors';
  return { ...request, method: 'OPTIONS', headers, body: null };
}

/** Whether a preflight's answer lets the request it was made for go (the fetch standard's CORS and preflight checks). */
export function preflightGrants(preflight: InterceptedRequest, answer: InterceptedAnswer, withCredentials: boolean): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  const origin = preflight.headers.origin!;
  const allowOrigin = single(answer, 'access-control-allow-origin');
  if (allowOrigin === '*' ? withCredentials : allowOrigin !== origin) return false;
  if (withCredentials && single(answer, 'access-control-allow-credentials') !== 'true') return false;
  const method = preflight.headers['access-control-request-method']!;
  const methods = listOf(answer, 'access-control-allow-methods');
  const methodAllowed = SIMPLE_METHODS.has(method.toUpperCase()) || methods.includes(method) || (!withCredentials && methods.includes('*'));
  if (!methodAllowed) return false;
  const allowedHeaders = listOf(answer, 'access-control-allow-headers').map((name) => name.toLowerCase());
  const wanted = (preflight.headers['access-control-request-headers'] ?? '').split(',').filter((name) => name !== '');
  // A wildcard never covers the authorization header, nor any header of a credentialed request.
  return wanted.every((name) => allowedHeaders.includes(name) || (!withCredentials && name !== 'authorization' && allowedHeaders.includes('*')));
}

/** Seconds the engine would keep a granted preflight (it keeps them five seconds by default, two hours at most). */
export function preflightMaxAgeMs(answer: InterceptedAnswer): number {
  const given = Number.parseInt(single(answer, 'access-control-max-age') ?? '', 10);
  const seconds = Number.isFinite(given) && given >= 0 ? Math.min(given, 7_200) : 5;
  return seconds * 1_000;
}

function isEngineHeader(name: string): boolean {
  return ENGINE_HEADERS.has(name) || name.startsWith('sec-') || name.startsWith('proxy-') || name.startsWith(':');
}

function isSafelistedHeader(name: string, value: string): boolean {
  if (!SAFELISTED_HEADERS.has(name) || value.length > 128) return false;
  if (name === 'content-type') return SIMPLE_CONTENT_TYPES.has(value.split(';')[0]!.trim().toLowerCase());
  if (name === 'range') return /^bytes=\d+-\d*$/.test(value.trim());
  return true;
}

function single(answer: InterceptedAnswer, name: string): string | undefined {
  return headerValues(answer.headers, name)[0]?.trim();
}

function listOf(answer: InterceptedAnswer, name: string): string[] {
  return headerValues(answer.headers, name)
    .flatMap((value) => value.split(','))
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
