/** The inter-process channels between a window and its page. */
export const WindowChannel = {
  /** Both directions: a `WindowEvent`. */
  Events: 'window/events',
  /** Page to main: focus my window. */
  Focus: 'window/focus',
  /** Page to main: close my window (the page ran its before-close handlers). Main to page: run them. */
  Close: 'window/close',
  /** Page to main: the before-close handlers have finished. */
  CloseConfirmed: 'window/close-confirmed',
} as const;

/** What travels on `window/events`. */
export interface WindowEvent {
  event: string;
  data?: unknown;
}

export function isWindowEvent(value: unknown): value is WindowEvent {
  return typeof value === 'object' && value !== null && typeof (value as { event?: unknown }).event === 'string';
}
