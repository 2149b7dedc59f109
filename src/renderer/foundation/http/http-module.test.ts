// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://www.quorvex.test/en/trade" }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorType, logApiRequest } from './api-log.js';
import { checkResponseStatus } from './check-response-status.js';
import { defaultHttpConfig, httpModuleState } from './http-config.js';
import { initHttpModuleDefer } from './http-module-defer.js';
import { buildRequestOptions, withoutForeignPrivateHeaders } from './request-options.js';
import { resolveRequestUrl } from './resolve-request-url.js';

// The engine under test has no canvas; the fingerprint then goes without its canvas code.
beforeEach(() => {
  // Returning null here stands for an engine that has no 2D context to give.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // The switch sits in a module-level object that all tests share. Left on after the client-header
  // test, it would strip headers from whatever is built next.
  httpModuleState.clientHeadersOff = false;
  // The two defer tests swap in fake timers, and a later test that awaits a real timeout would
  // hang on them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('buildRequestOptions', () => {
  it('with omitHeader keeps only the browser headers and the time zone', async () => {
    document.cookie = 'QVX_FV_KEY=fv1; path=/';
    localStorage.setItem('X-PASSTHROUGH-TOKEN', 'pass');
    const { options } = await buildRequestOptions('trace-1', { omitHeader: true });
    // The list is exact, so a header added to the browser block has to be added here too.
    // FVIDEO-TOKEN and QVX-Location appear although the test sets no cookie for them, because a
    // missing value is sent as an empty string.
    expect(Object.keys(options.headers).sort()).toEqual(['FVIDEO-ID', 'FVIDEO-TOKEN', 'QVX-Location', 'QVX-Time-Zone', 'X-PASSTHROUGH-TOKEN']);
    expect(options.headers).toMatchObject({ 'FVIDEO-ID': 'fv1', 'X-PASSTHROUGH-TOKEN': 'pass' });
  });

  it('lets the caller replace lang but not the time zone', async () => {
    const { options } = await buildRequestOptions('trace-2', { headers: { lang: 'fr', 'QVX-Time-Zone': 'Mars/Base' } });
    // Caller headers are spread over the built ones, so 'fr' wins, while the time zone is written
    // after every spread and drops 'Mars/Base'.
    expect(options.headers).toMatchObject({ lang: 'fr', 'X-TRACE-ID': 'trace-2', clienttype: 'web', 'QVX-Time-Zone': httpModuleState.timeZone });
    expect(options).toMatchObject({ method: 'GET', mode: 'cors' });
  });

  it('with the client-header switch sends no clienttype, no device-info and no browser headers', async () => {
    httpModuleState.clientHeadersOff = true;
    const { options } = await buildRequestOptions('trace-3');
    for (const name of ['clienttype', 'device-info', 'FVIDEO-ID', 'X-PASSTHROUGH-TOKEN', 'QVX-Location']) expect(options.headers).not.toHaveProperty(name);
    // The language does not hang on the switch, so it must still be there.
    expect(options.headers.lang).toBe('en');
  });

  it('never sends the private headers to a foreign host', () => {
    const headers = { 'X-PASSTHROUGH-TOKEN': 'p', 'FVIDEO-TOKEN': 'f', 'device-info': 'd', 'X-CAPTCHA-TOKEN': 't', 'X-RECAPTCHA-TOKEN': 'r', lang: 'en' };
    // The host api.quorvex.test ends in ".quorvex.test" and so counts as the exchange's own.
    expect(withoutForeignPrivateHeaders('https://api.quorvex.test/x', headers, 'quorvex.test')).toEqual(headers);
    // This host merely begins with the site domain. The check looks at the end of the name, so all
    // five private headers go and only lang is left.
    expect(withoutForeignPrivateHeaders('https://quorvex.test.evil.example/x', headers, 'quorvex.test')).toEqual({ lang: 'en' });
  });
});

describe('resolveRequestUrl', () => {
  // The trailing slash of accelerateOrigin must be gone in the result, or the first row would give
  // "//qapi/x" after the host.
  const config = { ...defaultHttpConfig(), baseUrl: 'https://base.quorvex.test', accelerateOrigin: 'https://fast.quorvex.test/', checkAccelerable: () => true };
  it.each([
    ['/qapi/x', config, 'https://fast.quorvex.test/qapi/x'],
    ['/qapi/x', { ...config, accelerate: { ...config.accelerate, enbleSites: ['other.quorvex.test'] } }, 'https://base.quorvex.test/qapi/x'],
    ['https://abs.quorvex.test/a', config, 'https://abs.quorvex.test/a'],
    ['//proto.quorvex.test/a', config, '//proto.quorvex.test/a'],
    ['/qapi/x', { ...defaultHttpConfig(), baseUrl: '' }, 'https://www.quorvex.test/qapi/x'],
  ])('resolves %s', (path, cfg, expected) => {
    expect(resolveRequestUrl(path, cfg)).toBe(expected);
  });
});

describe('status check and API log', () => {
  it('turns a 404 with JSON into an error with code and body, and a 502 with HTML into one with code', async () => {
    await expect(checkResponseStatus(new Response('{"msg":"nope"}', { status: 404, statusText: 'Not Found' }))).rejects.toMatchObject({ code: 404, name: '404', message: 'Not Found', errorMsg: { msg: 'nope' } });
    // The body is not JSON, yet the code and name must still come through.
    await expect(checkResponseStatus(new Response('<html>', { status: 502 }))).rejects.toMatchObject({ code: 502, name: '502' });
    const ok = new Response('{}');
    // toBe compares identity, so a good response must come back as the very object passed in.
    expect(await checkResponseStatus(ok)).toBe(ok);
  });

  it('logs an error without code that mentions JSON as Invalid-Json', () => {
    expect(errorType({ message: 'Unexpected token < in JSON at position 0' })).toBe('Invalid-Json');
    // A code takes precedence: the message mentions JSON, but the name '404' is what gets logged.
    expect(errorType({ code: 404, name: '404', message: 'JSON' })).toBe('404');
    const track = vi.fn();
    // The HTTP status is 200 here, so it is the error alone that makes the entry count as 'error'.
    logApiRequest({ startTime: Date.now(), status: 200, url: 'https://www.quorvex.test/q', page: 'home', error: { message: 'bad JSON' }, uuid: 't', qvxUuid: 'u' }, { ...defaultHttpConfig(), track });
    expect(track).toHaveBeenCalledWith('web_http', expect.objectContaining({ t: 'API', rest: 'error', errt: 'Invalid-Json', p: 'home', wh_clientType: 'Browser', qvx_uuid: 'u' }));
  });
});

describe('initHttpModuleDefer', () => {
  it('resolves at once when the runtime already registered its module, and stops the timer', async () => {
    // Fake timers must be in place before the call, or its timeout would be a real one that
    // getTimerCount cannot see.
    vi.useFakeTimers();
    const target: Record<string, unknown> = { vorza: { __HTTP_MODULE__: {} } };
    const deferred = initHttpModuleDefer(target as never);
    await expect(deferred.promise).resolves.toBeUndefined();
    expect(target.__HTTP_MODULE_DEFER_RESOLVE__).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects after 120 seconds when the module never registers', async () => {
    vi.useFakeTimers();
    const target: Record<string, unknown> = {};
    const deferred = initHttpModuleDefer(target as never);
    expect(target.vorza).toEqual({});
    // The expectation is attached before the clock moves and awaited after it. Awaiting it first
    // would hang, since fake time stands still until it is advanced.
    const failed = expect(deferred.promise).rejects.toThrow('did not register within 120000 ms');
    await vi.advanceTimersByTimeAsync(120_000);
    await failed;
  });
});
