/** The global the page runtime fills with the current language's texts before the page's scripts. */
export const I18N_RESOURCES_GLOBAL = '__DESKTOP_I18N_RESOURCES__';

export type TextParams = Record<string, string | number>;

function texts(): Readonly<Record<string, unknown>> {
  const table = (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL];
  return typeof table === 'object' && table !== null ? (table as Record<string, unknown>) : {};
}

/**
 * The interface text of a key in the current language, else the English default; `{{name}}`
 * placeholders are filled from `params`. The texts arrive once per page: a language change
 * restarts the client.
 */
export function i18n(key: string, defaultText: string, params?: TextParams): string {
  const found = texts()[key];
  const text = typeof found === 'string' && found !== '' ? found : defaultText;
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
