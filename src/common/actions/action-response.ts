import type { SerializedActionError } from './serialized-action-error.js';

/**
 * The answer to one `ActionRequest`. Exactly one of `data` and `error` carries the outcome:
 * `error` is null on success, `data` is null on failure.
 */
export interface ActionResponse {
  id: string;
  data: unknown;
  error: SerializedActionError | null;
}

export function isActionResponse(value: unknown): value is ActionResponse {
  if (typeof value !== 'object' || value === null) return false;
  return typeof (value as Record<string, unknown>).id === 'string';
}
