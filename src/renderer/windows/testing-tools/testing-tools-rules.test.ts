/*
 * Runs table-driven cases against the pure rules behind the testing tools: header text parsed and
 * written back, version labels, strategy rows and URL checks. A row holds a title, the input and
 * the exact result, so a broken rule fails under a name that says which one. The functions are
 * called directly with plain values; no window or shared state takes part, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { buildStrategyRows, headersToText, isValidUrl, isZipUrl, parseHeaderLines, resourceVersionText } from './testing-tools-rules.js';

describe('extra header lines', () => {
  it.each([
    ['a name and a value, trimmed', ' x-env :  qa ', [{ name: 'x-env', value: 'qa' }]],
    ['a value with colons keeps everything after the first', 'x-target: https://a.test:8443/p', [{ name: 'x-target', value: 'https://a.test:8443/p' }]],
    ['a line without a colon is dropped', 'x-env qa\nx-b: 1', [{ name: 'x-b', value: '1' }]],
    ['an empty value is dropped', 'x-env:   \nx-b: 1', [{ name: 'x-b', value: '1' }]],
    ['an empty name is dropped', ': v', []],
    ['an empty text sends an empty list', '', []],
    ['Windows line ends', 'a: 1\r\nb: 2', [{ name: 'a', value: '1' }, { name: 'b', value: '2' }]],
  ])('%s', (_name, text, headers) => {
    expect(parseHeaderLines(text)).toEqual({ ok: true, headers });
  });

  it.each([
    ['a name that is no header token', 'x-ok: 1\nbad name: 2', 'Line 2: "bad name" is not a valid header name'],
    ['a value with a control character', 'x-a: one\u0007two', 'Line 1: the value of x-a holds control characters'],
  ])('refuses %s and names the line', (_name, text, error) => {
    expect(parseHeaderLines(text)).toEqual({ ok: false, error });
  });

  it('writes headers back one per line', () => {
    expect(headersToText([{ name: 'a', value: '1' }, { name: 'b', value: 'x:y' }])).toBe('a: 1\nb: x:y');
  });
});

describe('loaded resource versions', () => {
  // The first row sets both flags, which fixes the order of the checks: asking for testing first
  // would turn it into "Testing".
  it.each([
    ['grayscale and testing', { versionNumber: 12, isTesting: true, isGrayscale: true }, '12 (Grayscale version)'],
    ['grayscale only', { versionNumber: 12, isTesting: false, isGrayscale: true }, '12 (Grayscale version)'],
    ['testing', { versionNumber: 12, isTesting: true, isGrayscale: false }, 'Testing'],
    ['production', { versionNumber: 12, isTesting: false, isGrayscale: false }, '12'],
    ['no version', { isTesting: false, isGrayscale: false }, '0'],
  ])('%s', (_name, resource, text) => {
    expect(resourceVersionText(resource)).toBe(text);
  });
});

describe('strategy rows', () => {
  it('keeps the strategies order and marks the overridden keys', () => {
    // The override of a holds the same value as the strategy, 'N', and still marks the row: the
    // key's presence counts, not a difference in value.
    expect(buildStrategyRows({ b: 'Y', a: 'N', c: 3 }, { a: 'N' })).toEqual([
      { key: 'b', value: 'Y', overridden: false },
      { key: 'a', value: 'N', overridden: true },
      { key: 'c', value: 3, overridden: false },
    ]);
  });

  it('reads anything that is no record as empty', () => {
    expect(buildStrategyRows(null, 'x')).toEqual([]);
  });
});

describe('URLs', () => {
  it.each([
    ['https://apps.quorvex.test/a.zip', true, true],
    ['http://localhost:3000', true, false],
    ['   ', false, false],
    ['ftp://files.test/a.zip', false, true],
    ['https://apps.quorvex.test/a.zip?sig=1', true, true],
    ['https://apps.quorvex.test/QVX-App.ZIP', true, true],
    // The path names the archive; a query or a fragment that ends in ".zip" does not make one.
    ['https://apps.quorvex.test/page?file=a.zip', true, false],
    ['https://apps.quorvex.test/page#a.zip', true, false],
    ['https://apps.quorvex.test/a.zip.html', true, false],
  ])('%s', (text, valid, zip) => {
    // The blank row trims to an empty string, for which the URL constructor throws, so both checks
    // answer false. The ftp row shows that the checks are independent.
    expect([isValidUrl(text.trim()), isZipUrl(text.trim())]).toEqual([valid, zip]);
  });
});
