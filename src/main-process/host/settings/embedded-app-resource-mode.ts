/**
 * How idle embedded-app tabs are treated: `standard_never` keeps them, the other standard modes
 * evict a tab idle for their interval, and `performance` lets trading tabs share one document.
 */
export const EMBEDDED_APP_RESOURCE_MODES = ['standard_never', 'standard_5m', 'standard_15m', 'standard_30m', 'performance'] as const;

export type EmbeddedAppResourceMode = (typeof EMBEDDED_APP_RESOURCE_MODES)[number];

export const DEFAULT_EMBEDDED_APP_RESOURCE_MODE: EmbeddedAppResourceMode = 'standard_never';

export function isEmbeddedAppResourceMode(value: unknown): value is EmbeddedAppResourceMode {
  return typeof value === 'string' && (EMBEDDED_APP_RESOURCE_MODES as readonly string[]).includes(value);
}
