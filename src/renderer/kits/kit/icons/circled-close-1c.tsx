/*
 * Draws a ring with a cross as one path. Radii 9.9 and 8.1 make the ring 1.8 wide, and the cross
 * has round ends of radius 0.9.
 */
import { KitSvg, type KitSvgProps } from '../base';

/** Ring with a diagonal cross. */
export function CircledClose1C(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="M12 2.1a9.9 9.9 0 1 1 0 19.8 9.9 9.9 0 0 1 0-19.8Zm0 1.8a8.1 8.1 0 1 0 0 16.2 8.1 8.1 0 0 0 0-16.2Zm3.18 4.92a.9.9 0 0 1 0 1.27L13.27 12l1.91 1.91a.9.9 0 1 1-1.27 1.27L12 13.27l-1.91 1.91a.9.9 0 1 1-1.27-1.27L10.73 12l-1.91-1.91a.9.9 0 0 1 1.27-1.27L12 10.73l1.91-1.91a.9.9 0 0 1 1.27 0Z"
      />
    </KitSvg>
  );
}
