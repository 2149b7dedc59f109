import { useEffect, useRef, type RefObject } from 'react';
import { currentWindow } from '../runtime/runtime-api.js';

interface ContentSizeActions {
  setContentSize(width: number, height: number): Promise<void>;
}

/**
 * Sizes the page's own window to the referenced element's height, at mount and on every
 * size change of the element. The width is the one given, else the page's at mount: only the
 * height follows.
 */
export function useComputedWindowHeight<T extends HTMLElement = HTMLDivElement>(fixedWidth?: number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const actions = currentWindow.createActions<ContentSizeActions>();
    const width = fixedWidth !== undefined && fixedWidth > 0 ? fixedWidth : document.documentElement.clientWidth || window.innerWidth;
    const resize = (): void => {
      actions.setContentSize(width, element.clientHeight).catch((error: unknown) => console.error('Failed to set content size', error));
    };
    resize();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(resize);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fixedWidth]);
  return ref;
}
