import { desktopSettingsStore } from './desktop-settings-store.js';

export const PERFORMANCE_RESOURCE_MODE = 'performance';

export function isPerformanceResourceMode(mode: unknown): boolean {
  return mode === PERFORMANCE_RESOURCE_MODE;
}

/** Read from the mirror synchronously, so it answers before any component has mounted. */
export function isPerformanceMode(): boolean {
  return isPerformanceResourceMode(desktopSettingsStore.get('embeddedAppResourceMode'));
}
