// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it, vi } from 'vitest';
import { getComplianceBannerFromActionCheck } from './compliance-banner-info.js';
import { getKycCase } from './get-kyc-detail.js';
import { decodeH5Link, openComplianceLink, resolveComplianceLinkUrl } from './open-compliance-link.js';
import { sanitizeComplianceHtml } from './sanitize-compliance-html.js';
import { splitTextWithLinks } from './text-with-links.js';
import { getBusinessRestricted } from './use-business-restricted.js';
import { DEFAULT_DERIVATIVES_VISIBILITY, getDerivativesVisibility } from './use-derivatives-visibility.js';

describe('derivatives visibility and restrictions', () => {
  // The rows separate the two sources of the answer. Logged in, the status flags decide and the
  // country is ignored, so a null status with ES still gives the defaults. Logged out, the country
  // decides and the status is ignored, so noDerivativesFutures has no effect in FR.
  it.each([
    ['logged in, status flags', true, { noDerivativesFutures: true, noDerivativesLVT: false }, '', { isFuturesVisible: false, isLvtVisible: true, isTOptionsVisible: true }],
    ['logged in, no status', true, null, 'ES', DEFAULT_DERIVATIVES_VISIBILITY],
    ['logged out in Spain', false, null, 'ES', { isFuturesVisible: false, isLvtVisible: false, isTOptionsVisible: false }],
    ['logged out elsewhere', false, { noDerivativesFutures: true }, 'FR', DEFAULT_DERIVATIVES_VISIBILITY],
  ])('%s', (_name, loggedIn, status, country, expected) => {
    expect(getDerivativesVisibility(loggedIn, status, country)).toEqual(expected);
  });

  // No restriction key is passed, so both flags can only come from the visibility: ES hides
  // futures and leveraged tokens for a logged-out user. Margin has no part in that visibility and
  // stays open.
  it('counts futures and leveraged tokens as restricted for a logged-out user in Spain', () => {
    const flags = getBusinessRestricted([], getDerivativesVisibility(false, null, 'ES'), 'es');
    expect(flags).toMatchObject({ isFuturesRestricted: true, isETFRestricted: true, isMarginRestricted: false });
  });

  // The spelling of the keys is mixed on purpose of the data, as in futuresTab beside
  // Futures_Grid, and each row gives a key exactly as it is looked up.
  it.each([
    ['marginTrade', 'isMarginRestricted'],
    ['futuresTab', 'isFuturesRestricted'],
    ['ETF', 'isETFRestricted'],
    ['Spot_Grid', 'isSpotGridRestricted'],
    ['Futures_Grid', 'isFuturesGridRestricted'],
    ['Spot_Multiple_Chart', 'isSpotMultipleChartRestricted'],
    ['Futures_Multiple_Chart', 'isFuturesMultipleChartRestricted'],
  ])('the key %s restricts %s and nothing else', (key, flag) => {
    const flags = getBusinessRestricted([key], DEFAULT_DERIVATIVES_VISIBILITY, 'en') as unknown as Record<string, boolean>;
    // Comparing the full list of true flags, not just the expected one, makes a row fail when a
    // key also restricts a neighbour, such as Futures_Grid setting the plain futures flag.
    expect(Object.entries(flags).filter(([, value]) => value).map(([name]) => name)).toEqual([flag]);
  });

  // With no keys and the default visibility, the language argument is the one input left that can
  // set this flag.
  it('restricts futures grids in en-AU whatever the keys say', () => {
    expect(getBusinessRestricted([], DEFAULT_DERIVATIVES_VISIBILITY, 'en-AU').isFuturesGridRestricted).toBe(true);
  });
});

describe('the KYC case of a restriction', () => {
  // Most of these rows set several flags at once to pin the order of precedence. A KYC country
  // beats an IP country, and a US IP beats a restricted one. A black operator counts only without
  // KYC: with hasKyc the same answer falls through to the IP case.
  it.each([
    [{ isKycUsCountry: true, isKycRestrictedCountry: true }, 'kycUsCountry'],
    [{ isKycRestrictedCountry: true, isIpUsCountry: true }, 'kycRestrictedCountry'],
    [{ isIpUsCountry: true, isIpRestrictedCountry: true, hasKyc: true }, 'ipUsCountryHasKyc'],
    [{ isIpUsCountry: true, isIpRestrictedCountry: true }, 'ipUsCountryNoKyc'],
    [{ blackOperator: true, isIpRestrictedCountry: true }, 'blackOperatorNoKyc'],
    [{ blackOperator: true, hasKyc: true, isIpRestrictedCountry: true }, 'ipRestrictedCountryHasKyc'],
    [{ isIpRestrictedCountry: true }, 'ipRestrictedCountryNoKyc'],
    [{ hasKyc: true }, null],
    [undefined, null],
  ])('%j gives %s', (extra, expected) => {
    expect(getKycCase(extra)).toBe(expected);
  });
});

describe('the banner of the action check', () => {
  // Builds an answer that does yield a banner, so a test changes just what it is about. The
  // overrides are spread last inside data, so they replace its fields but cannot touch success.
  // The bannerInfo is itself a JSON string, not an object.
  const answer = (bannerInfo: string, overrides: Record<string, unknown> = {}) => ({
    success: true,
    data: { pass: false, clientType: 'electron', actionType: 'banner', actionInfo: { bannerInfo }, ...overrides },
  });

  // Two entries are given to show that the second is ignored. The linkURL of the answer comes out
  // as linkUrl, the spelling the rest of the feature uses.
  it('reads the first entry with its links', () => {
    const info = JSON.stringify([{ bannerText: 'See {a}', bannerLinks: [{ key: '{a}', linkText: 'terms', linkURL: '/terms' }] }, { bannerText: 'second' }]);
    expect(getComplianceBannerFromActionCheck(answer(info))).toEqual({ text: 'See {a}', links: [{ key: '{a}', linkText: 'terms', linkUrl: '/terms' }] });
  });

  // Broken JSON yields an empty banner, not null, and the error is logged instead of thrown. The
  // top banner also checks for a non-empty text, so nothing is drawn for it. The spy keeps the
  // expected error out of the test output.
  it('treats an unreadable description as an empty list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(getComplianceBannerFromActionCheck(answer('{nope'))).toEqual({ text: '', links: [] });
    expect(error).toHaveBeenCalledWith('getHeadBannerFromComplianceActionCheck parse bannerInfo error = ', expect.any(SyntaxError));
    error.mockRestore();
  });

  // Each row changes one field of the otherwise matching answer, so the null can be traced to that
  // field.
  it.each([
    ['a passed check', { pass: true }],
    ['another client', { clientType: 'web' }],
    ['another action', { actionType: 'popup' }],
  ])('gives no banner for %s', (_name, overrides) => {
    expect(getComplianceBannerFromActionCheck(answer('[]', overrides))).toBeNull();
  });
});

describe('links in a banner text', () => {
  // Flattens the pieces into one string with link runs in square brackets, so an expectation shows
  // both the order and what is clickable.
  const pieces = (text: string, links: { key: string; linkText: string; linkUrl: string }[]) =>
    splitTextWithLinks({ text, links }).map((piece) => (piece.link ? `[${piece.text}]` : piece.text)).join('');

  // After substitution the text is "Read terms and again terms. more". The first "terms" uses up
  // its link and the search moves on to "more", which leaves the second "terms" plain.
  it('makes a placeholder used twice clickable once, at its first place, and appends a link whose text is absent', () => {
    expect(pieces('Read {t} and again {t}.', [{ key: '{t}', linkText: 'terms', linkUrl: '/t' }, { key: '{x}', linkText: 'more', linkUrl: '/m' }])).toBe('Read [terms] and again terms. [more]');
  });

  // The links are passed in the opposite order to the text. In "B then A" B stands at 0 and A at
  // 7, so B must be tried first; unsorted, the walk would pass B while still waiting for A.
  it('orders links by where their text first stands', () => {
    expect(pieces('{b} then {a}', [{ key: '{a}', linkText: 'A', linkUrl: '' }, { key: '{b}', linkText: 'B', linkUrl: '' }])).toBe('[B] then [A]');
  });

  it('shows a text without links unchanged', () => {
    expect(pieces('Plain', [])).toBe('Plain');
  });

  // The leading slash is dropped before joining, so no double slash appears after the language. In
  // the second address the domain placeholder receives quorvex.test, without the www that the
  // address already has.
  it('opens a relative link on the website host under the language and fills the placeholders', () => {
    expect(resolveComplianceLinkUrl('/support/faq', 'www.quorvex.test', 'fr')).toBe('https://www.quorvex.test/fr/support/faq');
    expect(resolveComplianceLinkUrl('https://www.%suffixOrigin%/%locale%/x', 'www.quorvex.test', 'de')).toBe('https://www.quorvex.test/de/x');
  });

  // Read as a path, such an address would turn into an ordinary https page of the website. Keeping
  // its scheme lets the opener refuse it. The last row shows that a leading space and capitals do
  // not hide the scheme.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], [' JavaScript:alert(1)']])('keeps %s what it is instead of taking it for a path', (address) => {
    expect(resolveComplianceLinkUrl(address, 'www.quorvex.test', 'en')).toBe(address.trim());
  });

  // Fresh spies for each call keep the recorded calls of one case out of the next.
  const openers = () => ({ openInClient: vi.fn(), openExternal: vi.fn(), logger: { warn: vi.fn() } });

  // Plain http is refused even on the website's own host. The last address has no scheme, so it is
  // turned down before the shared link rule is asked. Every refusal must also leave a warning.
  it.each([['http://www.quorvex.test/x'], ['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url']])('refuses to open %s', (address) => {
    const given = openers();
    expect(openComplianceLink(address, 'www.quorvex.test', given)).toBe(false);
    expect(given.openInClient).not.toHaveBeenCalled();
    expect(given.openExternal).not.toHaveBeenCalled();
    expect(given.logger.warn).toHaveBeenCalled();
  });

  // Comparing the complete call lists proves that each address reached exactly one opener.
  it('opens an https link of the exchange in the client and any other in the browser', () => {
    const given = openers();
    expect(openComplianceLink('https://www.quorvex.test/x', 'www.quorvex.test', given)).toBe(true);
    expect(openComplianceLink('https://help.example.org/x', 'www.quorvex.test', given)).toBe(true);
    expect(given.openInClient.mock.calls).toEqual([['https://www.quorvex.test/x']]);
    expect(given.openExternal.mock.calls).toEqual([['https://help.example.org/x']]);
  });

  // The string '%%%' is not valid Base64, so atob throws and the decoder answers null.
  it('decodes the Base64 link of a restriction answer', () => {
    expect(decodeH5Link(btoa('https://www.quorvex.test/cme'))).toBe('https://www.quorvex.test/cme');
    expect(decodeH5Link('%%%')).toBeNull();
  });
});

describe('the notice HTML cleaner', () => {
  const clean = (html: string) => sanitizeComplianceHtml(html, { language: 'en', websiteHost: 'www.quorvex.test' });

  // The input has neither target nor rel, and the allow-list names neither. They are in the output
  // because the link hook adds them after the attributes have been filtered.
  it('keeps text markup and https links, opening outside the page', () => {
    const html = clean('<p>Hello <b>there</b><br><a href="https://www.%suffixOrigin%/%locale%/terms">terms</a></p>');
    expect(html).toContain('<b>there</b>');
    expect(html).toContain('href="https://www.quorvex.test/en/terms"');
    expect(html).toContain('target="_blank"');
    expect(html).toContain('rel="noopener noreferrer"');
  });

  // The pattern is matched against the whole output. A forbidden element must go together with its
  // content, while an allowed one such as a or p may stay once the offending attribute is gone.
  it.each([
    ['<img src=x onerror="alert(1)">', /img|onerror/],
    ['<script>alert(1)</script>', /script|alert/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<a href="http://plain.test/">x</a>', /http:/],
    ['<iframe src="https://evil.test"></iframe>', /iframe|evil/],
    ['<p style="background:url(https://evil.test)" onclick="x()">p</p>', /style|evil|onclick/],
    ['<form action="https://evil.test"><input></form>', /form|input/],
  ])('drops what runs or loads: %s', (html, forbidden) => {
    expect(clean(html)).not.toMatch(forbidden);
  });
});
