/*
 * Pins down when a CORS preflight is rebuilt for a request, which answers to it let that request
 * go, and how long a grant is kept. Two builders make requests and answers as plain objects, so no
 * browser or network takes part. The grant cases use a preflight made by `preflightFor` itself, so
 * the header names it writes must stay the ones `preflightGrants` reads.
 */
import { describe, expect, it } from 'vitest';
import type { InterceptedRequest } from '../runtime/session.js';
import type { InterceptedAnswer } from '../shared/intercepted-answer.js';
import { preflightFor, preflightGrants, preflightMaxAgeMs } from './cors-preflight.js';

const API = 'https://api.quorvex.test/qapi/v1/private/order';
const FOREIGN = 'https://evil.example';
/**
 * Merged into every request to show that these headers never call for a preflight. Were one
 * counted as the page's own, the simple requests would stop giving null and the expected header
 * lists would grow. Names are lower case because the code looks them up exactly so.
 */
const ENGINE = { 'user-agent': 'Chrome', 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'cross-site', referer: `${FOREIGN}/`, 'accept-encoding': 'gzip' };

/**
 * A case must pass `origin` itself; without it `preflightFor` returns null whatever the method or
 * headers.
 */
function request(method: string, headers: Record<string, string>, url = API): InterceptedRequest {
  return { url, method, headers: { ...ENGINE, ...headers }, body: null, resourceType: 'xhr', frame: null, webContents: null, fromMainProcess: false };
}

function answer(status: number, headers: Record<string, string>): InterceptedAnswer {
  return { status, statusText: '', headers, body: Buffer.alloc(0) };
}

describe('preflightFor', () => {
  // Each row has one cause. PUT fails on the method alone, 200 characters exceed the 128 allowed
  // for a safelisted value, and `bytes=0-1,5-9` names two ranges where the pattern takes one.
  it.each([
    ['a JSON POST of another origin', request('POST', { origin: FOREIGN, 'content-type': 'application/json' }), { method: 'POST', headers: 'content-type' }],
    ['a PUT of another origin', request('PUT', { origin: FOREIGN }), { method: 'PUT', headers: undefined }],
    ['a header of the page', request('GET', { origin: FOREIGN, 'x-order-intent': 'sell', accept: 'application/json' }), { method: 'GET', headers: 'x-order-intent' }],
    ['an over-long safelisted header', request('GET', { origin: FOREIGN, 'accept-language': 'x'.repeat(200) }), { method: 'GET', headers: 'accept-language' }],
    ['a range that is not a plain byte range', request('GET', { origin: FOREIGN, range: 'bytes=0-1,5-9' }), { method: 'GET', headers: 'range' }],
  ])('asks before %s', (_what, given, expected) => {
    const preflight = preflightFor(given, false);
    expect(preflight?.method).toBe('OPTIONS');
    expect(preflight?.body).toBeNull();
    expect(preflight?.headers.origin).toBe(FOREIGN);
    expect(preflight?.headers['access-control-request-method']).toBe(expected.method);
    // For the PUT row this is undefined: with no header to ask about, the field is left out, not
    // sent empty.
    expect(preflight?.headers['access-control-request-headers']).toBe(expected.headers);
    expect(preflight?.headers.cookie).toBeUndefined();
  });

  // The navigation row has the headers of the JSON POST that does get a preflight above, so only
  // its flag makes the result null.
  it.each([
    ['a simple form POST of another origin', request('POST', { origin: FOREIGN, 'content-type': 'application/x-www-form-urlencoded' }), false],
    ['a JSON POST of the same origin', request('POST', { origin: 'https://api.quorvex.test', 'content-type': 'application/json' }), false],
    ['a request with no origin (a no-cors GET)', request('GET', {}), false],
    ['a navigation', request('POST', { origin: FOREIGN, 'content-type': 'application/json' }), true],
  ])('asks nothing before %s', (_what, given, navigation) => {
    expect(preflightFor(given, navigation)).toBeNull();
  });
});

describe('preflightGrants', () => {
  // Built while the suite is collected, before any test runs. It asks for PUT and the sorted list
  // `authorization,content-type`.
  const json = preflightFor(request('PUT', { origin: FOREIGN, 'content-type': 'application/json', authorization: 'x' }), false)!;
  const exact = { 'access-control-allow-origin': FOREIGN, 'access-control-allow-methods': 'PUT', 'access-control-allow-headers': 'Authorization, Content-Type' };

  // After the answer come `withCredentials` and the expected result. In the wildcard row, origin,
  // PUT and `content-type` all pass through `*`; `authorization` alone turns it down.
  it.each([
    ['the exact grant', answer(204, exact), false, true],
    ['the exact grant with credentials', answer(204, { ...exact, 'access-control-allow-credentials': 'true' }), true, true],
    ['credentials not allowed', answer(204, exact), true, false],
    ['no allowed origin', answer(204, { ...exact, 'access-control-allow-origin': '' }), false, false],
    ['another origin', answer(204, { ...exact, 'access-control-allow-origin': 'https://www.quorvex.test' }), false, false],
    ['a failing status', answer(403, exact), false, false],
    ['the method not allowed', answer(204, { ...exact, 'access-control-allow-methods': 'POST' }), false, false],
    ['a header not allowed', answer(204, { ...exact, 'access-control-allow-headers': 'content-type' }), false, false],
    ['wildcards, which never cover authorization', answer(204, { 'access-control-allow-origin': '*', 'access-control-allow-methods': '*', 'access-control-allow-headers': '*' }), false, false],
    ['a wildcard origin for a credentialed request', answer(204, { ...exact, 'access-control-allow-origin': '*', 'access-control-allow-credentials': 'true' }), true, false],
  ])('%s: %s', (_what, given, withCredentials, granted) => {
    expect(preflightGrants(json, given, withCredentials)).toBe(granted);
  });

  // The header counts seconds and the result milliseconds: 600 gives 600,000, while 86,400 is
  // first cut to 7,200. A missing header parses to NaN and falls back to 5.
  it('keeps a grant as long as the answer says, five seconds by default and two hours at most', () => {
    expect(preflightMaxAgeMs(answer(204, {}))).toBe(5_000);
    expect(preflightMaxAgeMs(answer(204, { 'access-control-max-age': '600' }))).toBe(600_000);
    expect(preflightMaxAgeMs(answer(204, { 'access-control-max-age': '86400' }))).toBe(7_200_000);
  });
});
