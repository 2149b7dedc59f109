/*
 * Runs a handler for chosen, unmodified keys from a capture-phase window listener, at most once
 * per throttle interval.
 */
import { useEffect, useRef } from 'react';
import { LIST_KEY_THROTTLE_MS } from './symbol-search-context.js';

/** Keys typed anywhere in the window (even in the search field) while `enabled`. */
export function useThrottledWindowKeys(keys: readonly string[], handler: (key: string, event: KeyboardEvent) => void, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  // Joined text compares by value, so a caller passing a fresh array of the same keys does not
  // re-attach the listener.
  const wanted = keys.join(',');
  useEffect(() => {
    if (!enabled) return;
    const list = wanted.split(',');
    // Lets the first press through, whatever the clock reads.
    let last = -Infinity;
    const onKey = (event: KeyboardEvent): void => {
      if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey || !list.includes(event.key)) return;
      const now = performance.now();
      if (now - last < LIST_KEY_THROTTLE_MS) return;
      last = now;
      latest.current(event.key, event);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [wanted, enabled]);
}
