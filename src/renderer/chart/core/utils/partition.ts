/** One pass: items that satisfy the predicate first, the others second, both in list order. */
export function partition<T>(list: readonly T[], predicate: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of list) (predicate(item) ? yes : no).push(item);
  return [yes, no];
}
