import { KitSvg, type KitSvgProps } from '../base';
import { capsule, frame, ring } from './icon-geometry';

/* 96-pixel illustrations of the kit's confirm and empty-data views. */

const WARNING = `M48 14a34 34 0 1 1 0 68 34 34 0 0 1 0-68ZM48 28a4 4 0 0 0-4 4v19a4 4 0 0 0 8 0V32a4 4 0 0 0-4-4Zm0 32a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z`;

/** A solid warning disc with an exclamation mark cut out of it, inside a thin ring; fixed brand yellow. */
export function GeneralWarning({ children: _children, ...props }: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 96 96" {...props}>
      <path fill="#F0B90B" fillRule="evenodd" clipRule="evenodd" d={WARNING} />
      <path fill="#F0B90B" fillOpacity="0.35" d={ring(48, 48, 42, 2)} />
    </KitSvg>
  );
}

const NOT_FOUND = [
  frame(30, 20, 40, 50, 4, 2.4),
  'M36 14h34a6 6 0 0 1 6 6v42h-2.4V20a3.6 3.6 0 0 0-3.6-3.6H36V14Z',
  capsule(38, 32, 60, 32, 2.4),
  capsule(38, 41, 56, 41, 2.4),
  capsule(44, 50, 60, 50, 2.4),
  ring(33, 58, 9, 2.4),
  capsule(39.5, 64.5, 46, 71, 3),
  capsule(28, 80, 68, 80, 2.4),
].join('');

/** Outline in the current colour: a document with a sheet behind it, a magnifier over its edge, a rule beneath. */
export function NotFoundData({ children: _children, ...props }: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 96 96" {...props}>
      <path fill="currentColor" d={NOT_FOUND} />
    </KitSvg>
  );
}
