import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { DesktopWindow } from './desktop-window.js';

const FORWARDED = [
  ['maximize', 'window-maximize'],
  ['unmaximize', 'window-unmaximize'],
  ['enter-full-screen', 'window-full-screen-enter'],
  ['leave-full-screen', 'window-full-screen-leave'],
] as const;

/**
 * Tells the page when its window is maximised or in full screen, for pages that draw their
 * own title bar. The listeners go when the window starts closing, or earlier through the
 * returned operation.
 */
export function forwardWindowStateEvents(window: DesktopWindow): Unsubscribe {
  const subscriptions = FORWARDED.map(([nativeEvent, windowEvent]) => window.on(nativeEvent, () => window.send(windowEvent)));
  let active = true;
  const stop = (): void => {
    if (!active) return;
    active = false;
    subscriptions.forEach((unsubscribe) => unsubscribe());
  };
  window.onClosing(stop);
  return stop;
}
