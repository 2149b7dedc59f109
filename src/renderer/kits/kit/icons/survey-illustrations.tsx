/*
 * Builds two drawings as component factories that close over a set of tones. The constants at the
 * end call the factories once per variant, so a variant differs only in its tones and, for the
 * share card, in the width of one bar.
 */
import type { ReactNode, SVGAttributes } from 'react';
import { arc, disc, ring } from './icon-geometry';

/*
 * Illustrations of the rating survey: a low-score face and a share card, each in a dark and a
 * light (`light` suffix) drawing; the share card's `zh` drawings carry the Chinese caption bar.
 */

type Props = SVGAttributes<SVGSVGElement>;

/**
 * Fill colours by role; both sets below use the same accent, so only the other three change with
 * the theme.
 */
interface Tones {
  card: string;
  line: string;
  face: string;
  accent: string;
}

const DARK: Tones = { card: '#2B3139', line: '#474D57', face: '#5E6673', accent: '#F0B90B' };
const LIGHT: Tones = { card: '#F5F5F5', line: '#EAECEF', face: '#B7BDC6', accent: '#F0B90B' };

function lowScore(tones: Tones) {
  // Props are spread after the defaults, so a caller's width replaces 96 while the 96-unit viewBox
  // keeps the drawing in scale.
  return function LowScore({ children: _children, ...props }: Props): ReactNode {
    return (
      <svg width={96} height={96} viewBox="0 0 96 96" fill="none" xmlns="http://www.w3.org/2000/svg" {...props}>
        <path fill={tones.card} d={disc(48, 48, 40)} />
        <path fill={tones.face} d={ring(48, 48, 26, 4) + disc(38, 42, 3.5) + disc(58, 42, 3.5) + arc(48, 66, 11, 215, 325, 4)} />
        <path fill={tones.accent} d="M70 20l2.2 4.6 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5-3.6-3.5 5-.7L70 20Z" />
      </svg>
    );
  };
}

/**
 * The three discs and the two links between them mirror about y = 56, with the outer discs at 46
 * and 66.
 */
function share(tones: Tones, zh: boolean) {
  return function Share({ children: _children, ...props }: Props): ReactNode {
    return (
      <svg width={96} height={96} viewBox="0 0 96 96" fill="none" xmlns="http://www.w3.org/2000/svg" {...props}>
        <rect x="18" y="14" width="60" height="68" rx="8" fill={tones.card} />
        <rect x="26" y="24" width="30" height="5" rx="2.5" fill={tones.line} />
        <rect x="26" y="34" width="44" height="4" rx="2" fill={tones.line} />
        <rect x="26" y="42" width="38" height="4" rx="2" fill={tones.line} />
        {zh ? <rect x="26" y="66" width="44" height="8" rx="4" fill={tones.accent} /> : <rect x="26" y="66" width="24" height="8" rx="4" fill={tones.accent} />}
        <path fill={tones.accent} d={disc(72, 56, 5) + disc(86, 46, 4) + disc(86, 66, 4)} />
        <path fill={tones.face} d="M75.6 53.4l7.2-4.4 1.2 2-7.2 4.4-1.2-2Zm0 5.2 7.2 4.4-1.2 2-7.2-4.4 1.2-2Z" />
      </svg>
    );
  };
}

/**
 * Created at module level so that each component type stays the same; a factory call during render
 * would make React remount the drawing.
 */
export const SvgLowScore = lowScore(DARK);
export const SvgLowScorelight = lowScore(LIGHT);
export const SvgShare = share(DARK, false);
export const SvgSharelight = share(LIGHT, false);
export const SvgSharezh = share(DARK, true);
export const SvgSharezhlight = share(LIGHT, true);
