/*
 * Solid disc with a check mark cut out of it: the even-odd rule turns the inner outline into a
 * hole.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function CircledCheckF(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Zm4.9 6.8-6 6-3.8-3.8 1.3-1.3 2.5 2.5 4.7-4.7 1.3 1.3Z"
      />
    </KitSvg>
  );
}
