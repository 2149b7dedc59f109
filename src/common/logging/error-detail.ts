/** What a log line keeps of a failure: its kind and message, and where it was thrown when known. */
export interface ErrorDetail {
  name: string;
  message: string;
  stack?: string;
}

/**
 * The detail of anything thrown that is an error or looks like one: errors of another realm
 * (a vm context, a page) fail `instanceof` but keep their tag, and DOM exceptions or errors
 * rebuilt from a peer's answer keep their name and message in fields that are not enumerable,
 * which JSON and the console would show as "{}". Null for everything else.
 */
export function errorDetailOf(value: unknown): ErrorDetail | null {
  if (value === null || typeof value !== 'object') return null;
  const tagged = value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
  const record = value as { name?: unknown; message?: unknown; stack?: unknown };
  let message: unknown;
  let name: unknown;
  let stack: unknown;
  try {
    ({ message, name, stack } = record);
  } catch {
    return null;
  }
  if (!tagged && (typeof message !== 'string' || (typeof name !== 'string' && typeof stack !== 'string'))) return null;
  const detail: ErrorDetail = {
    name: typeof name === 'string' && name !== '' ? name : 'Error',
    message: typeof message === 'string' ? message : String(message ?? ''),
  };
  if (typeof stack === 'string' && stack !== '') detail.stack = stack;
  return detail;
}

/** "Name: message", the first line every logged failure shows. */
export function errorHeadline(detail: ErrorDetail): string {
  return detail.message === '' ? detail.name : `${detail.name}: ${detail.message}`;
}
