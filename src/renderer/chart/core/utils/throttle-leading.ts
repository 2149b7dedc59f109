/**
 * Runs the function at once when it has not run for more than `wait` ms, otherwise holds the
 * call. A held call runs `wait` ms after it was made unless a later call has run first, so the
 * last of a burst (the final size of a resize) is never lost.
 */
export function throttleLeading<A extends unknown[]>(fn: (...args: A) => void, wait: number): ((...args: A) => void) & { cancel(): void } {
  let lastRun: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wrapped = (...args: A): void => {
    const now = Date.now();
    if (lastRun === undefined || now - lastRun > wait) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      lastRun = now;
      fn(...args);
      return;
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      lastRun = Date.now();
      fn(...args);
    }, wait);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return wrapped;
}
