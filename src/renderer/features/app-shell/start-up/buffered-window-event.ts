import { onWindowEvent, type WindowEvents } from './window-events.js';

/** Events that arrive before anyone handles them are held, at most this many, the oldest dropped first. */
export const MAX_BUFFERED_EVENTS = 50;

export interface BufferedWindowEvent {
  /** Hands every held event to the handler, in arrival order, then each new one as it comes. */
  setHandler(handler: (data: unknown) => void): void;
  dispose(): void;
}

/**
 * Subscribes to a window event at once and keeps what arrives until a handler is set: the
 * main process may decide a navigation while the page is still starting.
 */
export function bufferWindowEvent(events: WindowEvents, event: string, onHandlerError: (error: unknown) => void = () => undefined): BufferedWindowEvent {
  const held: unknown[] = [];
  let handler: ((data: unknown) => void) | null = null;
  const deliver = (data: unknown): void => {
    try {
      handler!(data);
    } catch (error) {
      onHandlerError(error);
    }
  };
  const stop = onWindowEvent(events, event, (data) => {
    if (handler) {
      deliver(data);
      return;
    }
    held.push(data);
    if (held.length > MAX_BUFFERED_EVENTS) held.shift();
  });
  return {
    setHandler(next) {
      handler = next;
      for (const data of held.splice(0)) deliver(data);
    },
    dispose() {
      stop();
      held.length = 0;
      handler = null;
    },
  };
}
