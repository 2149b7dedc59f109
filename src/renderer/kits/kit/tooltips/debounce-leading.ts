/** Runs at once on the first call and ignores further calls until `wait` ms pass without one. */
export function debounceLeading<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer === undefined) fn(...args);
    else clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
    }, wait);
  };
}
