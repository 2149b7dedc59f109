/**
 * Converts colours between hex, `rgb(...)` and `rgba(...)` texts, channel values and hsv. Both hex
 * spellings go through one expansion to six digits, which are then split by bit shifts. Unreadable
 * text gives a fallback colour or comes back unchanged, whereas an hsv hue outside its range
 * throws.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX6 = /^#([0-9a-f]{6})$/i;
const HEX3 = /^#([0-9a-f]{3})$/i;

/**
 * Gives six digits without the `#`, so `#f80` becomes `ff8800`; the patterns are anchored, so hex
 * of another length gives undefined.
 */
function expandHex(text: string): string | undefined {
  const six = HEX6.exec(text);
  if (six) return six[1];
  const three = HEX3.exec(text);
  if (three) return three[1]!.split('').map((d) => d + d).join('');
  return undefined;
}

/** #rrggbb, #rgb and rgb(...) become rgba(...) with the given alpha; anything else is returned as it is. */
export function toRgbaColor(color = '', alpha = 1): string {
  const hex = expandHex(color);
  if (hex) {
    const n = Number.parseInt(hex, 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
  }
  // Cuts off `rgb` and the last character, so `rgb(1, 2, 3)` leaves `(1, 2, 3` for the alpha to be
  // appended to.
  if (color.startsWith('rgb(')) return `rgba${color.slice(3, -1)},${alpha})`;
  return color;
}

/** Reads #rrggbb, #rgb, rgb(...) and rgba(...); anything else is transparent white. */
export function parseColor(text: string): Rgba {
  const hex = expandHex(text.trim());
  if (hex) {
    const n = Number.parseInt(hex, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const inner = /\(([^)]*)\)/.exec(text);
  if (inner) {
    const parts = inner[1]!.split(',').map((part) => part.trim());
    const [r, g, b] = parts.slice(0, 3).map((part) => Number.parseInt(part, 10));
    if (parts.length >= 3 && [r, g, b].every((n) => Number.isFinite(n))) {
      const a = parts.length > 3 ? Number.parseFloat(parts[3]!) : 1;
      return { r: r!, g: g!, b: b!, a: Number.isFinite(a) ? a : 1 };
    }
  }
  return { r: 255, g: 255, b: 255, a: 0 };
}

/** h in degrees [0, 360), s and v in percent. */
export function hsvToRgb(h: number, s: number, v: number): { r: number; g: number; b: number } {
  const sv = s / 100;
  const vv = v / 100;
  const c = vv * sv;
  const hp = h / 60;
  // For h 60 with s and v at 100: c = 1, hp = 1, x = 1 and m = 0, so sector 1 gives 255, 255, 0.
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = vv - c;
  const sector = Math.floor(hp);
  const table: Record<number, [number, number, number]> = {
    0: [c, x, 0],
    1: [x, c, 0],
    2: [0, c, x],
    3: [0, x, c],
    4: [x, 0, c],
    5: [c, 0, x],
  };
  const rgb = table[sector];
  if (!rgb) throw new Error('hsv color is not valid');
  return { r: Math.round(255 * (rgb[0] + m)), g: Math.round(255 * (rgb[1] + m)), b: Math.round(255 * (rgb[2] + m)) };
}

/**
 * Takes channels from 0 to 255. A grey has no spread between its channels, so its hue and
 * saturation are 0.
 */
export function rgbToHsv(r: number, g: number, b: number): { h: number; s: number; v: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h = Math.floor(h * 60);
  // Red as the largest channel with more blue than green gives a negative hue: (255, 0, 255) gives
  // -60, which becomes 300.
  if (h < 0) h += 360;
  return { h, s: Math.round((max === 0 ? 0 : d / max) * 100), v: Math.round((max / 255) * 100) };
}

export function hsvToRgbaText(h: number, s: number, v: number, a: number): string {
  const { r, g, b } = hsvToRgb(h, s, v);
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function rgbToHex(text: string): string {
  const inner = /\(([^)]*)\)/.exec(text);
  if (!text.startsWith('rgb') || !inner) return '#000000';
  const parts = inner[1]!.split(',').slice(0, 3).map((part) => Number.parseInt(part.trim(), 10));
  if (parts.length < 3 || parts.some((n) => !Number.isFinite(n))) return '#000000';
  // Clamping keeps each channel at two digits: 300 is written as `ff`.
  return `#${parts.map((n) => Math.max(0, Math.min(255, n)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Subtracting from white complements each channel, so `#2f3f59` gives `#d0c0a6`; padding keeps
 * leading zeros.
 */
export function invertHexColor(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `#${(0xffffff - (Number.isFinite(n) ? n : 0)).toString(16).padStart(6, '0')}`;
}
