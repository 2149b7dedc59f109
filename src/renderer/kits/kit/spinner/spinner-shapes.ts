/*
 * Holds the shape descriptions that are turned into SVG children, with repeated parts computed
 * from their index.
 */
import type { SvgDescription } from './build-svg-element';

/** Shapes of `TypeSpinner`, drawn on a 64-unit square. */
export const SPINNER_SHAPES: Record<string, SvgDescription> = {
  dots: {
    c: [
      {
        t: 8,
        fn: (i) => {
          // Goes clockwise from the top: dot 0 is at (32, 10) with opacity 0.125, dot 2 at (54,
          // 32) with 0.375.
          const angle = (i / 8) * Math.PI * 2;
          return {
            cx: (32 + Math.sin(angle) * 22).toFixed(2),
            cy: (32 - Math.cos(angle) * 22).toFixed(2),
            r: 4,
            fill: 'currentColor',
            opacity: ((i + 1) / 8).toFixed(3),
          };
        },
      },
    ],
  },
  bars: {
    r: [
      {
        t: 5,
        // Bars stand 10 units apart, from 8 to 48, each starting 0.12 s after the one before.
        fn: (i) => ({
          x: 8 + i * 10,
          y: 20,
          width: 6,
          height: 24,
          rx: 3,
          fill: 'currentColor',
          a: [{ attributeName: 'height', values: '24;12;24', dur: '1s', begin: `${i * 0.12}s`, repeatCount: 'indefinite' }],
        }),
      },
    ],
  },
};
