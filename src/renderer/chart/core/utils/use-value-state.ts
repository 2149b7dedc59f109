/*
 * Pairs React state with a ref that is written first, so reads and further updates between renders
 * start from the newest value.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { deepEqual } from './deep-equal.js';

export interface ValueStateActions<T extends object> {
  updateValue(partial: Partial<T>): void;
  toggleValue(key: keyof T): void;
  getValue<K extends keyof T>(key: K): T[K];
}

/** Component state with a reference that always holds the latest value, also before the next render. */
export function useValueState<T extends object>(initial: T): [T, ValueStateActions<T>] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const updateValue = useCallback((partial: Partial<T>) => {
    const next = { ...latest.current, ...partial };
    // A change that leaves the value deeply equal keeps the old object and causes no render.
    if (deepEqual(next, latest.current)) return;
    latest.current = next;
    setValue(next);
  }, []);
  const toggleValue = useCallback((key: keyof T) => {
    // Starts from the ref, so two toggles before a render cancel out.
    const next = { ...latest.current, [key]: !latest.current[key] } as T;
    latest.current = next;
    setValue(next);
  }, []);
  const getValue = useCallback(<K extends keyof T>(key: K): T[K] => latest.current[key], []);
  // The callbacks have no dependencies, so this object stays the same between renders.
  const actions = useMemo(() => ({ updateValue, toggleValue, getValue }), [updateValue, toggleValue, getValue]);
  return [value, actions];
}
