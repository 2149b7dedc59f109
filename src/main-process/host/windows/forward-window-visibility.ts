import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { DesktopWindow } from './desktop-window.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export const WINDOW_VISIBILITY_CHANGED = WindowEvent.VisibilityChanged;

/** Hosting windows tell their page when it can no longer be seen, so it can throttle its apps. */
export function forwardWindowVisibility(window: DesktopWindow): Unsubscribe {
  const send = (visible: boolean) => () => window.send(WINDOW_VISIBILITY_CHANGED, { visible });
  const subscriptions = [
    window.on('hide', send(false)),
    window.on('minimize', send(false)),
    window.on('show', send(true)),
    window.on('restore', send(true)),
  ];
  const stop = (): void => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
  window.onClosed(stop);
  return stop;
}
