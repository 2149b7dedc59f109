/*
 * Ring around an exclamation mark: under the even-odd rule the inner circle is a hole, and the
 * mark inside it is filled again.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function CircledWarning1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19ZM4.3 12a7.7 7.7 0 1 1 15.4 0 7.7 7.7 0 0 1-15.4 0Zm6.8-5.2h1.8v6.6h-1.8V6.8Zm0 8.3h1.8v1.9h-1.8v-1.9Z"
      />
    </KitSvg>
  );
}
