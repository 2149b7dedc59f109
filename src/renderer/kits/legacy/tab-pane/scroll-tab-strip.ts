import type { RefObject } from 'react';
import { smoothScrollTo } from '../../kit/base';

/** Tabs a strip step moves over. */
export const TAB_STRIP_STEP = 4;
/** Duration of a strip step, in seconds. */
export const TAB_STRIP_SCROLL_DURATION = 0.3;

/**
 * Scrolls a tab strip four tabs forward ("next") or back (anything else), to the left offset of
 * the tab reached. A step past either end stops at the first or the last tab. Works in both
 * layout directions.
 */
export function scrollTabStrip(direction: string, strip: RefObject<HTMLElement | null>): void {
  const element = strip.current;
  if (!element) return;
  const tabs = Array.from(element.children) as HTMLElement[];
  if (tabs.length === 0) return;
  // In a right-to-left strip the tabs run from the right edge and the scroll position is
  // negative; both are measured from the start edge so the same steps apply.
  const rtl = getComputedStyle(element).direction === 'rtl';
  const box = element.getBoundingClientRect();
  const position = rtl ? -element.scrollLeft : element.scrollLeft;
  const offsets = tabs.map((tab) => (rtl ? box.right - tab.getBoundingClientRect().right - element.scrollLeft : tab.offsetLeft - (tab.offsetParent === element ? 0 : element.offsetLeft)));
  let first = offsets.findIndex((offset) => offset >= position);
  if (first < 0) first = tabs.length - 1;
  const index = Math.min(Math.max(first + (direction === 'next' ? TAB_STRIP_STEP : -TAB_STRIP_STEP), 0), tabs.length - 1);
  const distance = offsets[index]! - position;
  smoothScrollTo(element, rtl ? -distance : distance, 0, TAB_STRIP_SCROLL_DURATION * 1000);
}
