function isPlain(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The extra data of a chat entry: absent, or a record of strings, numbers, booleans or arrays of them. */
export function validateExtraInfo(extraInfo: unknown): void {
  if (extraInfo === undefined || extraInfo === null) return;
  if (typeof extraInfo !== 'object' || Array.isArray(extraInfo)) throw new Error('extraInfo must be a object');
  for (const [key, value] of Object.entries(extraInfo)) {
    if (Array.isArray(value)) {
      if (!value.every(isPlain)) throw new Error(`extraInfo key:${key} array data limit string/number/boolean`);
    } else if (!isPlain(value)) throw new Error(`extraInfo key:${key} limited string/number/array/boolean`);
  }
}
