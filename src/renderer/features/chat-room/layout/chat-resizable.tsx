/*
 * Wraps the panel's content and lets the user drag its bottom edge. Pressing the bar attaches
 * window listeners, each move writes a height straight to the panel element without a React
 * render, and one stored stop function ends the drag.
 */
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';

export const MIN_PANEL_HEIGHT = 360;

/** The panel body with a bar along its bottom that sets the panel's height. */
export function ChatResizable({ children, resizeRef, resizable = true }: { children: ReactNode; resizeRef: RefObject<HTMLElement | null>; resizable?: boolean }) {
  const stop = useRef<() => void>(() => undefined);
  // Read at unmount, so a drag still in progress loses its window listeners too.
  useEffect(() => () => stop.current(), []);
  const onDown = useCallback(
    (event: React.MouseEvent) => {
      if (!resizable) return;
      event.preventDefault();
      const onMove = (move: MouseEvent) => {
        const panel = resizeRef.current;
        if (!panel) return;
        // The outer minimum wins. In an 800-pixel window with the panel at offset 0, a pointer at
        // 200 gives 360 and one at 900 gives 800; at offset 500 the cap of 300 applies despite the
        // minimum.
        panel.style.height = `${Math.min(window.innerHeight - panel.offsetTop, Math.max(move.clientY, MIN_PANEL_HEIGHT))}px`;
      };
      const onUp = () => stop.current();
      stop.current = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
      };
      // Listening on the window keeps the drag going when the pointer leaves the thin bar.
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    },
    [resizable, resizeRef],
  );
  return (
    <div className="Resizable">
      <div className="Resizable-content">{children}</div>
      {resizable ? <div className="Resizable-bar bottom" onMouseDown={onDown} onMouseUp={() => stop.current()} /> : null}
    </div>
  );
}
