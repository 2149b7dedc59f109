import { useKitDebounce, DEFAULT_DEBOUNCE_TIME } from '../base/use-kit-debounce';

/** `fn` runs with its arguments once `time` ms pass without a further call. */
export function useDebounceFn<A extends unknown[]>({ fn, time = DEFAULT_DEBOUNCE_TIME }: { fn: (...args: A) => void; time?: number }) {
  return useKitDebounce(fn, time);
}
