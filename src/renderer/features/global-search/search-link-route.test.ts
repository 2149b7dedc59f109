// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import type { NetworkConfig } from '../../foundation/network-config/network-config.js';
import { routeSearchLink } from './search-link-route.js';
import { enterAction, isSearchEnter } from './enter-rule.js';
import { getSpotProductUrl } from '../../foundation/market/product-urls.js';
import { isWindowOpenMode } from '../../foundation/window-openers/window-open-mode.js';

// Keeps the import from being dropped as unused, so that its module loads before the ones that
// follow.
void fakeRuntime;

beforeEach(() => {
  rendererState.setNetworkConfig({ websiteHost: 'www.quorvex.com', apiHost: 'api.quorvex.com', cdnHost: 'static.quorvex.com', publicCDNHost: '', apiHosts: [], streamUrls: {}, shared: { saasHost: '' } } as NetworkConfig);
});

// Clears the shared state so that no host carries over to later tests. The type does not admit
// null, hence the cast through `unknown`.
afterEach(() => rendererState.setNetworkConfig(null as unknown as NetworkConfig));

describe('where a search link opens', () => {
  // Site links end in two ways. A trading page keeps its address whole, including `?x=1#y`, while
  // any other page is reduced to its path on the site host: the academy link loses its subdomain,
  // its `utm` query and its fragment. The look-alike host and the "@" form show that the host is
  // judged as parsed, not by how the text begins.
  it.each([
    ['a site path becomes the site URL of that path', '/earn/QVX', { target: 'main-window', url: 'https://www.quorvex.com/earn/QVX' }],
    ['a spot trading path opens with its query', '/trade/BTC_USDT?type=spot', { target: 'main-window', url: 'https://www.quorvex.com/trade/BTC_USDT?type=spot' }],
    ['a trading page of the site opens unchanged', 'https://www.quorvex.com/en/futures/BTCUSDT?x=1#y', { target: 'main-window', url: 'https://www.quorvex.com/en/futures/BTCUSDT?x=1#y' }],
    ['another site page opens its bare path on the site host', 'https://academy.quorvex.com/articles/one?utm=1#top', { target: 'main-window', url: 'https://www.quorvex.com/articles/one' }],
    ['a foreign host goes to the browser', 'https://example.org/page', { target: 'browser', url: 'https://example.org/page' }],
    ['a foreign trading page goes to the browser', 'https://evil.test/trade/BTC_USDT', { target: 'browser', url: 'https://evil.test/trade/BTC_USDT' }],
    ['a protocol-relative foreign link goes to the browser over https', '//example.org/x', { target: 'browser', url: 'https://example.org/x' }],
    ['a look-alike host is foreign', 'https://www.quorvex.com.evil.test/earn', { target: 'browser', url: 'https://www.quorvex.com.evil.test/earn' }],
    ['a plain http site link opens nowhere', 'http://www.quorvex.com/earn', { target: 'refused' }],
    ['a plain http foreign link opens nowhere', 'http://example.org/page', { target: 'refused' }],
    ['a site name before "@" does not make the site', 'https://www.quorvex.com@evil.test/earn', { target: 'refused' }],
    ['a script link opens nowhere', 'javascript:alert(1)', { target: 'refused' }],
    ['a file link opens nowhere', 'file:///etc/passwd', { target: 'refused' }],
    ['a data link opens nowhere', 'data:text/html,<script>alert(1)</script>', { target: 'refused' }],
    ['text that is no URL opens nowhere', 'not a link', { target: 'refused' }],
  ])('%s', (_case, link, expected) => {
    // Matches only the listed fields, so the refused rows check the target alone and leave out the
    // `url` that a refusal also carries.
    expect(routeSearchLink(link)).toMatchObject(expected);
  });
});

describe('the Enter rule', () => {
  // Two distinct elements are enough because the rule gets the focused element as an argument and
  // compares it with the search input; neither has to be attached to the document or really
  // focused.
  const input = document.createElement('input');
  const other = document.createElement('input');
  // Builds a bare Enter with all four modifiers off. The overrides are spread last, so each row
  // changes just the one property it is about.
  const press = (extra: Partial<KeyboardEvent> = {}) => ({ key: 'Enter', altKey: false, metaKey: false, ctrlKey: false, shiftKey: false, ...extra });

  it.each([
    ['a bare Enter in the search input', press(), input, true],
    ['Enter with Shift', press({ shiftKey: true }), input, false],
    ['Enter with Ctrl', press({ ctrlKey: true }), input, false],
    ['Enter with Alt', press({ altKey: true }), input, false],
    ['Enter with Meta', press({ metaKey: true }), input, false],
    ['Enter in another input', press(), other, false],
    ['another key', press({ key: 'a' }), input, false],
  ])('%s', (_case, event, focused, expected) => {
    expect(isSearchEnter(event, focused, input)).toBe(expected);
  });

  // Columns are the box's keyword, the default key and the default link. The link counts only
  // together with a key, which is why "/x" without one does nothing. Blanks are not an empty box:
  // two spaces give a search, not the default key's own action.
  it.each([
    ['an empty box with a default key and link opens the link', '', 'QVX', '/seedmoor', { kind: 'open-default-link', url: '/seedmoor' }],
    ['an empty box with a default key only puts it in the box', '', 'QVX', '', { kind: 'use-default-key', keyword: 'QVX' }],
    ['a keyword searches', 'btc', 'QVX', '/seedmoor', { kind: 'search' }],
    ['a keyword of blanks searches (the default key then)', '  ', 'QVX', '', { kind: 'search' }],
    ['an empty box without default keys does nothing', '', '', '/x', { kind: 'none' }],
  ])('%s', (_case, keyword, key, link, expected) => {
    expect(enterAction(keyword, key, link)).toEqual(expected);
  });
});

describe('site paths built from server fields', () => {
  // Server fields must not change the shape of the path. A slash becomes `%2F` and "?" becomes
  // `%3F`, so "BTC/../../admin" stays one segment instead of climbing out of `/trade/`.
  // Percent-encoding leaves dots as they are, so a field that is just "." or ".." has to be
  // emptied, which leaves only the "_" between the two assets.
  it.each([
    ['plain assets', 'BTC', 'USDT', 'https://www.quorvex.com/trade/BTC_USDT?type=spot'],
    ['a slash or query stays inside its segment', 'BTC/../../admin', 'USDT?x=1#y', 'https://www.quorvex.com/trade/BTC%2F..%2F..%2Fadmin_USDT%3Fx%3D1%23y?type=spot'],
    ['a dot segment becomes empty', '..', '.', 'https://www.quorvex.com/trade/_?type=spot'],
    ['a field that is no text is empty', 42, undefined, 'https://www.quorvex.com/trade/_?type=spot'],
  ])('%s', (_case, base, quote, expected) => {
    expect(getSpotProductUrl(base, quote)).toBe(expected);
  });

  it('open through the page window only when the main window hosts no apps', () => {
    // The stub returns the same value whatever key is asked for, so the test does not depend on
    // the storage key.
    const storage = (value: string | null) => ({ getItem: () => value });
    // Only the stored text "empty" turns the mode on; with nothing stored, `getItem` gives null
    // and the mode stays off.
    expect([isWindowOpenMode(storage('empty')), isWindowOpenMode(storage('webview')), isWindowOpenMode(storage(null))]).toEqual([true, false, false]);
  });
});
