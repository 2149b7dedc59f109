import { isRightToLeftLanguage } from '../../foundation/settings/page-direction.js';
import { useLanguage } from '../../foundation/settings/use-language.js';

/** Whether the interface language lays the page out right to left. */
export function useIsRTLPage(): boolean {
  return isRightToLeftLanguage(useLanguage());
}
