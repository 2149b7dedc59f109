/**
 * Currency codes as the settings record keeps them: three upper-case letters. Pages and legacy
 * data also write the preference cookie's form, "<code>_USD", and lower case; anything that is
 * not a code after that becomes the default.
 */
export function normalizeCurrency(text: string): string;
export function normalizeCurrency(text: string | undefined): string | undefined;
export function normalizeCurrency(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const code = text.split('_')[0]!.trim().toUpperCase();
  return /^[A-Z]{3}$/.test(code) ? code : DEFAULT_CURRENCY;
}

export const DEFAULT_CURRENCY = 'USD';
