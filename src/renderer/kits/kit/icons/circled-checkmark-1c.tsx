/*
 * Draws a ring with a check mark as one path; the inner circle runs against the outer one, which
 * leaves the centre open.
 */
import { KitSvg, type KitSvgProps } from '../base';

/** Ring with a check mark. */
export function CircledCheckmark1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="M12 2.1a9.9 9.9 0 1 1 0 19.8 9.9 9.9 0 0 1 0-19.8Zm0 1.8a8.1 8.1 0 1 0 0 16.2 8.1 8.1 0 0 0 0-16.2Zm4.14 4.66a.9.9 0 0 1 0 1.27l-5.2 5.2a.9.9 0 0 1-1.27 0l-2.8-2.8a.9.9 0 1 1 1.27-1.27l2.16 2.16 4.57-4.56a.9.9 0 0 1 1.27 0Z"
      />
    </KitSvg>
  );
}
