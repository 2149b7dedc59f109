/**
 * Delays a function until its calls pause, keeping only the newest arguments. `cancel` drops the
 * waiting call and `flush` runs it at once, or does nothing when none waits.
 */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  flush(): void;
}

/** Trailing debounce: the last call of a burst runs `wait` ms after it. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const run = (): void => {
    timer = undefined;
    const args = pending;
    // Cleared before the call, so a call made from inside `fn` starts a new wait with its own
    // arguments.
    pending = undefined;
    if (args) fn(...args);
  };
  const wrapped = (...args: A): void => {
    pending = args;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(run, wait);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  wrapped.flush = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    run();
  };
  return wrapped;
}
