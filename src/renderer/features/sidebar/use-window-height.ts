/*
 * Re-renders the calling component when a resize changes the window's inner height.
 */
import { useSyncExternalStore } from 'react';

/**
 * Module-level, because a new function on each render would make React resubscribe.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, () => window.innerHeight);
}
