import { useCallback, useSyncExternalStore } from 'react';
import type { ObservableValue } from './observable-value.js';

/** The observable's value; the component renders again on each assignment. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.addCallback(onChange), [observable]);
  return useSyncExternalStore(subscribe, () => observable.value);
}
