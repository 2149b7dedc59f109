/*
 * Returns a debounced function and its cancel function, which share one timer kept in a ref, so a
 * pending call can still be cancelled after a re-render or a change of time or deps.
 */
import { useCallback, useEffect, useRef, type DependencyList } from 'react';

export const DEFAULT_DEBOUNCE_TIME = 16;

/** Runs `fn` once calls have paused for `time` ms; the latest `fn` is always the one called. */
export function useKitDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  time: number = DEFAULT_DEBOUNCE_TIME,
  deps: DependencyList = [],
): { debounceFn: (...args: A) => void; clearTimer: () => void } {
  const fnRef = useRef(fn);
  fnRef.current = fn;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const debounceFn = useCallback(
    (...args: A) => {
      // Each call drops the waiting one, so only the last call's arguments reach fn.
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fnRef.current(...args);
      }, time);
    },
    [time, clearTimer, ...deps],
  );
  // Unmounting cancels a waiting call, so fn does not run for a component that is gone.
  useEffect(() => clearTimer, [clearTimer]);
  return { debounceFn, clearTimer };
}
