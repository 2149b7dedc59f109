import type { PageWebEmbedMode } from '../tabs/web-embed-host.js';

/**
 * How idle embedded-app tabs are treated (`embeddedAppResourceMode`): `standard_never` keeps
 * them, the standard modes with an interval evict hidden tabs after it, and `performance` lets
 * the tabs of a page share one document, which reloads on a tab switch.
 */
export const EMBEDDED_APP_RESOURCE_MODES: Record<string, { evictAfterMs: number | null; pageWebEmbedMode: PageWebEmbedMode }> = {
  standard_never: { evictAfterMs: null, pageWebEmbedMode: 'multiple' },
  standard_5m: { evictAfterMs: 5 * 60_000, pageWebEmbedMode: 'multiple' },
  standard_15m: { evictAfterMs: 15 * 60_000, pageWebEmbedMode: 'multiple' },
  standard_30m: { evictAfterMs: 30 * 60_000, pageWebEmbedMode: 'multiple' },
  performance: { evictAfterMs: null, pageWebEmbedMode: 'shared' },
};

export function resourceModeOptions(mode: string | null | undefined): { evictAfterMs: number | null; pageWebEmbedMode: PageWebEmbedMode } {
  return EMBEDDED_APP_RESOURCE_MODES[mode ?? ''] ?? EMBEDDED_APP_RESOURCE_MODES.standard_never!;
}
