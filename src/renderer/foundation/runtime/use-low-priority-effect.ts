import { useEffect, useRef } from 'react';
import { runWithLowPriority, type IdleDeadlineLike, type LowPriorityOptions } from './run-with-low-priority.js';

/** Runs the callback once per mount at low priority; the options of the first render count. */
export function useLowPriorityEffect(callback: (deadline: IdleDeadlineLike) => void, options?: LowPriorityOptions): void {
  const latest = useRef(callback);
  latest.current = callback;
  const first = useRef(options);
  useEffect(() => {
    let mounted = true;
    runWithLowPriority((deadline) => {
      if (mounted) latest.current(deadline);
    }, first.current);
    return () => {
      mounted = false;
    };
  }, []);
}
