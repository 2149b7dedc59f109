/*
 * Solid disc with an exclamation mark cut out: without the even-odd rule the hole would depend on
 * path direction.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function CircledWarningF(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Zm-.9 4.3h1.8v6.6h-1.8V6.8Zm0 8.3h1.8v1.9h-1.8v-1.9Z"
      />
    </KitSvg>
  );
}
