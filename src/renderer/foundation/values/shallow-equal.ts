export interface ShallowEqualOptions {
  include?: readonly string[];
  exclude?: readonly string[];
}

const hasOwn = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

/**
 * Identity of own values. With `include` only those keys count (less the excluded ones);
 * without it both records need the same number of keys, excluded ones counted.
 */
export function shallowEqual(a: object | null | undefined, b: object | null | undefined, options: ShallowEqualOptions = {}): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const exclude = new Set(options.exclude ?? []);
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  if (options.include) {
    return options.include.filter((key) => !exclude.has(key)).every((key) => hasOwn(b, key) && Object.is(left[key], right[key]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.filter((key) => !exclude.has(key)).every((key) => hasOwn(b, key) && Object.is(left[key], right[key]));
}
