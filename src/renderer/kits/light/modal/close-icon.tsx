/*
 * Draws a cross filled with the surrounding text colour; props are spread last, so a caller can
 * change its 24 by 24 size.
 */
import type { SVGAttributes } from 'react';

/** The modal header's close cross. */
export function ModalCloseIcon(props: SVGAttributes<SVGSVGElement>) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" {...props}>
      <path fill="currentColor" d="M6.7 5.4 12 10.7l5.3-5.3 1.3 1.3-5.3 5.3 5.3 5.3-1.3 1.3-5.3-5.3-5.3 5.3-1.3-1.3 5.3-5.3-5.3-5.3 1.3-1.3Z" />
    </svg>
  );
}
