export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (opaque). */
  a: number;
}

/**
 * A window background colour: "#RGB", "#RRGGBB", "#AARRGGBB" (alpha first, as window colours
 * are usually written) or "transparent". Anything else is refused, so a typo shows.
 */
export function parseBackgroundColor(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (!hex) throw new Error(`"${text}" is not a background colour (use #RGB, #RRGGBB, #AARRGGBB or transparent)`);
  if (hex.length === 3) {
    const [r, g, b] = [...hex].map((digit) => parseInt(digit + digit, 16)) as [number, number, number];
    return { r, g, b, a: 1 };
  }
  const alpha = hex.length === 8 ? parseInt(hex.slice(0, 2), 16) / 255 : 1;
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  return { r: parseInt(rgb.slice(0, 2), 16), g: parseInt(rgb.slice(2, 4), 16), b: parseInt(rgb.slice(4, 6), 16), a: alpha };
}
