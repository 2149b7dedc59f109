export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Merges each source into the target in place and returns it. Records merge key by key; lists
 * and other values replace. Absent sources are skipped (later ones still merge), and keys that
 * would reach an object's prototype are never copied, since options may come from stored data.
 */
export function deepMergeConfig<T extends object>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (!isPlainRecord(source) || !isPlainRecord(target)) continue;
    mergeInto(target as PlainRecord, source);
  }
  return target;
}

function mergeInto(target: PlainRecord, source: PlainRecord): void {
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (isPlainRecord(value)) {
      if (!isPlainRecord(target[key])) target[key] = {};
      mergeInto(target[key] as PlainRecord, value);
    } else {
      target[key] = value;
    }
  }
}

/** Deep copy of plain records and lists; other values (elements, functions, class instances) are shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (isPlainRecord(value)) {
    const copy: PlainRecord = {};
    for (const key of Object.keys(value)) if (!UNSAFE_KEYS.has(key)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}
