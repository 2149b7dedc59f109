import type { RefObject } from 'react';
import { smoothScrollTo } from '../../kit/base';

/** Tabs a strip step moves over. */
export const TAB_STRIP_STEP = 4;
/** Duration of a strip step, in seconds. */
export const TAB_STRIP_SCROLL_DURATION = 0.3;

/**
 * Scrolls a tab strip four tabs forward ("next") or back (anything else), to the left offset of
 * the tab reached. A step past either end stops at the first or the last tab.
 */
export function scrollTabStrip(direction: string, strip: RefObject<HTMLElement | null>): void {
  const element = strip.current;
  if (!element) return;
  const tabs = Array.from(element.children) as HTMLElement[];
  if (tabs.length === 0) return;
  const position = element.scrollLeft;
  const offsets = tabs.map((tab) => tab.offsetLeft);
  let first = offsets.findIndex((offset) => offset >= position);
  if (first < 0) first = tabs.length - 1;
  const index = Math.min(Math.max(first + (direction === 'next' ? TAB_STRIP_STEP : -TAB_STRIP_STEP), 0), tabs.length - 1);
  smoothScrollTo(element, offsets[index]! - position, 0, TAB_STRIP_SCROLL_DURATION * 1000);
}
