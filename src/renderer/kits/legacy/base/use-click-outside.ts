/*
 * Listens on the document for presses and passes those outside one element to a handler.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** While `enabled`, a mouse-down or touch-start outside the element calls `handler`. */
export function useClickOutside(elementRef: RefObject<Element | null>, handler: (event: Event) => void, enabled = true): void {
  const latest = useRef(handler);
  // Refreshed on each render, so an inline handler stays current without registering the listeners
  // again.
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: Event): void => {
      const el = elementRef.current;
      // While the ref is empty, every press counts as outside.
      if (el && event.target instanceof Node && el.contains(event.target)) return;
      latest.current(event);
    };
    document.addEventListener('mousedown', listener);
    document.addEventListener('touchstart', listener);
    return () => {
      document.removeEventListener('mousedown', listener);
      document.removeEventListener('touchstart', listener);
    };
  }, [elementRef, enabled]);
}
