/** The chart's palette. Theme colour tables and the default settings pick from it. */
export const KlineColor = {
  White: '#ffffff', Black: '#000000', Gray: '#2d2d2d', CandleRed: '#E0294A',
  CandleGreen: '#2EBD85', CandleBlue: '#0303F7', LightGray: '#9a9b9a', GrayD: '#D8D8D8',
  GrayF: '#F2F2F2', Gray8: '#848E9C', GrayE: '#EAECEF', GrayC: '#C1C6CD',
  YellowF: '#F0B90B', Dark4: '#48515D', Dark2: '#212833', Dark2A: '#2A2F37',
  Dark1F: '#1F2124', Blue3: '#328DFD', Gray0: '#FFFFFF', Gray5: '#FAFAFA',
  Gray10: '#F5F5F5', Gray50: '#E6E8EA', Gray100: '#CACED3', Gray200: '#AEB4BC',
  Gray300: '#929AA5', Gray400: '#76808F', Gray500: '#5E6673', Gray600: '#474D57',
  Gray700: '#2B2F36', Gray800: '#1E2026', Gray900: '#14151A', Gray1000: '#0B0E11',
  Red5: '#FEF6F7', Red10: '#FEF1F2', Red50: '#FDDDDE', Red100: '#FDBAB9',
  Red200: '#FC9897', Red300: '#FC6E75', Red400: '#F84960', Red500: '#D9304E',
  Red600: '#982A42', Red700: '#5C1929', Red800: '#35141D', Red900: '#221113',
  Green5: '#F0FFFA', Green10: '#E2FDF4', Green50: '#CBF6E8', Green100: '#9BE8CD',
  Green200: '#54E8B4', Green300: '#2ED191', Green400: '#02C076', Green500: '#0F8F62',
  Green600: '#1E644E', Green700: '#143D31', Green800: '#102821', Green900: '#0B1915',
  LineColor1: '#ff00ff', LineColor2: '#cc0066', LineColor3: '#00cccc', LineColor4: '#2ED191',
  LineColor5: '#bd930b', LineColor6: '#c305c6', AreaFillColor1: '#e5e5f2', AreaFillColor2: '#161833',
} as const;

/**
 * The union is derived from the palette's keys, so adding an entry widens it and renaming or
 * removing one turns typed uses of the old name into compile errors. It holds names, not colour
 * values: 'CandleRed' fits, '#E0294A' does not, and KlineColor[name] gives the hex string. A value
 * can't be mapped back to one name, since Green300 and LineColor4 are both '#2ED191'.
 */
export type KlineColorName = keyof typeof KlineColor;
