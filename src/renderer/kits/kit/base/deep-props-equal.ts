import { isValidElement } from 'react';

/**
 * Deep comparison of component properties that decides whether lazy work is redone.
 * Functions and rendered elements always compare equal, so fresh callbacks or children on
 * each render never re-run the work. Cycles compare equal once a pair is met again.
 */
export function deepPropsEqual(a: unknown, b: unknown, seen: WeakMap<object, Set<object>> = new WeakMap()): boolean {
  if (isObject(a) && isObject(b) && !isValidElement(a) && !isValidElement(b)) {
    if (a === b) return true;
    const pairs = seen.get(a);
    if (pairs?.has(b)) return true;
    if (pairs) pairs.add(b);
    else seen.set(a, new Set([b]));
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return false;
    return keysA.every((key) => deepPropsEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], seen));
  }
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (isValidElement(a) && isValidElement(b)) return true;
  return a === b;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
