/*
 * Checks what error reports are allowed to carry. Table cases feed scrubSecrets nested objects and
 * URLs and expect FILTERED in place of each credential. Breadcrumbs go through filterBreadcrumb,
 * which either returns null to drop one or hands back a scrubbed one. The last group checks that
 * createCrashInfo turns whatever was thrown into the same set of fields.
 */
import { describe, expect, it } from 'vitest';
import { filterBreadcrumb } from './breadcrumb-filter.js';
import { createCrashInfo } from './crash-info.js';
import { FILTERED, scrubSecrets } from './scrub-secrets.js';
import { DesktopCoreLoadError, DesktopCoreNotFoundError } from '../native-core-loading/desktop-core-errors.js';

describe('scrubSecrets', () => {
  // A key is tested before its value is walked, so a matching key replaces the whole value: the
  // `set-cookie` array becomes one marker, not an array of markers. In text only the parameter's
  // value goes: in `?a=1&token=abc&b=2` the match stops at the next `&` and `b=2` survives. A null
  // under a secret key stays null.
  it.each([
    ['x-token header', { headers: { 'x-token': 'abc', accept: 'json' } }, { headers: { 'x-token': FILTERED, accept: 'json' } }],
    ['X-Token in any case', { headers: { 'X-TOKEN': 'abc' } }, { headers: { 'X-TOKEN': FILTERED } }],
    ['cookie header', { headers: { cookie: 'p20t=secret' } }, { headers: { cookie: FILTERED } }],
    ['request cookies', { request: { cookies: { p20t: 'secret' } } }, { request: { cookies: FILTERED } }],
    ['set-cookie', { headers: { 'set-cookie': ['a=b'] } }, { headers: { 'set-cookie': FILTERED } }],
    ['token field in extras', { extra: { token: 't', user: 'u' } }, { extra: { token: FILTERED, user: 'u' } }],
    ['csrfToken and refresh_token', { a: { csrfToken: 'c' }, b: [{ refresh_token: 'r' }] }, { a: { csrfToken: FILTERED }, b: [{ refresh_token: FILTERED }] }],
    ['authorization and password', { authorization: 'Bearer x', password: 'p' }, { authorization: FILTERED, password: FILTERED }],
    ['token in a URL query', { url: 'https://www.quorvex.com/x?a=1&token=abc&b=2' }, { url: `https://www.quorvex.com/x?a=1&token=${FILTERED}&b=2` }],
    ['query string alone', { query_string: 'x_token=abc' }, { query_string: `x_token=${FILTERED}` }],
    ['text without secrets', { message: 'Request failed' }, { message: 'Request failed' }],
    ['empty token left as is', { token: null }, { token: null }],
  ])('%s', (_name, input, expected) => {
    expect(scrubSecrets(input)).toEqual(expected);
  });

  it('leaves the input unchanged and survives cycles', () => {
    const input: Record<string, unknown> = { token: 'abc' };
    // The copy is remembered before its fields are filled, so meeting the input again through
    // `self` yields that same copy instead of endless recursion.
    input['self'] = input;
    const output = scrubSecrets(input);
    expect(input['token']).toBe('abc');
    expect(output['token']).toBe(FILTERED);
    expect(output['self']).toBe(output);
  });
});

describe('filterBreadcrumb', () => {
  it.each([
    ['https://www.quorvex.com/qapi/fe/usd/sa.gif?e=1', true],
    ['https://www.quorvex.com/qapi/composite/v2/public/common/config/stub/score', true],
    ['https://www.quorvex.com/api/i18n/-/web/cms/en', true],
    ['https://www.quorvex.com/qapi/fe/jek/v1/submit/web/batch', true],
    ['https://www.quorvex.com/qapi/v1/account', false],
  ])('%s dropped=%s', (url, dropped) => {
    // Only null counts as dropped; the account URL in the last row must come back as a breadcrumb.
    const result = filterBreadcrumb({ category: 'fetch', data: { url } });
    expect(result === null).toBe(dropped);
  });

  it('scrubs what it keeps', () => {
    expect(filterBreadcrumb({ category: 'fetch', data: { url: 'https://a.test/?token=s', headers: { 'x-token': 's' } } })).toEqual({
      category: 'fetch',
      data: { url: `https://a.test/?token=${FILTERED}`, headers: { 'x-token': FILTERED } },
    });
  });
});

describe('createCrashInfo', () => {
  it.each([
    [new DesktopCoreNotFoundError('/app/binding.node'), 'DesktopCoreNotFoundError', 'Native binding not found: /app/binding.node'],
    [new DesktopCoreLoadError('/app/binding.node', 'bad ELF'), 'DesktopCoreLoadError', 'Failed to load native binding /app/binding.node: bad ELF'],
    [new TypeError('boom'), 'TypeError', 'boom'],
    ['plain text', 'UnknownError', 'plain text'],
  ])('%s', (error, type, message) => {
    const info = createCrashInfo(error, { platform: 'linux', arch: 'x64' });
    expect(info).toMatchObject({ type, platform: 'linux', arch: 'x64', message });
    // Checked by kind alone, since stack text varies with where the error was made; the plain
    // string row has no stack of its own and must still yield a string.
    expect(typeof info.stack).toBe('string');
  });
});
