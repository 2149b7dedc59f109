/*
 * Draws a ring around a stem and dot as one path; the dot is 2.2 across, slightly wider than the
 * 1.8 stem.
 */
import { KitSvg, type KitSvgProps } from '../base';

/** Ring with a lower-case i (information). */
export function CircledInfo1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="M12 2.1a9.9 9.9 0 1 1 0 19.8 9.9 9.9 0 0 1 0-19.8Zm0 1.8a8.1 8.1 0 1 0 0 16.2 8.1 8.1 0 0 0 0-16.2Zm0 6.3a.9.9 0 0 1 .9.9v5.1a.9.9 0 1 1-1.8 0v-5.1a.9.9 0 0 1 .9-.9Zm0-3.3a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Z"
      />
    </KitSvg>
  );
}
