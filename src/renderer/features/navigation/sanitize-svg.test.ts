// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeSvg } from './sanitize-svg.js';

/**
 * Puts the given markup inside a single svg root, so a case built from one call passes the
 * single-drawing check and fails or survives on its inner part alone.
 */
const wrap = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${inner}</svg>`;

describe('sanitising downloaded menu icons', () => {
  it('keeps a plain drawing', () => {
    const clean = sanitizeSvg(wrap('<path d="M1 1h2v2z" fill="currentColor"/><circle cx="5" cy="5" r="2"/>'))!;
    expect(clean).toContain('<path');
    expect(clean).toContain('<circle');
    expect(clean).toContain('viewBox="0 0 24 24"');
  });

  // The patterns look for the payload as well as the tag or attribute, so a leftover text such as
  // the alert call also fails a case.
  it.each([
    ['a script element', wrap('<script>alert(1)</script><path d="M0 0"/>'), /script|alert/],
    ['an event handler', wrap('<path d="M0 0" onclick="alert(1)"/>').replace('<svg', '<svg onload="alert(2)"'), /onclick|onload|alert/],
    ['a foreignObject with HTML', wrap('<foreignObject><img src=x onerror="alert(1)"></foreignObject><path d="M0 0"/>'), /foreignObject|img|onerror/i],
    ['a javascript link', wrap('<a href="javascript:alert(1)"><path d="M0 0"/></a>'), /javascript|<a/],
    ['an external reference', wrap('<use href="https://evil.test/x.svg#a"/><image href="https://evil.test/t.png"/>'), /evil|<use|<image/],
    ['a style sheet', wrap('<style>@import url(https://evil.test/a.css)</style><path d="M0 0"/>'), /style|evil/],
  ])('removes %s', (_name, markup, forbidden) => {
    const clean = sanitizeSvg(markup);
    // Null would mean the whole icon was refused; here the bad part has to be cut out while the
    // svg root survives.
    expect(clean).not.toBeNull();
    expect(clean!).not.toMatch(forbidden);
  });

  it.each([
    ['HTML instead of SVG', '<div><img src=x onerror=alert(1)></div>'],
    ['two drawings', wrap('') + wrap('')],
    ['an empty text', ''],
    ['an oversized file', wrap(`<path d="${'M0 0 '.repeat(20_000)}"/>`)],
  ])('refuses %s', (_name, markup) => {
    // Two roots fail the single-child check. The oversized path repeats 5 characters 20,000 times,
    // so its 100,000 characters exceed the limit of 65,536 and it is turned down before parsing.
    expect(sanitizeSvg(markup)).toBeNull();
  });
});
