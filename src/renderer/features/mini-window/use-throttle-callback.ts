import { useCallback, useEffect, useRef, useState } from 'react';

type Callback = (this: unknown, ...args: never[]) => unknown;

export type ThrottleRunner = <F extends (...args: never[]) => unknown>(fn: F, thisArg: unknown, args: Parameters<F>) => void;

/**
 * A throttle whose "last run" time is component state: a run records the time, and the record
 * takes effect at the next render, so two passes through the runner within one event both run.
 * Without trailing, a call within `wait` of the last run is dropped.
 */
export function useThrottleCallback(wait = 1000, stampOnTrailing = false, trailing = false): ThrottleRunner {
  const [record, setRecord] = useState(0);
  // Read by every call until the next render, timers' calls included.
  const rendered = useRef(record);
  rendered.current = record;
  const latest = useRef<Callback | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return useCallback<ThrottleRunner>(
    (fn, thisArg, args) => {
      latest.current = fn as unknown as Callback;
      const now = Date.now();
      const last = rendered.current;
      if (last === 0 && !stampOnTrailing) setRecord(now);
      const remaining = wait - (now - last);
      if (remaining <= 0 || remaining > wait) {
        if (timer.current !== undefined) clearTimeout(timer.current);
        timer.current = undefined;
        setRecord(now);
        (fn as unknown as Callback).apply(thisArg, args as never[]);
        return;
      }
      if (trailing && timer.current === undefined) {
        timer.current = setTimeout(() => {
          setRecord(stampOnTrailing ? Date.now() : 0);
          timer.current = undefined;
          latest.current?.apply(thisArg, args as never[]);
        }, remaining);
      }
    },
    [wait, stampOnTrailing, trailing],
  );
}
