/** The text of an error value for a log line. */
export function describeError(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const record = value as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const key of ['name', 'code', 'status', 'message']) if (record[key] !== undefined) picked[key] = record[key];
  return JSON.stringify(picked);
}
