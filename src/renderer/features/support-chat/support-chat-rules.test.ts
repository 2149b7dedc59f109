/*
 * Pins down two rules of the support chat: which extra data a chat entry may carry, and how a
 * script URL is built from a CDN origin, a per-site path answer and a host name. The two refuse
 * differently: validateExtraInfo throws, while resolveChatScriptUrl returns null.
 */
import { describe, expect, it } from 'vitest';
import { validateExtraInfo } from './validate-extra-info.js';
import { isChineseSiteHost, resolveChatScriptUrl } from './chat-script-url.js';

describe('validateExtraInfo', () => {
  // Null needs its own row because typeof null is 'object': without the early return it would
  // reach Object.entries, which throws on null.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['plain values', { page: 'spot', count: 2, vip: false }],
    ['an array of a number, a string and a boolean', { tags: [1, 'a', true] }],
  ])('passes %s', (_case, extraInfo) => {
    expect(() => validateExtraInfo(extraInfo)).not.toThrow();
  });

  // Given a string, toThrow checks that the message contains it, so the reported key is tested
  // too. Null passes as the whole argument but not as the value of a key.
  it.each([
    ['an array that also holds a record', { tags: [1, { a: 1 }] }, 'extraInfo key:tags array data limit string/number/boolean'],
    ['a key holding a record', { user: { id: 1 } }, 'extraInfo key:user limited string/number/array/boolean'],
    ['a key holding null', { user: null }, 'extraInfo key:user limited string/number/array/boolean'],
    ['a string', 'hello', 'extraInfo must be a object'],
    ['an array', [1, 2], 'extraInfo must be a object'],
  ])('refuses %s', (_case, extraInfo, message) => {
    expect(() => validateExtraInfo(extraInfo)).toThrow(message);
  });
});

describe('the support chat script URL', () => {
  const CDN = 'https://static.quorvex.com';
  const answer = { cn: '/brindel/cn/widget.js', com: '/brindel/com/widget.js' };

  // Hosts are compared by whole labels between dots, so 'cn.quorvex.com' takes the cn path and
  // 'cnbc.quorvex.com' does not.
  it.each([
    ['the Chinese-language site takes cn', 'www.quorvex.cn', 'https://static.quorvex.com/brindel/cn/widget.js'],
    ['a cn label anywhere counts', 'cn.quorvex.com', 'https://static.quorvex.com/brindel/cn/widget.js'],
    ['every other site takes com', 'renderer.quorvex.com', 'https://static.quorvex.com/brindel/com/widget.js'],
    ['a label merely starting with cn is not it', 'cnbc.quorvex.com', 'https://static.quorvex.com/brindel/com/widget.js'],
  ])('%s', (_case, host, expected) => {
    expect(resolveChatScriptUrl(CDN, answer, host)).toBe(expected);
  });

  // Some of these values start with a slash and still name another host once a URL parser reads
  // them, so a test for a leading slash alone would let them through.
  it.each([
    ['an absolute URL', 'https://evil.test/x.js'],
    ['a protocol-relative URL', '//evil.test/x.js'],
    ['a path with "@"', '/x@evil.test/x.js'],
    ['a path with a backslash', '/\\evil.test/x.js'],
    ['a relative path', 'x.js'],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_case, com) => {
    expect(resolveChatScriptUrl(CDN, { com }, 'www.quorvex.com')).toBeNull();
  });

  // A bare host is refused as well, so callers add the scheme first, as cdnBase does for the chat
  // widget.
  it('refuses a CDN host that is not an https origin', () => {
    expect(resolveChatScriptUrl('http://static.quorvex.com', answer, 'www.quorvex.com')).toBeNull();
    expect(resolveChatScriptUrl('static.quorvex.com', answer, 'www.quorvex.com')).toBeNull();
  });

  it('knows the Chinese-site label by its own label only', () => {
    expect([isChineseSiteHost('a.cn'), isChineseSiteHost('a.cnx.com')]).toEqual([true, false]);
  });
});
