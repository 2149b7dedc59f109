/*
 * Solid disc with a cross cut out by the even-odd rule, so the background shows through it; KitSvg
 * drops the name.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function InputClose1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" name="InputClose1C" {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Zm-3.2 5 3.2 3.2 3.2-3.2 1.3 1.3-3.2 3.2 3.2 3.2-1.3 1.3-3.2-3.2-3.2 3.2-1.3-1.3 3.2-3.2-3.2-3.2 1.3-1.3Z"
      />
    </KitSvg>
  );
}
