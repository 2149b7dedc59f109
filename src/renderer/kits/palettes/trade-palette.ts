import { systemGreen, systemRed, systemTradeColors, type TradeColorTheme } from './system-colors.js';

export type TradeColorScheme = 'traditional' | 'fresh' | 'cvd';

/** The colours of rising and falling prices (and of buying and selling, which follow them). */
export interface TradeColorSet {
  rise: string;
  riseHover: string;
  riseText: string;
  fall: string;
  fallHover: string;
  fallText: string;
}

interface Hue {
  fill: string;
  hover: string;
  /** Text on the light background needs a darker step to read; on dark the fill reads as it is. */
  lightText: string;
}

const HUES: Record<'traditional' | 'fresh', { green: Hue; red: Hue }> = {
  traditional: {
    green: { fill: systemGreen[400], hover: systemGreen[300], lightText: systemGreen[500] },
    red: { fill: systemRed[400], hover: systemRed[300], lightText: systemRed[500] },
  },
  fresh: {
    green: { fill: '#2EBD85', hover: '#5AD0A1', lightText: '#1E9C6C' },
    red: { fill: '#E0294A', hover: '#EB5C74', lightText: '#C21F3D' },
  },
};

/**
 * The trade colours of a window theme, scheme and direction. Green rises unless
 * `isRedUpGreenDown`; the colour-vision scheme takes the orange and blue table, whose direction
 * swaps its base colours the same way.
 */
export function tradeColorsOf(theme: TradeColorTheme, scheme: TradeColorScheme, isRedUpGreenDown: boolean): TradeColorSet {
  if (scheme === 'cvd') {
    const record = systemTradeColors[theme][isRedUpGreenDown ? 'redUpGreenDown' : 'redDownGreenUp'];
    // The table's hovers are a light blue and a light orange: each goes with the base of its hue.
    const blue = systemTradeColors[theme].redDownGreenUp.buy;
    const hoverOf = (base: string): string => (base === blue ? record.buyHover : record.sellHover);
    return { rise: record.buy, riseHover: hoverOf(record.buy), riseText: record.t.buy, fall: record.sell, fallHover: hoverOf(record.sell), fallText: record.t.sell };
  }
  const hues = HUES[scheme];
  const up = isRedUpGreenDown ? hues.red : hues.green;
  const down = isRedUpGreenDown ? hues.green : hues.red;
  const text = (hue: Hue): string => (theme === 'light' ? hue.lightText : hue.fill);
  return { rise: up.fill, riseHover: up.hover, riseText: text(up), fall: down.fill, fallHover: down.hover, fallText: text(down) };
}

/** The window theme variables the pages' stylesheets read for trade colours. */
export function tradeColorVariables(colors: TradeColorSet): Record<string, string> {
  return {
    '--buy': colors.rise,
    '--buy-hover': colors.riseHover,
    '--text-buy': colors.riseText,
    '--color-price-rise': colors.riseText,
    '--sell': colors.fall,
    '--sell-hover': colors.fallHover,
    '--text-sell': colors.fallText,
    '--color-price-fall': colors.fallText,
  };
}

/** The kit's trade tokens for the same colours. */
export function tradeColorTokens(colors: TradeColorSet): Record<string, string> {
  return { Buy: colors.rise, BuyHover: colors.riseHover, TextBuy: colors.riseText, Sell: colors.fall, SellHover: colors.fallHover, TextSell: colors.fallText };
}
