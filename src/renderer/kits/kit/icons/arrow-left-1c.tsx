/*
 * Draws a left arrow as one filled path; caller props come after `viewBox`, so they can override
 * it.
 */
import { KitSvg, type KitSvgProps } from '../base';

/** Arrow pointing left (back). */
export function ArrowLeft1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path fill="currentColor" d="M10.53 5.47a.9.9 0 0 1 0 1.27L6.17 11.1H19a.9.9 0 1 1 0 1.8H6.17l4.36 4.36a.9.9 0 1 1-1.27 1.27l-5.9-5.9a.9.9 0 0 1 0-1.27l5.9-5.9a.9.9 0 0 1 1.27 0Z" />
    </KitSvg>
  );
}
