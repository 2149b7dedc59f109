/*
 * Right-pointing chevron in the text colour; as with its left twin, KitSvg drops the name.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function ChevronRight1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" name="ChevronRight1C" {...props}>
      <path fill="currentColor" d="m9.4 4.6-1.3 1.3 6.1 6.1-6.1 6.1 1.3 1.3 7.4-7.4-7.4-7.4Z" />
    </KitSvg>
  );
}
