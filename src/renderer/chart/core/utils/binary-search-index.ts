/**
 * The comparator gives 0 on a hit, a negative number when the wanted place lies before the item
 * and a positive one when it lies after. Without a hit the result is the index of the first item
 * before which the wanted place lies (the list length when there is none).
 */
export function binarySearchIndex<T>(list: ArrayLike<T>, comparator: (item: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = comparator(list[mid] as T);
    if (typeof c !== 'number' || Number.isNaN(c)) throw new Error(`binarySearch result is not number: ${String(c)}`);
    if (c < 0) hi = mid;
    else if (c === 0) return mid;
    else lo = mid + 1;
  }
  return lo;
}
