/**
 * A request runner with a debounce on the leading edge only: a start within `wait` of the
 * previous start is dropped.
 */
export function leadingDebounce(run: () => void, wait: number, now: () => number = Date.now): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const time = now();
    if (time - last < wait) return;
    last = time;
    run();
  };
}
