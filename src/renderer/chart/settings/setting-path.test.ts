/*
 * Checks how setting keys split into steps, which keys are refused, and how reads and writes treat
 * paths that do not exist yet.
 */
import { describe, expect, it } from 'vitest';
import { getAtPath, parseSettingKey, setAtPath } from './setting-path.js';

describe('setting keys', () => {
  // Indexes must come out as numbers, not strings, because setAtPath creates a list only when the
  // next step is a number.
  it.each([
    ['@symbol', ['@symbol']],
    ['@MA.periods[3]', ['@MA', 'periods', 3]],
    ['@Stoch RSI.colors.smoothK', ['@Stoch RSI', 'colors', 'smoothK']],
    ['@Wm %R.period', ['@Wm %R', 'period']],
    ['@KDJ.period[1]', ['@KDJ', 'period', 1]],
    ['main-indicators-fold-title-fold', ['main-indicators-fold-title-fold']],
  ])('%s', (key, steps) => {
    expect(parseSettingKey(key)).toEqual(steps);
  });

  it.each(['', '.a', '@MA..x', '@MA.periods[x]', '@MA.periods[1', '__proto__.polluted', '@MA.constructor.prototype', '@MA.prototype'])(
    'refuses %j',
    (key) => {
      expect(() => parseSettingKey(key)).toThrow(/Invalid setting key/);
    },
  );

  it('reads missing paths as no value and writes create records and lists on the way', () => {
    const tree: Record<string, unknown> = {};
    expect(getAtPath(tree, '@MA.periods[3]')).toBeUndefined();
    setAtPath(tree, '@MA.periods[3]', 99);
    setAtPath(tree, '@Stoch RSI.colors.smoothK', 'red');
    // Writing index 3 of a new list leaves holes at 0 to 2, which toEqual treats as undefined.
    expect(tree).toEqual({ '@MA': { periods: [undefined, undefined, undefined, 99] }, '@Stoch RSI': { colors: { smoothK: 'red' } } });
    expect(Array.isArray((tree['@MA'] as { periods: unknown }).periods)).toBe(true);
    // A string has a length of its own, but paths lead only through objects and lists.
    expect(getAtPath({ a: 'text' }, 'a.length')).toBeUndefined();
  });
});
