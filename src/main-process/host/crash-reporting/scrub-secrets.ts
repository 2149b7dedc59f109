export const FILTERED = '[Filtered]';

/** Keys whose values are credentials wherever they appear: headers, cookies, request data, extras. */
const SECRET_KEY = /token|cookie|authorization|password|secret/i;
/** `token=...` style parameters inside URLs and query strings. */
const SECRET_PARAMETER = /([?&;]|^)([^=&;?#\s]*(?:token|password|secret)[^=&;?#\s]*=)[^&;#\s]*/gi;

function scrubString(value: string): string {
  return value.replace(SECRET_PARAMETER, `$1$2${FILTERED}`);
}

/**
 * A copy of `value` with every credential replaced. Error reports leave the machine, so a
 * session token in a header, a cookie or an extra must never travel with them.
 */
export function scrubSecrets<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (typeof value === 'string') return scrubString(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubSecrets(item, seen));
    return copy as T;
  }
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) && item !== null && item !== undefined ? FILTERED : scrubSecrets(item, seen);
  }
  return copy as T;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
