function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;

/**
 * Adds to a stored tree the keys that the defaults have and it lacks (settings introduced by a
 * newer version), recursing into records and lists; stored values win where they have the
 * default's form. A stored value whose form differs (a text where the defaults hold a group or a
 * list, a record where they hold a colour) takes the default: the panes read groups and lists
 * by path and would find nothing in it.
 */
export function mergeDefaultKeys(stored: unknown, defaults: unknown): unknown {
  if (Array.isArray(defaults) && Array.isArray(stored)) {
    const merged = stored.slice();
    defaults.forEach((value, index) => {
      merged[index] = index < stored.length ? mergeDefaultKeys(stored[index], value) : structuredClone(value);
    });
    return merged;
  }
  if (isRecord(defaults) && isRecord(stored)) {
    const merged: Record<string, unknown> = {};
    for (const key of Object.keys(stored)) if (!UNSAFE.has(key)) merged[key] = stored[key];
    for (const key of Object.keys(defaults)) {
      if (UNSAFE.has(key)) continue;
      merged[key] = Object.prototype.hasOwnProperty.call(stored, key) ? mergeDefaultKeys(stored[key], defaults[key]) : structuredClone(defaults[key]);
    }
    return merged;
  }
  if (defaults !== undefined && (Array.isArray(defaults) || isRecord(defaults) || isObject(stored))) return structuredClone(defaults);
  return stored;
}
