import { useEffect, useRef, type RefObject } from 'react';

/** Calls the handler on a pointer press outside the element, for as long as the caller is mounted. */
export function useOutsideClick(ref: RefObject<HTMLElement | null>, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onPointerDown = (event: PointerEvent): void => {
      const element = ref.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) latest.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [ref]);
}
