/*
 * Draws a small fixed candle chart that shows what a colour scheme looks like. The scheme gives a
 * pair of colours, the flag decides which of them means a rise, and each candle picks its colour
 * from its open and close.
 */
import type { ReactNode } from 'react';
import type { ColorScheme } from '../../foundation/settings/use-trade-settings-store.js';

/** The rise and fall colours of each scheme, green-up order. */
export const SCHEME_COLORS: Record<ColorScheme, { up: string; down: string }> = {
  traditional: { up: '#0ecb81', down: '#f6465d' },
  fresh: { up: '#2ebd85', down: '#e0294a' },
  cvd: { up: '#3d8bfd', down: '#f7931a' },
};

/**
 * These are SVG y coordinates, not prices: y grows downwards, so a high is a smaller number than
 * its low.
 */
const CANDLES = [
  { x: 8, open: 30, close: 18, high: 12, low: 34 },
  { x: 20, open: 18, close: 26, high: 14, low: 30 },
  { x: 32, open: 26, close: 12, high: 8, low: 29 },
  { x: 44, open: 12, close: 20, high: 9, low: 24 },
  { x: 56, open: 20, close: 6, high: 3, low: 22 },
];

/** Five candles in the scheme's colours; with red up the two colours swap. */
export function ColorSchemePreview({ scheme, isRedUpGreenDown }: { scheme: ColorScheme; isRedUpGreenDown: boolean }): ReactNode {
  const { up, down } = SCHEME_COLORS[scheme];
  const rise = isRedUpGreenDown ? down : up;
  const fall = isRedUpGreenDown ? up : down;
  return (
    <svg className="setting-choice-card__art" viewBox="0 0 64 40" width="72" height="45" aria-hidden="true">
      {CANDLES.map((candle) => {
        // A smaller y is a higher price: 30 to 18 is a rise, 18 to 26 a fall.
        const color = candle.close < candle.open ? rise : fall;
        // A rect is drawn downwards from its top edge.
        const top = Math.min(candle.open, candle.close);
        return (
          <g key={candle.x}>
            <line x1={candle.x} x2={candle.x} y1={candle.high} y2={candle.low} stroke={color} strokeWidth="1.2" />
            <rect x={candle.x - 3} y={top} width="6" height={Math.max(Math.abs(candle.open - candle.close), 1.5)} rx="1" fill={color} />
          </g>
        );
      })}
    </svg>
  );
}
