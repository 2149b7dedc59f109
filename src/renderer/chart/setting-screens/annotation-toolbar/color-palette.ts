/**
 * The swatch colours, one list per row, in the rgb notation with a comma and a blank between the
 * channels: a swatch is selected when the current colour, written so, is the same text.
 */
export const COLOR_PALETTE: readonly (readonly string[])[] = [
  ['rgb(255, 255, 255)', 'rgb(209, 212, 220)', 'rgb(178, 181, 190)', 'rgb(149, 152, 161)', 'rgb(120, 123, 134)', 'rgb(93, 96, 107)', 'rgb(67, 70, 81)', 'rgb(42, 46, 57)', 'rgb(19, 23, 34)', 'rgb(0, 0, 0)'],
  ['rgb(246, 70, 93)', 'rgb(255, 138, 61)', 'rgb(240, 185, 11)', 'rgb(14, 203, 129)', 'rgb(47, 200, 224)', 'rgb(50, 141, 253)', 'rgb(124, 140, 255)', 'rgb(209, 96, 245)', 'rgb(234, 60, 247)', 'rgb(240, 96, 126)'],
  ['rgb(252, 203, 205)', 'rgb(255, 224, 194)', 'rgb(252, 236, 181)', 'rgb(188, 240, 218)', 'rgb(190, 238, 246)', 'rgb(190, 218, 254)', 'rgb(214, 219, 255)', 'rgb(241, 209, 252)', 'rgb(249, 196, 253)', 'rgb(252, 208, 217)'],
  ['rgb(152, 42, 66)', 'rgb(163, 82, 30)', 'rgb(153, 115, 0)', 'rgb(15, 143, 98)', 'rgb(21, 122, 140)', 'rgb(24, 84, 168)', 'rgb(66, 78, 173)', 'rgb(122, 44, 150)', 'rgb(140, 30, 150)', 'rgb(140, 44, 66)'],
];

/** The rgb notation of a colour's channels, as the palette writes it. */
export function rgbText(r: number, g: number, b: number): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** The text a pick hands on: "rgba(" and the four numbers, separated by a comma and a blank. */
export function rgbaText(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** An opacity slider position (0 to 100) as an opacity, kept to two decimals. */
export function sliderOpacity(value: number): number {
  return Number((Math.round(value) * 0.01).toFixed(2));
}
