/*
 * Checks that placeholders are filled from a tab address, and that a single placeholder with no
 * value turns the whole result into null.
 */
import { describe, expect, it } from 'vitest';
import { resolvePrefetchTemplate, templateContextOf } from './prefetch-template.js';

describe('resolvePrefetchTemplate', () => {
  // `%2F` stays inside its segment, so the segments are `trade`, `BTC%2FUSDT` and `spot`.
  const context = templateContextOf(new URL('https://www.quorvex.test/trade/BTC%2FUSDT/spot?symbol=a b&x=1'));
  it.each([
    ['/qapi/p?s=${query.symbol}', '/qapi/p?s=a%20b'],
    ['/qapi/p/${ pathParam1 }', '/qapi/p/BTC%2FUSDT'],
    ['/qapi/p/${pathParam0}/${query.x}', '/qapi/p/trade/1'],
    ['/qapi/p/${query.missing}', null],
    ['/qapi/p/${pathParam9}', null],
    ['/qapi/p/${other}', null],
  ])('%s gives %s', (template, expected) => {
    expect(resolvePrefetchTemplate(template, context)).toBe(expected);
  });
});
