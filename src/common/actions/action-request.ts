/** One call on a message channel; `id` pairs the answer with the call. */
export interface ActionRequest {
  id: string;
  action: string;
  args: unknown[];
}

export function isActionRequest(value: unknown): value is ActionRequest {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && typeof record.action === 'string' && Array.isArray(record.args);
}
