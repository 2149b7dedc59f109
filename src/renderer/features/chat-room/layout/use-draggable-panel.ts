/*
 * Turns a mouse press on a handle into a drag that rewrites the target's inline left, top, right
 * and bottom styles. A press records the starting geometry in a closure variable, and move and
 * release listeners on the document work from that snapshot until the button is let go. The
 * release routine also runs in the effect's cleanup.
 */
import { useEffect, type RefObject } from 'react';

/** Lets the handle drag the target (found by selector) inside the document; presses inside `disableSelector` are left alone. */
export function useDraggablePanel(elRef: RefObject<HTMLElement | null>, targetSelector: string, disableSelector?: string, onEnd?: () => void): void {
  useEffect(() => {
    const handle = elRef.current;
    // An enclosing match wins over the first match in the page, which matters when several panels
    // fit the selector.
    const target = handle?.closest<HTMLElement>(targetSelector) ?? document.querySelector<HTMLElement>(targetSelector);
    if (!handle || !target) return;
    let start: { x: number; y: number; left: number; top: number; width: number; height: number; docWidth: number; docHeight: number } | undefined;
    const onMove = (event: MouseEvent) => {
      if (!start) return;
      // Works from the total travel since the press: a panel at left 100, pressed at x 250 and
      // moved to x 220, lands at 70.
      let left = start.left + (event.clientX - start.x);
      let top = start.top + (event.clientY - start.y);
      if (left <= 0) left = 0;
      if (top <= 0) top = 0;
      target.style.left = `${left}px`;
      target.style.top = `${top}px`;
      target.style.right = '';
      target.style.bottom = '';
      // Past the edge the panel is pinned by right instead of left, so left has to be cleared: 900
      // + 300 is over a width of 1000.
      if (left + start.width > start.docWidth) {
        target.style.left = '';
        target.style.right = '0px';
      }
      if (top + start.height > start.docHeight) {
        target.style.top = '';
        target.style.bottom = '0px';
      }
    };
    const onUp = () => {
      // Lets the cleanup call this with no drag running, without firing onEnd.
      if (!start) return;
      start = undefined;
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
      onEnd?.();
    };
    const onDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      if (disableSelector && (event.target as Element | null)?.closest(disableSelector)) return;
      event.stopPropagation();
      event.preventDefault();
      const rect = target.getBoundingClientRect();
      const doc = document.documentElement.getBoundingClientRect();
      start = { x: event.clientX, y: event.clientY, left: target.offsetLeft, top: target.offsetTop, width: rect.width, height: rect.height, docWidth: doc.width, docHeight: doc.height };
      document.addEventListener('mousemove', onMove);
      document.addEventListener('mouseup', onUp);
    };
    handle.addEventListener('mousedown', onDown);
    // A changed dependency runs this too, so an onEnd with a new identity during a drag ends that
    // drag.
    return () => {
      handle.removeEventListener('mousedown', onDown);
      onUp();
    };
  }, [elRef, targetSelector, disableSelector, onEnd]);
}
