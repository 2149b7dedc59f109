/*
 * Checks how a link is sorted into client, browser or refused, and that opening it follows that
 * decision. The table runs the pure decision function on one address per row and compares the
 * whole result, including the normalised URL or the exact reason. The last test passes links
 * through the opening function with mock openers, so no window or browser is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideExchangeLink, openExchangeLink, type ExchangeLinkContext } from './exchange-link.js';

/**
 * Naming the domains keeps the page's own host name out of the decision. The bare domain covers
 * itself and any host ending in '.quorvex.test', so 'quorvex.test.evil.example' does not match.
 */
const SITE: ExchangeLinkContext = { websiteHost: 'www.quorvex.test', exchangeDomains: ['quorvex.test'] };

describe('the link rule of the exchange\'s links', () => {
  it.each([
    ['an https page of the exchange', 'https://www.quorvex.test/en/support', SITE, { open: 'client', url: 'https://www.quorvex.test/en/support' }],
    ['an https page of another host of the exchange', 'https://ACADEMY.quorvex.test/x?y=1#z', SITE, { open: 'client', url: 'https://academy.quorvex.test/x?y=1#z' }],
    ['an https page elsewhere', 'https://help.example.org/a', SITE, { open: 'browser', url: 'https://help.example.org/a' }],
    ['a look-alike host', 'https://quorvex.test.evil.example/a', SITE, { open: 'browser', url: 'https://quorvex.test.evil.example/a' }],
    ['a protocol-relative link', '//evil.example/a', SITE, { open: 'browser', url: 'https://evil.example/a' }],
    ['a relative path', '/support/faq', SITE, { open: 'client', url: 'https://www.quorvex.test/support/faq' }],
    ['a relative path under the language', 'support/faq', { ...SITE, language: 'fr' }, { open: 'client', url: 'https://www.quorvex.test/fr/support/faq' }],
    ['a website host given with its scheme', 'x', { ...SITE, websiteHost: 'https://www.quorvex.test//' }, { open: 'client', url: 'https://www.quorvex.test/x' }],
    ['javascript:', 'javascript:alert(document.cookie)', SITE, { open: 'refused', reason: 'a javascript: link' }],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)', SITE, { open: 'refused', reason: 'a javascript: link' }],
    ['javascript: hidden by a control character', 'java\tscript:alert(1)', SITE, { open: 'refused', reason: 'a link with control characters' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', SITE, { open: 'refused', reason: 'a data: link' }],
    ['file:', 'file:///etc/passwd', SITE, { open: 'refused', reason: 'a file: link' }],
    ['http:', 'http://www.quorvex.test/x', SITE, { open: 'refused', reason: 'a http: link' }],
    ['a custom scheme', 'quorvex://open?x', SITE, { open: 'refused', reason: 'a quorvex: link' }],
    ['credentials in the address', 'https://user:pw@www.quorvex.test/', SITE, { open: 'refused', reason: 'a link with credentials' }],
    ['an empty link', '   ', SITE, { open: 'refused', reason: 'an empty link' }],
  ] as const)('%s', (_what, address, context, expected) => {
    expect(decideExchangeLink(address, context)).toEqual(expected);
  });

  it('opens by the decision and logs what it refuses', () => {
    const openers = { openInClient: vi.fn(), openExternal: vi.fn(), logger: { warn: vi.fn() } };
    expect(openExchangeLink('https://www.quorvex.test/a', SITE, openers)).toBe(true);
    expect(openExchangeLink('https://help.example.org/b', SITE, openers)).toBe(true);
    expect(openExchangeLink('javascript:alert(1)', SITE, openers)).toBe(false);
    // Comparing the full call lists also shows that neither opener received the refused link or
    // the other's address.
    expect(openers.openInClient.mock.calls).toEqual([['https://www.quorvex.test/a']]);
    expect(openers.openExternal.mock.calls).toEqual([['https://help.example.org/b']]);
    expect(openers.logger.warn).toHaveBeenCalledWith('Refused a javascript: link from the exchange:', 'javascript:alert(1)');
  });
});
