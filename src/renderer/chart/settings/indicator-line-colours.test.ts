/*
 * Checks that the default indicator colours can be told apart from the chart backgrounds. The
 * colours are collected by walking the real defaults, so a new indicator is covered without
 * touching the test. Each colour is blended over a background as it would be drawn, and the
 * contrast ratio of the result is compared with a minimum.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultChartSettings } from './default-chart-settings.js';
import { INDICATOR_LINE_COLOURS, VOLUME_AVERAGE_OPACITY } from './indicator-line-colours.js';

/** The chart's backgrounds: the light page, the dark page and the dark window's secondary surface. */
const BACKGROUNDS = { light: '#ffffff', dark: '#181a20', 'dark secondary': '#0b0e11' };
/** Keys of the defaults that are not indicators (candles, grid, crosshair, countdown). */
const NOT_INDICATORS = new Set(['@symbol', '@background', '@countdown', '@contextMenu']);

/**
 * Splits a colour into channels of 0 to 255 and an alpha: '#B88A00' gives [184, 138, 0] and 1. Any
 * text that is neither six-digit hex nor rgb()/rgba() throws, so a bad default fails the test.
 */
function channels(colour: string): { rgb: [number, number, number]; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return { rgb: [0, 2, 4].map((at) => parseInt(hex[1]!.slice(at, at + 2), 16)) as [number, number, number], alpha: 1 };
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b, a] = rgba[1]!.split(',').map((part) => Number(part.trim()));
  return { rgb: [r!, g!, b!], alpha: a ?? 1 };
}

/** The colour as drawn over the background (a see-through colour blends with it). */
function over(colour: string, background: string): [number, number, number] {
  const top = channels(colour);
  const bottom = channels(background).rgb;
  return top.rgb.map((channel, index) => channel * top.alpha + bottom[index]! * (1 - top.alpha)) as [number, number, number];
}

/**
 * The WCAG relative luminance, from 0 for black to 1 for white.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Applies the colour's own alpha first and the drawing opacity second. For the volume average on
 * white, red goes from 176 to 195.75 at alpha 0.75, then to 219.45 at opacity 0.6. Sorting puts
 * the lighter luminance on top, so the ratio runs from 1 to 21 on light and dark backgrounds
 * alike.
 */
function contrast(colour: string, background: string, opacity = 1): number {
  const drawn = over(colour, background).map((channel, index) => channel * opacity + channels(background).rgb[index]! * (1 - opacity)) as [number, number, number];
  const [high, low] = [luminance(drawn), luminance(channels(background).rgb)].sort((a, b) => b - a);
  return (high! + 0.05) / (low! + 0.05);
}

function indicatorColours(): { at: string; colour: string }[] {
  const found: { at: string; colour: string }[] = [];
  const walk = (value: unknown, at: string): void => {
    if (typeof value === 'string' && /^(#[0-9a-f]{6}|rgba?\()/i.test(value)) found.push({ at, colour: value });
    else if (Array.isArray(value)) value.forEach((entry, index) => walk(entry, `${at}[${index}]`));
    else if (value && typeof value === 'object') for (const [key, entry] of Object.entries(value)) walk(entry, `${at}.${key}`);
  };
  for (const [key, entry] of Object.entries(createDefaultChartSettings())) if (!NOT_INDICATORS.has(key)) walk(entry, key);
  return found;
}

describe('the default indicator colours', () => {
  it('are found in the defaults (the volume average among them)', () => {
    const colours = indicatorColours();
    // Guards the contrast test below, which would pass on an empty list.
    expect(colours.length).toBeGreaterThan(20);
    expect(colours.some((entry) => entry.at === '@VOL.maColor')).toBe(true);
  });

  it.each(Object.entries(BACKGROUNDS))('keep lines at 3:1 or more, and the volume average area at 1.6:1 or more, on the %s chart background', (_name, background) => {
    // A 1 px line needs the full 3:1 to be read; a filled area reads by its extent and is drawn see-through.
    const faint = [...indicatorColours(), ...INDICATOR_LINE_COLOURS.map((colour, index) => ({ at: `line ${index}`, colour }))]
      .map((entry) => {
        const area = entry.at === '@VOL.maColor';
        // The ratio is rounded to two decimals before it is compared, so 2.996 counts as 3.
        return { ...entry, contrast: Number(contrast(entry.colour, background, area ? VOLUME_AVERAGE_OPACITY : 1).toFixed(2)), needed: area ? 1.6 : 3 };
      })
      .filter((entry) => entry.contrast < entry.needed);
    // Comparing with an empty list makes a failure print each faint colour with its path and
    // ratio.
    expect(faint).toEqual([]);
  });
});
