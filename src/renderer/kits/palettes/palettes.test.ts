/*
 * Checks that the colours written in TypeScript agree with those in the style sheets, and that the
 * trade colours keep their pairing. `css` reads a sheet as text and `block` cuts one rule out of
 * it into a map of custom properties, which the cases compare with the palettes or with one
 * another. No browser takes part, so cascade and inheritance are not covered.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mobileDark } from './mobile-dark';
import { mobileLight } from './mobile-light';
import { systemTradeColors } from './system-colors';

const css = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

/** The declarations of the first rule with exactly this selector. */
function block(text: string, selector: string): Record<string, string> {
  // A plain text search: line breaks and indentation in `selector` must be those of the sheet. The
  // body ends at the first closing brace, so a rule with a nested block would be cut short.
  const start = text.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  const body = text.slice(text.indexOf('{', start) + 1, text.indexOf('}', start));
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * Brings both notations to one form: `#FFF` and `#ffffff` both give `ffffff`.
 */
const hex = (value: string) => {
  const v = value.toLowerCase().replace('#', '');
  return v.length === 3 ? v.replace(/./g, (c) => c + c) : v;
};

describe('token palettes', () => {
  it('the dark palette holds the 68 kit tokens and the light one the same tokens', () => {
    expect(Object.keys(mobileDark)).toHaveLength(68);
    expect(Object.keys(mobileLight).sort()).toEqual(Object.keys(mobileDark).sort());
  });

  it('tokens that name one scale step share its colour', () => {
    expect(mobileDark.BasicBg).toBe(mobileDark.CardBg);
    expect(new Set([mobileDark.Sell, mobileDark.SellHover, mobileDark.TextSell, mobileDark.Error]).size).toBe(1);
    expect(new Set([mobileDark.Buy, mobileDark.BuyHover, mobileDark.TextBuy, mobileDark.Success]).size).toBe(1);
  });

  it.each([
    ['.theme-root.light', mobileLight],
    ['.theme-root.dark,\n.theme-root.midnight', mobileDark],
  ])('the kit style sheet declares %s exactly as the palette', (selector, palette) => {
    const declared = block(css('../kit/theme/kit-tokens.css'), selector);
    // The loop goes over the palette, so further variables in the sheet go unnoticed, while a
    // missing one fails the case.
    for (const [token, colour] of Object.entries(palette)) {
      const value = declared[`--color-${token}`]!;
      // Hex colours are compared without regard to case or short form; other notations must match
      // letter for letter.
      expect(colour.startsWith('#') ? hex(value) : value, token).toBe(colour.startsWith('#') ? hex(colour) : colour);
    }
  });

  it('narrow dark windows use the handheld background; the desktop values from 768 px', () => {
    const text = css('../kit/theme/kit-tokens.css');
    // The search starts at the last such media query, where the dark rule is indented by two
    // spaces; the palette itself keeps the narrow value.
    const wide = text.slice(text.lastIndexOf('@media (min-width: 768px)'));
    const dark = block(wide, '  .theme-root.dark,\n  .theme-root.midnight');
    expect([dark['--color-BasicBg'], dark['--color-SecondaryBg'], dark['--color-Input']]).toEqual(['#181a20', '#0b0e11', '#2b3139']);
    expect(mobileDark.BasicBg.toLowerCase()).toBe('#181e25');
  });
});

describe('window theme variables', () => {
  // Read while the tests are collected, so a missing rule throws before any case of the file runs.
  const text = css('./window-theme.css');
  const light = block(text, ':root');
  const dark = block(text, "  :root:not([data-color-scheme='light'])");
  const forced = block(text, ":root[data-color-scheme='dark']");

  it('the forced dark set is the platform dark set', () => {
    expect(forced).toEqual(dark);
  });

  it('in light the text colours of buy and sell are darker than their fills; in dark they are equal', () => {
    expect([light['--text-buy'], light['--buy'], light['--text-sell'], light['--sell']]).toEqual(['#03a66d', '#0ecb81', '#cf304a', '#f6465d']);
    expect(dark['--text-buy']).toBe(dark['--buy']);
    expect(dark['--text-sell']).toBe(dark['--sell']);
  });

  it('bg4 and bg5 are the same in both schemes', () => {
    expect([light['--color-bg-bg4'], light['--color-bg-bg5']]).toEqual(['#5e6673', '#181a20']);
    expect([dark['--color-bg-bg4'], dark['--color-bg-bg5']]).toEqual(['#5e6673', '#181a20']);
  });
});

describe('systemTradeColors', () => {
  // The base and the text orange; a colour outside the set counts as blue. Light `redUpGreenDown`
  // has a blue sell fill and a blue sell text, so both tests give false and agree.
  const orange = new Set(['#DD7A2B', '#EC8D42']);
  it.each(['light', 'dark'] as const)('in %s pairs each text colour with the hue of its own side’s fill', (theme) => {
    for (const record of Object.values(systemTradeColors[theme])) {
      expect(orange.has(record.t.sell)).toBe(orange.has(record.sell));
      expect(orange.has(record.t.buy)).toBe(orange.has(record.buy));
    }
  });
  it('the direction swaps the base colours', () => {
    expect(systemTradeColors.light.redDownGreenUp).toMatchObject({ sell: '#DD7A2B', buy: '#1F8DF9' });
    expect(systemTradeColors.dark.redUpGreenDown).toMatchObject({ sell: '#1F8DF9', buy: '#DD7A2B' });
  });
});
