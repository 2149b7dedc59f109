/*
 * Tells React components whether the dark colour scheme query matches. Where matchMedia does not
 * exist, the answer is false and nothing is subscribed.
 */
import { useSyncExternalStore } from 'react';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_SCHEME_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  // Kept for the cleanup, because matchMedia returns a new list on each call and the listener must
  // come off this one.
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function isDark(): boolean {
  return query()?.matches ?? false;
}

/** Whether the operating system asks for a dark colour scheme, following its changes. */
export function useIsDarkTheme(): boolean {
  return useSyncExternalStore(subscribe, isDark);
}
