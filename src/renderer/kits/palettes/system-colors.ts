/**
 * The renderer's system colours: five scales (the higher the step, the darker), the badge
 * background per theme and the trade colours per theme and price direction. Data only.
 */

export const systemRed = { 200: '#FF99A0', 300: '#FF707E', 400: '#F6465D', 500: '#CF304A', traditional: '#EA0070' } as const;
export const systemGreen = { 200: '#78D6AC', 300: '#32D993', 400: '#0ECB81', 500: '#03A66D', traditional: '#74A700' } as const;
export const systemBlue = { 200: '#85C4FF', 300: '#206CD6' } as const;
export const systemYellow = { 300: '#C99400', 400: '#A37200', 500: '#8D5F02' } as const;
export const systemGray = {
  0: '#FFFFFF',
  5: '#FAFAFA',
  10: '#F5F5F5',
  50: '#EAECEF',
  100: '#D8DCE1',
  200: '#B7BDC6',
  300: '#848E9C',
  400: '#707A8A',
  500: '#5E6673',
  600: '#474D57',
  700: '#2B3139',
  800: '#1E2329',
  900: '#181A20',
  1000: '#0B0E11',
} as const;

export const systemBadgeBg = { light: '#fef6d8', dark: '#3c2e10' } as const;

export interface TradeColorRecord {
  sell: string;
  buy: string;
  sellHover: string;
  buyHover: string;
  t: { sell: string; buy: string };
}

export type TradeColorTheme = 'light' | 'dark';
export type TradeColorDirection = 'redUpGreenDown' | 'redDownGreenUp';

const ORANGE = '#DD7A2B';
const BLUE = '#1F8DF9';
const ORANGE_HOVER = '#EEA062';
const BLUE_HOVER = '#69B1F8';

/**
 * Orange and blue trade colours. The direction swaps the base colours of a record; the text
 * pair `t` always takes the hue of the base colour of its own side, in both themes, so a sell
 * label never shows the buy hue next to a sell fill.
 */
export const systemTradeColors: Record<TradeColorTheme, Record<TradeColorDirection, TradeColorRecord>> = {
  light: {
    redUpGreenDown: { sell: BLUE, buy: ORANGE, sellHover: ORANGE_HOVER, buyHover: BLUE_HOVER, t: { sell: '#297FD4', buy: '#EC8D42' } },
    redDownGreenUp: { sell: ORANGE, buy: BLUE, sellHover: ORANGE_HOVER, buyHover: BLUE_HOVER, t: { sell: '#EC8D42', buy: '#297FD4' } },
  },
  dark: {
    redUpGreenDown: { sell: BLUE, buy: ORANGE, sellHover: ORANGE_HOVER, buyHover: BLUE_HOVER, t: { sell: '#1F8DF9', buy: '#EC8D42' } },
    redDownGreenUp: { sell: ORANGE, buy: BLUE, sellHover: ORANGE_HOVER, buyHover: BLUE_HOVER, t: { sell: '#EC8D42', buy: '#1F8DF9' } },
  },
};
