import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** A menu at a point (the title's context menu), closed by a click outside it or Escape. */
export function TabMenuPopover({ x, y, onClose, children }: { x: number; y: number; onClose: () => void; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onPointer = (event: PointerEvent): void => {
      const target = event.target as Element | null;
      // A dialog the menu opened (rename) lives outside the box but belongs to it.
      if (target?.closest?.('.zt-modal__root, .zt-modal__mask')) return;
      if (box.current && !box.current.contains(target)) onClose();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [onClose]);
  // The menu opens towards the end side of the pointer, which is its left in right-to-left pages.
  const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
  const top = Math.max(0, Math.min(y, window.innerHeight - 360));
  const side = rtl ? { right: Math.max(0, Math.min(window.innerWidth - x, window.innerWidth - 240)) } : { left: Math.max(0, Math.min(x, window.innerWidth - 240)) };
  return createPortal(
    <div ref={box} className="trading-tab-menu-popover" style={{ ...side, top }}>
      {children}
    </div>,
    document.body,
  );
}
