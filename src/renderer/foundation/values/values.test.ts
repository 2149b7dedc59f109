/*
 * Checks the pure helpers for values, platform detection and site URLs by passing literal inputs
 * and comparing the results. Comparison and rollout rules run as tables, while the other cases
 * group several related helpers in one test. Hosts, versions and platform reports are passed in
 * wherever a case depends on them. The path-matching case also takes over the console's error
 * method and hands it back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { getAppPathWithHash, getCleanAppUrl, removeEmbeddedAppParams } from '../site/app-url.js';
import { getSecondLevelDomain, getSiteDomain } from '../site/site-domain.js';
import { generateQuorvexUrl, getDesktopResourceUrl, getSubdomainOrigin, replaceSecondLevelDomain } from '../site/site-urls.js';
import { checkGrayStatus } from './gray-status.js';
import { matchPath } from './match-path.js';
import { isMacPlatform } from '../page-platform.js';
import { getPlatformName } from './platform-name.js';
import { shallowEqual } from './shallow-equal.js';
import { bytesToMegabytes, stripUsdSuffix, toArray } from './value-helpers.js';

describe('shallowEqual', () => {
  // Key counts are compared before exclusions are applied, so three keys against four is false
  // even though "d" is excluded. In the `include` row both sides read as undefined, and only the
  // own-key check on b makes the result false.
  it.each([
    ['differs only in an excluded key', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, c: 4 }, { exclude: ['c'] }, true],
    ['one side has an extra excluded key', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, c: 3, d: 0 }, { exclude: ['d'] }, false],
    ['include compares only those keys', { a: 1, b: 2 }, { a: 1, b: 3 }, { include: ['a'] }, true],
    ['include needs the key on b', { a: undefined }, {}, { include: ['a'] }, false],
    ['same values', { a: 1 }, { a: 1 }, {}, true],
  ])('%s', (_name, a, b, options, expected) => {
    expect(shallowEqual(a, b, options)).toBe(expected);
  });
});

describe('URL and value helpers', () => {
  it('keeps the other query parameters of a relative app URL in their order', () => {
    expect(removeEmbeddedAppParams('/en/trade?x=1&__embedded_app__=spot&y=2&__embedded_app_tab_id__=t1')).toBe('/en/trade?x=1&y=2');
    // An absolute URL comes back as path plus hash, without its origin.
    expect(getAppPathWithHash('https://www.quorvex.test/a?__embedded_app__=s#h')).toBe('/a#h');
  });

  it('cleans an app URL and leaves a non-URL alone', () => {
    expect(getCleanAppUrl('https://www.quorvex.test/en/%E4%BA%A4?__embedded_app__=s&k=v#top')).toBe('https://www.quorvex.test/en/交?k=v#top');
    // The trailing "%A" is an incomplete escape that cannot be decoded, so the input is expected
    // back unchanged.
    expect(getCleanAppUrl('https://www.quorvex.test/%E0%A4%A')).toBe('https://www.quorvex.test/%E0%A4%A');
    expect(getCleanAppUrl('not a url')).toBe('not a url');
  });

  it('builds site URLs on the domain of the page', () => {
    expect(getSiteDomain('renderer.quorvex.test')).toBe('quorvex.test');
    expect(getSiteDomain('127.0.0.1')).toBe('quorvex.com');
    expect(getSecondLevelDomain('a.b.quorvex.test')).toBe('quorvex.test');
    expect(generateQuorvexUrl('login', { subdomain: 'accounts' })).toBe('https://accounts.quorvex.com/login');
    expect(generateQuorvexUrl('/about')).toBe('https://quorvex.com/about');
    expect(getDesktopResourceUrl('/icons/a.png')).toBe('https://www.quorvex.com/desktop/resources/icons/a.png');
    expect(getSubdomainOrigin()).toBe('https://www.quorvex.com');
    // Only the last two labels are swapped: scheme, "stream" and path stay, and the "api" label of
    // the second host is not taken over.
    expect(replaceSecondLevelDomain('wss://stream.quorvex.com/ws', 'api.quorvex.test')).toBe('wss://stream.quorvex.test/ws');
  });

  // Version 2.6.1 looks for "2-6-1-Feature" first, so the first two rows follow that entry against
  // the plain one. The empty record shows that an unlisted feature is on.
  it.each([
    [{ '2-6-1-Feature': 'Y', Feature: 'N' }, 'Feature', true],
    [{ '2-6-1-Feature': 'N', Feature: 'Y' }, 'Feature', false],
    [{ Feature: 'N' }, 'Feature', false],
    [{}, 'Feature', true],
  ])('checkGrayStatus(%j)', (strategies, name, expected) => {
    expect(checkGrayStatus(strategies, name, '2.6.1')).toBe(expected);
  });

  it('has the small value helpers', () => {
    expect(stripUsdSuffix('EUR_USD')).toBe('EUR');
    expect(toArray(undefined)).toEqual([]);
    expect(toArray([1])).toEqual([1]);
    expect(toArray(1)).toEqual([1]);
    // 1,572,864 / 1,048,576 is exactly 1.5, so rounding to one decimal changes nothing.
    expect(bytesToMegabytes(1_572_864)).toBe(1.5);
    expect(getPlatformName({ platform: 'MacIntel' })).toBe('Mac');
    expect(getPlatformName({ platform: 'Win32' })).toBe('Windows');
    expect(() => getPlatformName({ platform: 'FreeBSD' })).toThrow('Unsupported platform');
    // The client hint alone is enough where navigator.platform is left empty.
    expect(isMacPlatform({ userAgentData: { platform: 'macOS' }, platform: '' })).toBe(true);
    expect(isMacPlatform({ platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' })).toBe(false);
  });

  it('matches path patterns and reports a broken one', () => {
    // The spy keeps the expected error out of the test output and records its arguments for the
    // check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(matchPath('/apps/:name', '/apps/trade')).toBe(true);
    expect(matchPath('/apps/:name', '/other')).toBe(false);
    // The unclosed "(" makes the pattern parser throw, which `matchPath` turns into false plus a
    // log entry.
    expect(matchPath('/apps/(', '/apps')).toBe(false);
    expect(error).toHaveBeenCalledWith('Error matching path /apps with pattern /apps/(', expect.any(Error));
    error.mockRestore();
  });
});
