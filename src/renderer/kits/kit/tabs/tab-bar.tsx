/*
 * Draws a scrollable strip of tabs and works out which of its ends hide content. One measuring
 * function reads the scroller and stores the edge flags and height in state, which the decorations
 * turn into shadows and arrows; an arrow click comes back here as a scroll. Layout, resize and
 * scroll events all lead to a new measurement. The selection belongs to the parent: a click only
 * calls onTabClick, and the new index returns as a prop.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { smoothScrollTo } from '../base/smooth-scroll-to';
import { TabListDecorations, type EdgeFlags } from './tab-list-decorations';

/**
 * Keys beyond the named ones are spread onto the tab's element as attributes or handlers.
 */
export interface TabInfo {
  tabKey?: string | number;
  tabNode?: ReactNode;
  badgeProps?: { dot?: boolean; count?: number | string };
  className?: string;
  [extra: string]: unknown;
}

export interface TabBarProps {
  size?: string;
  variant?: string;
  subVariant?: string;
  onTabClick: (index: number, key?: string | number) => void;
  selectedIndex: number;
  tabs: TabInfo[];
  fontSizeType?: string | number;
  showSlideMasks?: boolean;
  showSlideArrow?: boolean;
  showUnderline?: boolean;
  tabListProps?: Record<string, unknown> & { className?: string };
}

const NONE: EdgeFlags = { left: false, right: false };

/** The strip of tabs: scrolls sideways when it overflows, with shadows and arrows at the hidden ends. */
export function TabBar({ size, variant, subVariant, onTabClick, selectedIndex, tabs, fontSizeType, showSlideMasks, showSlideArrow, showUnderline = true, tabListProps }: TabBarProps) {
  const { prefixCls, isRTL } = useKitConfig();
  const p = `${prefixCls}-tab-list`;
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<EdgeFlags>(NONE);
  const [height, setHeight] = useState<number | undefined>(undefined);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // scrollLeft runs from 0 towards negative values in right-to-left strips.
    const start = Math.abs(el.scrollLeft);
    // With a scrollWidth of 500 and a clientWidth of 300, max is 200: at 0 only the end is hidden,
    // at 200 only the start. The 1 px slack absorbs fractional scroll positions.
    const max = el.scrollWidth - el.clientWidth;
    const hiddenStart = start > 1;
    const hiddenEnd = start < max - 1;
    // The flags name physical sides, and a right-to-left strip starts at the right, so the two
    // swap.
    const next = isRTL ? { left: hiddenEnd, right: hiddenStart } : { left: hiddenStart, right: hiddenEnd };
    // Keeping the previous object when nothing changed spares a render on each scroll event.
    setEdges((prev) => (prev.left === next.left && prev.right === next.right ? prev : next));
    setHeight(el.offsetHeight || undefined);
  }, [isRTL]);

  // Runs before paint, so the first frame already shows the right shadows and arrows.
  useLayoutEffect(measure, [measure, tabs.length]);
  useEffect(() => {
    const el = scroller.current;
    // Environments without ResizeObserver, such as jsdom, still measure on layout and scroll.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  // Bring the selected tab into view.
  useEffect(() => {
    const el = scroller.current;
    // An index outside the list finds no tab and leaves the scroll position alone.
    const tab = el?.querySelectorAll<HTMLElement>('[role="tab"]')[selectedIndex];
    if (!el || !tab) return;
    const box = el.getBoundingClientRect();
    const r = tab.getBoundingClientRect();
    // Scrolls 24 px further than needed so that part of the neighbouring tab shows. A tab starting
    // at 40 in a box starting at 100 moves the strip by -84.
    if (r.left < box.left) smoothScrollTo(el, r.left - box.left - 24, 0, 200, measure);
    else if (r.right > box.right) smoothScrollTo(el, r.right - box.right + 24, 0, 200, measure);
  }, [selectedIndex, measure]);

  const onArrowClick = (direction: 'prev' | 'next'): void => {
    const el = scroller.current;
    if (!el) return;
    // Moving 60% of the visible width, 180 px of 300, keeps some of the earlier tabs in sight.
    const amount = el.clientWidth * 0.6;
    // The arrows are physical: the left one ("prev") always scrolls to the left.
    const towardsLeft = direction === 'prev';
    smoothScrollTo(el, towardsLeft ? -amount : amount, 0, 240, measure);
  };

  // The class goes to the outer wrapper; the other props go to the scrolling element, where the
  // ref, role and scroll handler set after them take precedence.
  const { className: listClass, ...listRest } = tabListProps ?? {};
  return (
    <div className={classNames(p, variant && `${p}__${variant}`, subVariant && `${p}__${subVariant}`, size && `data-size-${size}`, showUnderline && 'data-underline', listClass)}>
      <div {...listRest} ref={scroller} className={`${p}-scroll`} role="tablist" onScroll={measure}>
        {tabs.map(({ tabKey, tabNode, badgeProps, className, ...tabRest }, index) => {
          // TabPaneList uses the same key-or-index fallback, which is what makes aria-controls
          // match the pane's id.
          const id = tabKey ?? index;
          const selected = index === selectedIndex;
          return (
            <div
              {...tabRest}
              key={String(id)}
              id={`${prefixCls}-tab-${id}`}
              role="tab"
              tabIndex={selected ? 0 : -1}
              aria-selected={selected}
              aria-controls={`${prefixCls}-tab-pane-${id}`}
              className={classNames(`${prefixCls}-tab`, selected && 'active', fontSizeType !== undefined && `data-font-${fontSizeType}`, className)}
              onClick={() => onTabClick(index, tabKey)}
              onKeyDown={(e) => {
                // A div has no keyboard activation of its own; preventDefault also stops Space
                // from scrolling the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTabClick(index, tabKey);
                }
              }}
            >
              {tabNode}
              {badgeProps?.dot && <span className={`${prefixCls}-tab-badge-dot`} aria-hidden="true" />}
              {badgeProps?.count !== undefined && <span className={`${prefixCls}-tab-badge`}>{badgeProps.count}</span>}
            </div>
          );
        })}
      </div>
      <TabListDecorations showSlideMasks={showSlideMasks} showSlideArrow={showSlideArrow} maskVisible={edges} arrowVisible={edges} tabsHeight={height} fontSizeType={fontSizeType} onArrowClick={onArrowClick} />
    </div>
  );
}
