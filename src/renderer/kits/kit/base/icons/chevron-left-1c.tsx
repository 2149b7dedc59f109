/*
 * Left-pointing chevron in the text colour; KitSvg takes out the name, so it never reaches the
 * svg.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function ChevronLeft1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" name="ChevronLeft1C" {...props}>
      <path fill="currentColor" d="m14.6 4.6 1.3 1.3L9.8 12l6.1 6.1-1.3 1.3L7.2 12l7.4-7.4Z" />
    </KitSvg>
  );
}
