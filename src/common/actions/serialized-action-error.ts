/**
 * How an error crosses a message channel. Structured clone keeps little of an Error and JSON
 * keeps nothing, so both sides agree on a plain record; the shape matches what the runtime's
 * inter-process layer uses, so one rebuild serves both roads.
 */
export interface SerializedActionError {
  name: string;
  message: string;
  stack?: string;
  /** Own enumerable fields of the error, such as `code`, that can cross a process boundary. */
  data?: Record<string, unknown>;
}

const ERROR_OWN_FIELDS = new Set(['name', 'message', 'stack']);

export function serializeActionError(error: unknown): SerializedActionError {
  if (error instanceof Error) {
    const record: SerializedActionError = { name: error.name, message: error.message };
    if (typeof error.stack === 'string') record.stack = error.stack;
    const data = crossableFields(error);
    if (data) record.data = data;
    return record;
  }
  if (isSerializedActionError(error)) return { ...error };
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const name = (error as { name?: unknown }).name;
    return { name: typeof name === 'string' ? name : 'Error', message: (error as { message: string }).message };
  }
  return { name: 'Error', message: describe(error) };
}

/**
 * The error as a peer that is not one of ours may see it: its name and message, and a stack of
 * that one line, without the frames and file paths of the process that raised it.
 */
export function withoutStack(error: unknown): Error {
  const { name, message } = serializeActionError(error);
  const plain = new Error(message);
  Object.defineProperty(plain, 'name', { value: name, writable: true, configurable: true, enumerable: false });
  plain.stack = `${name}: ${message}`;
  return plain;
}

export function isSerializedActionError(value: unknown): value is SerializedActionError {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.message === 'string';
}

/**
 * Rebuilds what a peer sent as an Error. The peer's stack is kept because that is where the
 * fault is; an error value that is not a record (an older peer, a raw rejection reason)
 * still becomes an Error so that callers can rely on `message`.
 */
export function deserializeActionError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (!isSerializedActionError(value)) return new Error(describe(value), { cause: value });
  const error = new Error(value.message);
  // Kept off the enumerable fields, where a plain Error has no `name` either.
  Object.defineProperty(error, 'name', { value: value.name, writable: true, configurable: true, enumerable: false });
  if (typeof value.stack === 'string') error.stack = value.stack;
  if (value.data && typeof value.data === 'object') {
    for (const [key, field] of Object.entries(value.data)) {
      if (!ERROR_OWN_FIELDS.has(key)) (error as unknown as Record<string, unknown>)[key] = field;
    }
  }
  return error;
}

function crossableFields(error: Error): Record<string, unknown> | undefined {
  let data: Record<string, unknown> | undefined;
  for (const [key, field] of Object.entries(error)) {
    if (ERROR_OWN_FIELDS.has(key) || !canCross(field)) continue;
    (data ??= {})[key] = field;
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

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'A value that cannot be described was thrown';
  }
}
