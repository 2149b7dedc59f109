/*
 * Draws the shadows and arrow buttons for a tab strip purely from its props. It keeps no state:
 * the caller measures which ends hide content, passes the flags in, and does the scrolling when an
 * arrow reports its direction.
 */
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { ChevronLeft1C } from '../base/icons/chevron-left-1c';
import { ChevronRight1C } from '../base/icons/chevron-right-1c';

/**
 * Physical sides, not start and end; TabBar has already swapped them for right-to-left.
 */
export interface EdgeFlags {
  left: boolean;
  right: boolean;
}

export interface TabListDecorationsProps {
  showSlideMasks?: boolean;
  showSlideArrow?: boolean;
  maskVisible?: EdgeFlags;
  arrowVisible?: EdgeFlags;
  /**
   * When undefined, no inline height is set and the stylesheet decides.
   */
  tabsHeight?: number;
  fontSizeType?: string | number;
  onArrowClick?: (direction: 'prev' | 'next') => void;
}

/** The scroll shadows and arrow buttons at the two ends of a tab strip. */
export function TabListDecorations({ showSlideMasks, showSlideArrow, maskVisible, arrowVisible, tabsHeight, fontSizeType, onArrowClick }: TabListDecorationsProps) {
  const { prefixCls } = useKitConfig();
  if (!showSlideMasks && !showSlideArrow) return null;
  const p = `${prefixCls}-tab-list`;
  // Left maps to "prev" and right to "next" whatever the text direction.
  const arrow = (side: 'left' | 'right') => {
    const Icon = side === 'left' ? ChevronLeft1C : ChevronRight1C;
    const direction = side === 'left' ? 'prev' : 'next';
    return (
      <Icon
        key={`arrow-${side}`}
        color="var(--color-IconNormal)"
        className={classNames(`${p}-arrow`, `${p}-arrow-${side}`, fontSizeType !== undefined && `data-font-${fontSizeType}`)}
        style={{ height: tabsHeight }}
        role="button"
        tabIndex={0}
        aria-label={side === 'left' ? 'Scroll tabs left' : 'Scroll tabs right'}
        onClick={() => onArrowClick?.(direction)}
        onKeyDown={(e) => {
          // The icon only has the role of a button, so Enter and Space must be handled by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onArrowClick?.(direction);
          }
        }}
      />
    );
  };
  // An end needs both its switch and its flag, and shadows and arrows are decided separately.
  return (
    <>
      {showSlideMasks && maskVisible?.left && <div className={`${p}-shadow ${p}-shadow-left`} style={{ height: tabsHeight }} aria-hidden="true" />}
      {showSlideMasks && maskVisible?.right && <div className={`${p}-shadow ${p}-shadow-right`} style={{ height: tabsHeight }} aria-hidden="true" />}
      {showSlideArrow && arrowVisible?.left && arrow('left')}
      {showSlideArrow && arrowVisible?.right && arrow('right')}
    </>
  );
}
