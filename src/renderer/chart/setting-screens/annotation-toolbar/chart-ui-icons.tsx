/*
 * Builds the small line icons of the chart's setting screens as React components, plus one larger
 * illustration. A factory wraps each drawing in an svg with shared stroke settings, and small
 * helpers compute the repeated shapes of the wide icons from a count and a direction. The icons
 * are created once when the module loads and take the text colour of their surroundings, while the
 * illustration has fixed colours.
 */
import type React from 'react';
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement>;

/**
 * Sizes are in em, so an icon scales with the font size around it. The caller's props are spread
 * last and can therefore override any default, including size, stroke and aria-hidden.
 */
function icon(viewBox: string, body: React.ReactNode, defaults: { width: string; height: string } = { width: '1em', height: '1em' }) {
  // Call the factory at module level, not during a render: each call returns a new component type,
  // and React would remount the svg every time.
  return function Icon(props: IconProps): React.JSX.Element {
    return (
      <svg viewBox={viewBox} width={defaults.width} height={defaults.height} fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...props}>
        {body}
      </svg>
    );
  };
}

/**
 * Twice as wide as high, to match the 32 by 16 viewBox of the icons that use it.
 */
const wide = { width: '2em', height: '1em' };

export const IconLocked = icon(
  '0 0 16 16',
  <>
    <rect x="3.5" y="7" width="9" height="6.5" rx="1.5" />
    <path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" />
  </>,
);
export const IconUnlocked = icon(
  '0 0 16 16',
  <>
    <rect x="3.5" y="7" width="9" height="6.5" rx="1.5" />
    <path d="M5.5 7V5a2.5 2.5 0 0 1 4.8-1" />
  </>,
);
export const IconClose = icon('0 0 16 16', <path d="M4 4l8 8M12 4l-8 8" />);
export const IconTurnUp = icon('0 0 16 16', <path d="M2 3v6a3 3 0 0 0 3 3h2a3 3 0 0 0 3-3V3M7.5 5.5 10 3l2.5 2.5" />);
export const IconTurnDown = icon('0 0 16 16', <path d="M2 13V7a3 3 0 0 1 3-3h2a3 3 0 0 1 3 3v6M7.5 10.5 10 13l2.5-2.5" />);

/**
 * Fills x from 3 to 7 at the left edge, which leaves the space from about 9 onwards to the arrows.
 */
function candle(): React.ReactNode {
  return (
    <>
      <path d="M5 2v12" />
      <rect x="3" y="5" width="4" height="6" rx="0.5" fill="currentColor" />
    </>
  );
}
/**
 * Draws the arrows side by side, 6 units apart. A count of 3 puts the shafts at x = 12, 18 and 24,
 * and the last head reaches 26.5, still inside the 32 units.
 */
function arrows(count: number, down: boolean): React.ReactNode {
  return Array.from({ length: count }, (_, i) => {
    const x = 12 + i * 6;
    return <path key={i} d={down ? `M${x} 3v10M${x - 2.5} 10.5 ${x} 13l2.5-2.5` : `M${x} 13V3M${x - 2.5} 5.5 ${x} 3l2.5 2.5`} />;
  });
}
function chevrons(count: number, down: boolean): React.ReactNode {
  // Centres the stack on the middle of the 16 unit height. A count of 2 starts at 4 and gives rows
  // at 4 and 8; a count of 3 starts at 2 and gives 2, 6 and 10. Each chevron is 3 units high, so
  // the lowest ends at 11 or 13, above the line at 14.
  const top = 8 - count * 2;
  return (
    <>
      <path d={down ? 'M8 2h16' : 'M8 14h16'} />
      {Array.from({ length: count }, (_, i) => {
        const y = top + i * 4;
        return <path key={i} d={down ? `M11 ${y}l5 3 5-3` : `M11 ${y + 3}l5-3 5 3`} />;
      })}
      <path d={down ? 'M8 14h16' : 'M8 2h16'} />
    </>
  );
}

export const IconCandleDown2 = icon('0 0 32 16', <>{candle()}{arrows(2, true)}</>, wide);
export const IconCandleDown3 = icon('0 0 32 16', <>{candle()}{arrows(3, true)}</>, wide);
export const IconCandleUp2 = icon('0 0 32 16', <>{candle()}{arrows(2, false)}</>, wide);
export const IconCandleUp3 = icon('0 0 32 16', <>{candle()}{arrows(3, false)}</>, wide);
export const IconChevronsDown2 = icon('0 0 32 16', chevrons(2, true), wide);
export const IconChevronsDown3 = icon('0 0 32 16', chevrons(3, true), wide);
export const IconChevronsUp2 = icon('0 0 32 16', chevrons(2, false), wide);
export const IconChevronsUp3 = icon('0 0 32 16', chevrons(3, false), wide);
export const IconWhale = icon(
  '0 0 32 16',
  <>
    <path d="M5 9c0 3 3 5 8 5h7c4 0 7-2.5 8-6l-3 1c-1-2-3-3-5-3h-2c-4 0-6 3-13 3" />
    <path d="M13 5c0-2 1-3 2-3M13 5c0-2-1-3-2-3" />
    <circle cx="23" cy="9" r="0.6" fill="currentColor" />
  </>,
  wide,
);

/** An empty page in dashes with a yellow disc and an exclamation mark at its lower right. */
export function PageBlankIllustration(props: IconProps): React.JSX.Element {
  // The gradient and clip path are found by id across the whole page, so these ids must not clash
  // with those of other svg elements.
  return (
    <svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true" focusable="false" {...props}>
      <defs>
        <linearGradient id="page-blank-b96-disc" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FCD535" />
          <stop offset="1" stopColor="#F0B90B" />
        </linearGradient>
        <clipPath id="page-blank-b96-clip">
          <rect x="0" y="0" width="96" height="96" />
        </clipPath>
      </defs>
      <g clipPath="url(#page-blank-b96-clip)" fill="none" stroke="#848E9C" strokeWidth="2" strokeDasharray="5 4" strokeLinecap="round">
        <path d="M24 14h34l14 14v52H24z" />
        <path d="M58 14v14h14" />
        <path d="M32 40h28M32 50h24M32 60h18" />
      </g>
      <circle cx="70" cy="70" r="14" fill="url(#page-blank-b96-disc)" />
      <path d="M70 62v10" stroke="#1E2329" strokeWidth="3" strokeLinecap="round" />
      <circle cx="70" cy="77.5" r="1.8" fill="#1E2329" />
    </svg>
  );
}
