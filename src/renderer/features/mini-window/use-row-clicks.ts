import { useEffect, useMemo, useRef } from 'react';

/** Clicks on a row act 100 ms after the last one, so a burst of clicks pins once. */
export const ROW_CLICK_DEBOUNCE_MS = 100;

export function useDebouncedClick(action: () => void): () => void {
  const latest = useRef(action);
  latest.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () => () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current();
      }, ROW_CLICK_DEBOUNCE_MS);
    },
    [],
  );
}
