import { isRightToLeftLanguage } from '../../foundation/settings/page-direction.js';
import { useLanguage } from '../../foundation/settings/use-language.js';

/** Right-to-left languages mirror the sidebar's popups and its side of the window. */
export function useIsRTL(): boolean {
  return isRightToLeftLanguage(useLanguage());
}

/** A placement with its side mirrored for right-to-left pages. */
export function mirrorPlacement(placement: string, rtl: boolean): string {
  if (!rtl) return placement;
  return placement.replace(/^(right|left)/, (side) => (side === 'right' ? 'left' : 'right'));
}
