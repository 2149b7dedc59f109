/*
 * Bare cross drawn as one closed outline, with no disc around it, filled with the current text
 * colour.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function Close1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="m6.4 5.1 5.6 5.6 5.6-5.6 1.3 1.3-5.6 5.6 5.6 5.6-1.3 1.3-5.6-5.6-5.6 5.6-1.3-1.3 5.6-5.6-5.6-5.6 1.3-1.3Z"
      />
    </KitSvg>
  );
}
