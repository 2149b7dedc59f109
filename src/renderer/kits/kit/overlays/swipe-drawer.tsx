/*
 * Renders a panel that follows a touch and, when the touch ends, either closes or returns to its
 * place. Touch start stores the point and time in a ref, moves use them to write a clamped offset
 * to the element, and the end handler, which also serves cancelled touches, compares distance and
 * average speed with the limits. No React state is involved, so a drag causes no render by itself.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import type { DrawerDirection } from './drawer';

export interface SwipeDrawerProps {
  direction?: DrawerDirection;
  className?: string;
  onClose?: () => void;
  visible?: boolean;
  draggable?: boolean;
  children?: ReactNode;
  [extra: string]: unknown;
}

/** Faster than this (pixels per millisecond) a swipe closes whatever its distance. */
export const SWIPE_CLOSE_SPEED = 1.5;

const CLOSED_TRANSFORM: Record<DrawerDirection, string> = {
  top: 'translate3d(0, -100%, 0)',
  right: 'translate3d(100%, 0, 0)',
  bottom: 'translate3d(0, 100%, 0)',
  left: 'translate3d(-100%, 0, 0)',
};

interface Drag {
  x: number;
  y: number;
  time: number;
}

/**
 * Gives the signed offset along the drawer's own axis and ignores the other one. For 'left', a
 * touch going from x 500 to 380 gives -120, and one going to 700 gives 0.
 */
function clampedOffset(direction: DrawerDirection, drag: Drag, pageX: number, pageY: number): number {
  const vertical = direction === 'top' || direction === 'bottom';
  const moved = vertical ? pageY - drag.y : pageX - drag.x;
  // Only a movement towards the closing side moves the panel.
  return direction === 'top' || direction === 'left' ? Math.min(0, moved) : Math.max(0, moved);
}

/**
 * A drawer panel that follows a touch drag towards its closing side and closes past half its
 * size or on a fast flick. The transform is written straight to the element during the drag.
 */
export function SwipeDrawer({ direction = 'left', className, onClose, visible: _visible, draggable: _draggable, children, ...rest }: SwipeDrawerProps): ReactNode {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const vertical = direction === 'top' || direction === 'bottom';
  const translate = (offset: number): string => (vertical ? `translate3d(0, ${offset}px, 0)` : `translate3d(${offset}px, 0, 0)`);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    // A second finger put down during a drag must not reset the start point and time.
    if (drag.current || !touch || !panelRef.current) return;
    drag.current = { x: touch.pageX, y: touch.pageY, time: event.timeStamp };
    // With a transition active, the panel would trail behind the finger.
    panelRef.current.style.transition = 'none';
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    if (!drag.current || !touch || !panelRef.current) return;
    panelRef.current.style.transform = translate(clampedOffset(direction, drag.current, touch.pageX, touch.pageY));
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    const start = drag.current;
    const panel = panelRef.current;
    // Cleared before the early return, since a leftover drag would make the start handler ignore
    // every later touch.
    drag.current = null;
    if (!start || !panel) return;
    panel.style.transition = '';
    const touch = event.changedTouches[0];
    const distance = touch ? Math.abs(clampedOffset(direction, start, touch.pageX, touch.pageY)) : 0;
    // At least 1 ms, so that equal time stamps do not divide by zero.
    const elapsed = Math.max(event.timeStamp - start.time, 1);
    const speed = distance / elapsed;
    const size = vertical ? panel.offsetHeight : panel.offsetWidth;
    // On a panel 300 px wide, 160 px closes by distance; 30 px in 10 ms closes by speed, at 3
    // px/ms.
    if (distance > size / 2 || speed > SWIPE_CLOSE_SPEED) {
      panel.style.transform = CLOSED_TRANSFORM[direction];
      onClose?.();
    } else {
      // Removing the inline transform hands the position back to the style sheet.
      panel.style.transform = '';
    }
  };

  return (
    <div {...rest} ref={panelRef} className={className} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
    </div>
  );
}
