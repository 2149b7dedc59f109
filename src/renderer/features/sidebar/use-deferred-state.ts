import { useCallback, useEffect, useRef, useState } from 'react';

/** A flag whose deferred setter applies the value after a delay; a direct set cancels a pending one. */
export function useDeferredState<T>(initial: T, delayMs: number): [T, (value: T) => void, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const set = useCallback((next: T) => {
    cancel();
    setValue(next);
  }, []);
  const setLater = useCallback(
    (next: T) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        setValue(next);
      }, delayMs);
    },
    [delayMs],
  );
  return [value, set, setLater];
}
