/*
 * Pins down how API replies are judged and how renderer page URLs are built, mostly through tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { isApiSuccess, isTokenErrorCode } from './api-envelope.js';
import { buildRendererUrl } from './renderer-url.js';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';

describe('API envelope', () => {
  // Success needs the code and the flag together, so the middle rows each break one of them; a
  // null envelope counts as failure.
  it.each([
    [{ code: '000000', success: true }, true],
    [{ code: '000000', success: false }, false],
    [{ code: '100002001', success: true }, false],
    [null, false],
  ])('isApiSuccess(%j) is %s', (envelope, expected) => {
    expect(isApiSuccess(envelope)).toBe(expected);
  });

  // The last row repeats a listed code as a number: codes are compared as strings, so it is not
  // recognised.
  it.each([
    ['100002001', true],
    ['100002002', true],
    ['100001005', true],
    ['100001006', false],
    [100002001, false],
  ])('isTokenErrorCode(%j) is %s', (code, expected) => {
    expect(isTokenErrorCode(code)).toBe(expected);
  });

  it('window page URLs live on the renderer host', () => {
    // The domains are set before building, since the expected host belongs to the test domains.
    setClientDomains(TEST_DOMAINS);
    expect(buildRendererUrl('main', { pathname: '/apps/home' })).toBe('https://renderer.quorvex.test/app/windows/main/index.html/apps/home');
    expect(buildRendererUrl('settings')).toBe('https://renderer.quorvex.test/app/windows/settings/index.html');
  });
});
