/*
 * Draws the preview picture of one theme choice as inline SVG. Both palettes have the same fields
 * and share one drawing function, so light and dark differ in colour only. The system choice draws
 * the full pane twice, each copy clipped to its own 36-unit half of the 72-unit width.
 */
import type { ReactNode } from 'react';
import type { ThemeSource } from '../../foundation/settings/desktop-settings-store.js';

/** A small window drawing in the theme's colours; the device choice shows both halves. */
export function ThemeIcon({ kind }: { kind: ThemeSource }): ReactNode {
  const light = { bg: '#ffffff', bar: '#eaecef', line: '#b7bdc6', accent: '#f0b90b' };
  const dark = { bg: '#181a20', bar: '#2b3139', line: '#5e6673', accent: '#f0b90b' };
  // The second bar rectangle spans y 6 to 10 and covers the rounded lower corners of the first, so
  // the title bar ends in a straight edge. Without `clip` the whole pane shows.
  const pane = (colors: typeof light, clip?: string): ReactNode => (
    <g clipPath={clip}>
      <rect x="1" y="1" width="70" height="46" rx="5" fill={colors.bg} />
      <rect x="1" y="1" width="70" height="9" rx="5" fill={colors.bar} />
      <rect x="1" y="6" width="70" height="4" fill={colors.bar} />
      <rect x="8" y="17" width="24" height="4" rx="2" fill={colors.accent} />
      <rect x="8" y="26" width="44" height="3" rx="1.5" fill={colors.line} />
      <rect x="8" y="33" width="34" height="3" rx="1.5" fill={colors.line} />
    </g>
  );
  return (
    <svg className="setting-choice-card__art" viewBox="0 0 72 48" width="72" height="48" aria-hidden="true">
      <defs>
        <clipPath id="theme-icon-left">
          <rect x="0" y="0" width="36" height="48" />
        </clipPath>
        <clipPath id="theme-icon-right">
          <rect x="36" y="0" width="36" height="48" />
        </clipPath>
      </defs>
      {kind === 'system' ? (
        <>
          {pane(light, 'url(#theme-icon-left)')}
          {pane(dark, 'url(#theme-icon-right)')}
        </>
      ) : (
        pane(kind === 'dark' ? dark : light)
      )}
      <rect x="1" y="1" width="70" height="46" rx="5" fill="none" stroke="currentColor" strokeOpacity="0.25" />
    </svg>
  );
}
