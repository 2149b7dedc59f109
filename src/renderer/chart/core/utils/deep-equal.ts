import { dequal } from 'dequal';

/** Deep equality of plain records and lists. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}
