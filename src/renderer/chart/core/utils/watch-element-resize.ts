import { throttleLeading } from './throttle-leading.js';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * Reports size and device-pixel-ratio changes of an element without polling: an invisible
 * inline frame fills the element and its window's resize event fires when the element's size
 * changes; a resolution media query fires when the ratio changes (a move to another screen).
 * Returns the undo.
 */
export function watchElementResize(element: HTMLElement, callback: (size: ElementSize, old: ElementSize) => void): () => void {
  const frame = element.ownerDocument.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', border: '0', margin: '0', display: 'block', zIndex: '-999', pointerEvents: 'none', visibility: 'hidden' });
  element.appendChild(frame);
  const view = element.ownerDocument.defaultView ?? window;
  let kept = { width: element.offsetWidth, height: element.offsetHeight, ratio: view.devicePixelRatio };
  const check = (): void => {
    const now = { width: element.offsetWidth, height: element.offsetHeight, ratio: view.devicePixelRatio };
    if (now.width === kept.width && now.height === kept.height && now.ratio === kept.ratio) return;
    const old = { width: kept.width, height: kept.height };
    kept = now;
    callback({ width: now.width, height: now.height }, old);
  };
  let query: MediaQueryList | undefined;
  const onRatio = (): void => {
    query?.removeEventListener('change', onRatio);
    check();
    listenRatio();
  };
  const listenRatio = (): void => {
    if (typeof view.matchMedia !== 'function') return;
    const ratio = view.devicePixelRatio;
    query = view.matchMedia(`(min-resolution: ${ratio}dppx) and (max-resolution: ${ratio}dppx)`);
    query.addEventListener('change', onRatio);
  };
  listenRatio();
  const throttled = throttleLeading(check, 10);
  const frameWindow = (): Window | null => frame.contentWindow;
  const attach = (): void => frameWindow()?.addEventListener('resize', throttled);
  attach();
  frame.addEventListener('load', attach);
  return () => {
    throttled.cancel();
    query?.removeEventListener('change', onRatio);
    frameWindow()?.removeEventListener('resize', throttled);
    frame.remove();
  };
}
