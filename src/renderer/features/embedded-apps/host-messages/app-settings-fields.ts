/**
 * The settings an app may change for the user. The environment, screen-capture protection,
 * self-update, the recorded version and the start-up options belong to the client alone.
 */
export const APP_SETTABLE_SETTINGS: readonly string[] = ['themeSource', 'language', 'currency'];

/** The part of an app's settings change that it may make, and the fields it may not. */
export function pickAppSettableSettings(partial: unknown): { allowed: Record<string, unknown>; refused: string[] } {
  const allowed: Record<string, unknown> = {};
  const refused: string[] = [];
  if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) return { allowed, refused };
  for (const [key, value] of Object.entries(partial)) {
    // The effective theme is derived by the main process and never stored; dropping it is no refusal.
    if (key === 'theme') continue;
    if (APP_SETTABLE_SETTINGS.includes(key)) allowed[key] = value;
    else refused.push(key);
  }
  return { allowed, refused };
}
