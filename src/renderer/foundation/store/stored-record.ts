/**
 * The one check for what a page reads back from its storage at start. Stored records outlive the
 * version that wrote them and anyone with the profile folder can edit them, so each read names the
 * shape it accepts: known keys of the right type and size, bounded lists, no prototype keys. A
 * field or list entry that does not fit is left out (or takes its default) and the read reports
 * once what it left out; a record that does not fit as a whole gives the store's default.
 */

/** Thrown by a shape for a value it cannot take; the enclosing shape leaves the value out. */
export class StoredValueError extends Error {}

/** Turns a stored value into the value a page uses, noting what it left out in `notes`. */
export type StoredShape<T> = (value: unknown, path: string, notes: string[]) => T;

/** Keys that would reach an object's prototype when copied or merged; never read from storage. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const fail = (path: string, why: string): never => {
  throw new StoredValueError(`${path || 'the record'} ${why}`);
};

const describe = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);

/** Whether the value or anything inside it carries a prototype key. */
export function hasPrototypeKey(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || depth > 64) return false;
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) return true;
    if (hasPrototypeKey((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

const byteLength = (text: string): number => new TextEncoder().encode(text).length;

export const storedShapes = {
  /** A text of at most `max` characters (longer ones are refused, not cut), optionally matching `pattern`. */
  text(options: { max: number; pattern?: RegExp; nonEmpty?: boolean }): StoredShape<string> {
    return (value, path) => {
      if (typeof value !== 'string') return fail(path, `is ${describe(value)}, not text`);
      if (value.length > options.max) return fail(path, `is longer than ${options.max} characters`);
      if (options.nonEmpty && value === '') return fail(path, 'is empty');
      if (options.pattern && !options.pattern.test(value)) return fail(path, 'is not of the expected form');
      return value;
    };
  },

  flag(): StoredShape<boolean> {
    return (value, path) => (typeof value === 'boolean' ? value : fail(path, `is ${describe(value)}, not a flag`));
  },

  number(options: { min?: number; max?: number; integer?: boolean } = {}): StoredShape<number> {
    return (value, path) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) return fail(path, 'is not a finite number');
      if (options.integer && !Number.isInteger(value)) return fail(path, 'is not a whole number');
      if ((options.min !== undefined && value < options.min) || (options.max !== undefined && value > options.max)) return fail(path, 'is out of range');
      return value;
    };
  },

  /** One of a fixed set of values. */
  oneOf<const V extends string | number | boolean | null>(values: readonly V[]): StoredShape<V> {
    return (value, path) => (values.includes(value as V) ? (value as V) : fail(path, 'is not one of the known values'));
  },

  /** A value that may be absent: absent (or null) gives undefined, anything else must fit. */
  optional<T>(shape: StoredShape<T>): StoredShape<T | undefined> {
    return (value, path, notes) => (value === undefined || value === null ? undefined : shape(value, path, notes));
  },

  /** A field that falls back to `fallback` when it is absent or does not fit (the latter noted). */
  orDefault<T>(shape: StoredShape<T>, fallback: T): StoredShape<T> {
    return (value, path, notes) => {
      if (value === undefined) return fallback;
      try {
        return shape(value, path, notes);
      } catch (error) {
        if (!(error instanceof StoredValueError)) throw error;
        notes.push(error.message);
        return fallback;
      }
    };
  },

  /**
   * A list of at most `max` entries: an entry that does not fit is skipped, so one broken entry
   * never costs the good ones, and good entries beyond `max` are not read. (The byte bound of the
   * whole record bounds the work.)
   */
  list<T>(item: StoredShape<T>, options: { max: number }): StoredShape<T[]> {
    return (value, path, notes) => {
      if (!Array.isArray(value)) return fail(path, `is ${describe(value)}, not a list`);
      const items: T[] = [];
      for (let index = 0; index < value.length; index += 1) {
        if (items.length === options.max) {
          notes.push(`${path || 'the list'} holds more than ${options.max} entries; the first ${options.max} are read`);
          break;
        }
        try {
          items.push(item(value[index], `${path}[${index}]`, notes));
        } catch (error) {
          if (!(error instanceof StoredValueError)) throw error;
          notes.push(`${error.message}; skipped`);
        }
      }
      return items;
    };
  },

  /**
   * A plain record of known fields: other keys are dropped, a field whose shape refuses its
   * value refuses the record (wrap it in `optional` or `orDefault` to keep the record).
   */
  record<F extends Record<string, StoredShape<unknown>>>(fields: F): StoredShape<{ [K in keyof F]: ReturnType<F[K]> }> {
    return (value, path, notes) => {
      const source = plainRecord(value, path);
      const unknown = Object.keys(source).filter((key) => !Object.hasOwn(fields, key));
      if (unknown.length > 0) notes.push(`${path || 'the record'} has unknown keys (${unknown.slice(0, 5).join(', ')}${unknown.length > 5 ? ', …' : ''}); dropped`);
      const result: Record<string, unknown> = {};
      for (const [key, shape] of Object.entries(fields)) {
        const read = shape(source[key], path ? `${path}.${key}` : key, notes);
        if (read !== undefined) result[key] = read;
      }
      return result as { [K in keyof F]: ReturnType<F[K]> };
    };
  },

  /**
   * A record whose keys are data (a map): at most `maxEntries` keys matching `key`, each value
   * read with `value`; a key or value that does not fit is skipped.
   */
  dictionary<T>(value: StoredShape<T>, options: { maxEntries: number; key?: RegExp }): StoredShape<Record<string, T>> {
    return (input, path, notes) => {
      const source = plainRecord(input, path);
      const keys = Object.keys(source);
      if (keys.length > options.maxEntries) notes.push(`${path || 'the record'} holds ${keys.length} keys; the first ${options.maxEntries} are read`);
      const result: Record<string, T> = {};
      for (const key of keys.slice(0, options.maxEntries)) {
        if (options.key && !options.key.test(key)) {
          notes.push(`${path}.${key} is not a known key; skipped`);
          continue;
        }
        try {
          result[key] = value(source[key], path ? `${path}.${key}` : key, notes);
        } catch (error) {
          if (!(error instanceof StoredValueError)) throw error;
          notes.push(`${error.message}; skipped`);
        }
      }
      return result;
    };
  },

  /** Any plain record without prototype keys of its own, taken as it is (its reader checks the fields). */
  plainRecord(): StoredShape<Record<string, unknown>> {
    return (value, path) => plainRecord(value, path);
  },

  /** An opaque plain JSON record of at most `maxBytes` as JSON text (what an app hands the client to keep). */
  json(options: { maxBytes: number }): StoredShape<Record<string, unknown>> {
    return (value, path) => {
      const source = plainRecord(value, path);
      if (hasPrototypeKey(source)) return fail(path, 'holds a prototype key');
      const text = JSON.stringify(source);
      if (byteLength(text) > options.maxBytes) return fail(path, `is larger than ${options.maxBytes} bytes`);
      return JSON.parse(text) as Record<string, unknown>;
    };
  },
};

function plainRecord(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail(path, `is ${describe(value)}, not a record`);
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return fail(path, 'is not a plain record');
  const keys = Object.keys(value);
  const bad = keys.find((key) => PROTOTYPE_KEYS.has(key));
  if (bad !== undefined) return fail(path, `has the prototype key ${bad}`);
  return value as Record<string, unknown>;
}

export interface StoredRecordRead<T> {
  /** What the store names the record in its log line. */
  name: string;
  shape: StoredShape<T>;
  /** What the page uses when nothing usable is stored. */
  fallback: T;
  /** The bound of the whole record as JSON text. */
  maxBytes: number;
  /** Gets the read's one log line, when there is one to write. */
  report: (line: string) => void;
}

/**
 * Reads one stored record (its JSON text, or the value already parsed) through its shape. Nothing
 * stored gives the fallback silently; anything left out is reported in one line; a record that
 * does not fit at all gives the fallback, reported in one line. Never throws for what storage
 * holds, so no stored record can stop a page from opening.
 */
export function readStoredRecord<T>(stored: unknown, read: StoredRecordRead<T>): T {
  if (stored === null || stored === undefined || stored === '') return read.fallback;
  let value: unknown = stored;
  if (typeof stored === 'string') {
    if (byteLength(stored) > read.maxBytes) {
      read.report(`Stored ${read.name} is larger than ${read.maxBytes} bytes; its default is used`);
      return read.fallback;
    }
    try {
      value = JSON.parse(stored);
    } catch {
      read.report(`Stored ${read.name} is not JSON; its default is used`);
      return read.fallback;
    }
  } else {
    let text: string;
    try {
      text = JSON.stringify(stored);
    } catch {
      read.report(`Stored ${read.name} is not plain data; its default is used`);
      return read.fallback;
    }
    if (byteLength(text) > read.maxBytes) {
      read.report(`Stored ${read.name} is larger than ${read.maxBytes} bytes; its default is used`);
      return read.fallback;
    }
  }
  const notes: string[] = [];
  try {
    const result = read.shape(value, '', notes);
    if (notes.length > 0) read.report(`Stored ${read.name}: ${notes.slice(0, 5).join('; ')}${notes.length > 5 ? `; and ${notes.length - 5} more` : ''}`);
    return result;
  } catch (error) {
    if (!(error instanceof StoredValueError)) {
      read.report(`Stored ${read.name} could not be read (${(error as Error).message}); its default is used`);
      return read.fallback;
    }
    read.report(`Stored ${read.name} is set aside: ${error.message}; its default is used`);
    return read.fallback;
  }
}
