/*
 * Checks which colour texts the parser accepts, what channel values they give, and which it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseBackgroundColor } from './background-color.js';

describe('parseBackgroundColor', () => {
  // In "#80102030" the first pair is alpha, 128 of 255, while "#fff" doubles each digit to "ff".
  it.each([
    { text: '#fff', rgba: { r: 255, g: 255, b: 255, a: 1 } },
    { text: '#102030', rgba: { r: 16, g: 32, b: 48, a: 1 } },
    { text: '#80102030', rgba: { r: 16, g: 32, b: 48, a: 128 / 255 } },
    { text: ' Transparent ', rgba: { r: 0, g: 0, b: 0, a: 0 } },
  ])('reads $text', ({ text, rgba }) => {
    expect(parseBackgroundColor(text)).toEqual(rgba);
  });

  it.each(['red', '#12345', 'rgb(0,0,0)', ''])('refuses %j', (text) => {
    expect(() => parseBackgroundColor(text)).toThrow(/is not a background colour/);
  });
});
