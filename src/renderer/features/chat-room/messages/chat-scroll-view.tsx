/*
 * Wraps its children in a scroll box with a marker element before and after them, and tells the
 * parent when a marker comes into view. An intersection observer rooted on the box watches both
 * markers, and their class names decide which callback runs. The parent can also move the box,
 * through the scrollTop prop or the imperative handle, and both ways end in the same scrollTo.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties, type MouseEvent, type ReactNode, type UIEvent } from 'react';
import { useIntersectionObserver } from './use-intersection-observer.js';

export interface ChatScrollViewHandle {
  /**
   * A number is a pixel offset; a string is the id of an element inside the box, and an id not
   * found there is ignored.
   */
  scrollTo(target: number | string): void;
  element(): HTMLDivElement | null;
}

export interface ChatScrollViewProps {
  id?: string;
  height?: number;
  scrollTop?: number | string;
  upperThreshold?: number;
  onScrollToUpper?: () => void;
  onScrollToLower?: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  sx?: CSSProperties;
  children?: ReactNode;
}

/** A scroll box with a trigger at either end: reaching one calls its loader. */
export const ChatScrollView = forwardRef<ChatScrollViewHandle, ChatScrollViewProps>(function ChatScrollView(
  { id, height, scrollTop = 0, upperThreshold = 0, onScrollToUpper, onScrollToLower, onScroll, onClick, className, style, sx, children },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  const backwards = useRef<HTMLDivElement>(null);
  const forwards = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onScrollToUpper, onScrollToLower });
  // Refreshed on every render, so an observer callback created earlier still reaches the current
  // handlers.
  handlers.current = { onScrollToUpper, onScrollToLower };
  const { observe } = useIntersectionObserver({ rootContainerRef: container, shouldSkipFirst: true, margin: upperThreshold }, (entries) => {
    // A batch may report both markers; the first intersecting one wins, so at most one loader runs
    // per call.
    const first = entries.find((entry) => entry.isIntersecting);
    if (!first) return;
    if (first.target.classList.contains('backwards-trigger')) handlers.current.onScrollToUpper?.();
    else if (first.target.classList.contains('forwards-trigger')) handlers.current.onScrollToLower?.();
  });
  useEffect(() => {
    const stops = [backwards.current, forwards.current].filter((element): element is HTMLDivElement => element !== null).map((element) => observe(element));
    return () => stops.forEach((stop) => stop());
  }, [observe]);
  const scrollTo = (target: number | string) => {
    const box = container.current;
    if (!box) return;
    if (typeof target === 'number') box.scrollTop = target;
    else if (typeof target === 'string') {
      const element = box.ownerDocument.getElementById(target);
      // The contains check keeps an element with that id elsewhere in the page from being scrolled
      // to.
      if (element && box.contains(element)) element.scrollIntoView({ block: 'center' });
    }
  };
  useImperativeHandle(ref, () => ({ scrollTo, element: () => container.current }));
  // Runs on mount and when the value changes; passing the same value again does not move the box
  // back after the user has scrolled.
  useEffect(() => {
    scrollTo(scrollTop);
  }, [scrollTop]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div id={id} ref={container} className={`scroll-view${className ? ` ${className}` : ''}`} style={{ ...style, ...sx, ...(height !== undefined ? { height: `${height}px` } : {}) }} onScroll={onScroll} onClick={onClick}>
      <div ref={backwards} className="backwards-trigger" />
      {children}
      <div ref={forwards} className="forwards-trigger" />
    </div>
  );
});
