/** `window-visibility-changed` carries the flag itself or a record with `visible`. */
export function windowVisibleFrom(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  const visible = (data as { visible?: unknown } | null)?.visible;
  return visible !== false;
}
