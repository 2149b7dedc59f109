import type { SerializedError } from '../runtime/ipc.js';

const OWN_ERROR_FIELDS = new Set(['name', 'message', 'stack']);

/**
 * Turns whatever a handler threw into the plain record that crosses to the page. Fields that
 * cannot cross (functions, sockets, cycles) are dropped one by one, so a rich error still
 * arrives with its message and the fields that can.
 */
export function serializeError(error: unknown): SerializedError {
  if (!(error instanceof Error)) {
    return { name: 'Error', message: describeThrown(error) };
  }
  const serialized: SerializedError = { name: error.name, message: error.message };
  if (typeof error.stack === 'string') serialized.stack = error.stack;
  const data = crossableFields(error);
  if (data) serialized.data = data;
  return serialized;
}

/** The page side's view of a serialized error: an Error with the same name, message, stack and fields. */
export function deserializeError(serialized: SerializedError): Error {
  const error = new Error(serialized.message);
  if (serialized.name && serialized.name !== 'Error') {
    Object.defineProperty(error, 'name', { value: serialized.name, writable: true, configurable: true, enumerable: false });
  }
  if (serialized.stack !== undefined) error.stack = serialized.stack;
  if (serialized.data) {
    for (const [key, value] of Object.entries(serialized.data)) {
      if (!OWN_ERROR_FIELDS.has(key)) (error as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return error;
}

/** True when the value is shaped like a serialized error (for records read back from a page). */
export function isSerializedError(value: unknown): value is SerializedError {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.message === 'string';
}

function crossableFields(error: Error): Record<string, unknown> | undefined {
  let data: Record<string, unknown> | undefined;
  for (const key of Object.keys(error)) {
    if (OWN_ERROR_FIELDS.has(key)) continue;
    const value = (error as unknown as Record<string, unknown>)[key];
    if (!canCross(value)) continue;
    data ??= {};
    data[key] = value;
  }
  return data;
}

function canCross(value: unknown): boolean {
  if (typeof value === 'function' || typeof value === 'symbol') return false;
  try {
    structuredClone(value);
    return true;
  } catch {
    return false;
  }
}

function describeThrown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  try {
    return String(value);
  } catch {
    return 'A non-error value was thrown';
  }
}
