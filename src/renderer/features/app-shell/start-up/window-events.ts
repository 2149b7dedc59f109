/** The window-event side of the page's own window, as the start-up handlers use it. */
export interface WindowEvents {
  addEventListener(event: string, handler: (data: unknown) => void): void;
  removeEventListener(event: string, handler: (data: unknown) => void): void;
}

/** Listens to one window event; the result stops listening. */
export function onWindowEvent(events: WindowEvents, event: string, handler: (data: unknown) => void): () => void {
  events.addEventListener(event, handler);
  return () => events.removeEventListener(event, handler);
}
