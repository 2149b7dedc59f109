import { capsule, rect, rectHole } from './icon-geometry';
import { plainIcon, type PlainIconProps } from './make-icon';

/* Single-icon modules that pages import one by one, each on its own grid. */

export const SvgPlus = plainIcon('SvgPlus', [{ d: capsule(12, 4, 12, 20, 3) + capsule(4, 12, 20, 12, 3) }], 24);

export const SvgTrash = plainIcon(
  'SvgTrash',
  [
    { d: rect(1.5, 3, 13, 1.5, 0.75) + rect(5.5, 1, 5, 1.5, 0.75) },
    { d: rect(3, 5.5, 10, 9.5, 1.5) + rectHole(5.75, 7.5, 1.3, 5.5, 0.65) + rectHole(8.95, 7.5, 1.3, 5.5, 0.65), evenOdd: true },
  ],
  16,
);

export const SvgWindowClose = plainIcon('SvgWindowClose', [{ d: capsule(2, 2, 10, 10, 1) + capsule(10, 2, 2, 10, 1) }], 12);

/** The yellow warning disc with a dark exclamation mark; every instance shares the one gradient id. */
export function SvgWarningIllustration({ children: _children, ...props }: PlainIconProps) {
  return (
    <svg width={48} height={48} viewBox="0 0 48 48" fill="none" xmlns="http://www.w3.org/2000/svg" {...props}>
      <circle cx="24" cy="24" r="20" fill="url(#warning_paint0_linear)" />
      <path fill="#1E2026" d="M22.2 12.5a1.8 1.8 0 0 1 3.6 0l-.4 14a1.4 1.4 0 0 1-2.8 0l-.4-14Z" />
      <path fill="#1E2026" d="M24 31.2a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6Z" />
      <defs>
        <linearGradient id="warning_paint0_linear" x1="20" y1="0" x2="20" y2="40" gradientUnits="userSpaceOnUse" gradientTransform="matrix(1 0 0 -1 4 44)">
          <stop stopColor="#F0B90B" />
          <stop offset="1" stopColor="#F8D33A" />
        </linearGradient>
      </defs>
    </svg>
  );
}
