import { useRef, type ReactNode } from 'react';
import { useDraggablePanel } from './use-draggable-panel.js';

/** A view's header, and the panel's drag handle on its free space. */
export function ChatHeader({ left, children, right }: { left?: ReactNode; children?: ReactNode; right?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useDraggablePanel(ref, '.ChatRoom', '.Header-area');
  return (
    <div className="Header" ref={ref}>
      <div className="Header-area left-area">{left}</div>
      <div className="Header-area center-area">{children}</div>
      <div className="Header-area right-area">{right}</div>
    </div>
  );
}
