export const ACCUMULATE_DELAY = 16;

/**
 * Folds every argument of a burst into one held value and hands it to the handler 16 ms after
 * the last call (the chart's cursor requests of one frame become one cursor change).
 */
export function accumulateDebounce<T, H>(reducer: (next: T, held: H | undefined) => H, handler: (held: H) => void): ((next: T) => void) & { cancel(): void } {
  let held: H | undefined;
  let hasHeld = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wrapped = (next: T): void => {
    if (timer !== undefined) clearTimeout(timer);
    held = reducer(next, hasHeld ? held : undefined);
    hasHeld = true;
    timer = setTimeout(() => {
      timer = undefined;
      const value = held as H;
      held = undefined;
      hasHeld = false;
      handler(value);
    }, ACCUMULATE_DELAY);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    held = undefined;
    hasHeld = false;
  };
  return wrapped;
}
