/*
 * Draws the previous and next buttons of a carousel and holds no state of its own. Blocked buttons
 * carry `aria-disabled` instead of `disabled`, so they stay focusable and still receive clicks;
 * the check inside each click handler is what stops the move.
 */
import type { ReactNode } from 'react';
import { SvgChevronRight1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';

/**
 * The defaults suit the first of several pages: left is blocked and right is open.
 */
export interface SwiperArrowsProps {
  canScrollLeft?: boolean;
  canScrollRight?: boolean;
  onScrollLeft?: () => void;
  onScrollRight?: () => void;
}

/** The page arrows of a carousel; a disabled arrow ignores clicks. */
export function SwiperArrows({ canScrollLeft = false, canScrollRight = true, onScrollLeft, onScrollRight }: SwiperArrowsProps): ReactNode {
  return (
    <span className="gs-arrows">
      <button type="button" className="gs-arrow gs-arrow--left" aria-label={i18n('new-search-previous-page', 'Previous')} aria-disabled={!canScrollLeft} onClick={() => canScrollLeft && onScrollLeft?.()} data-testid="swiper-arrow-left">
        <SvgChevronRight1C aria-hidden="true" />
      </button>
      <button type="button" className="gs-arrow" aria-label={i18n('new-search-next-page', 'Next')} aria-disabled={!canScrollRight} onClick={() => canScrollRight && onScrollRight?.()} data-testid="swiper-arrow-right">
        <SvgChevronRight1C aria-hidden="true" />
      </button>
    </span>
  );
}
