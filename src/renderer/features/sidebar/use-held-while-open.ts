import { useRef } from 'react';

/**
 * The value as it was when `open` turned true, until it turns false again. An open dropdown keeps
 * the rows it opened with: a list that arrives meanwhile (the fetched navigation replacing the
 * built-in one) would move the rows under the pointer, and a press aimed at one would land on
 * whatever had moved there.
 */
export function useHeldWhileOpen<T>(open: boolean, current: T): T {
  const held = useRef<{ value: T } | null>(null);
  if (!open) {
    held.current = null;
    return current;
  }
  held.current ??= { value: current };
  return held.current.value;
}
