/** The page's global object, or undefined outside a browser (server rendering). */
export function browserWindow(): (Window & Record<string, unknown>) | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Window & Record<string, unknown>);
}

export function isBrowser(): boolean {
  return browserWindow() !== undefined && typeof document !== 'undefined';
}

/** True when the page runs inside the desktop client; read once when the module loads. */
export const RUN_BY_DESKTOP: boolean = Boolean(browserWindow()?.__RUN_BY_ELECTRON__);

/** A value counts as present unless it is missing, null or the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
