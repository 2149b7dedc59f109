/**
 * Resolves a locale code to the separators used in its numbers, from a table built out of two
 * locale groups that each share one object. An exact entry wins, then the part before the first
 * hyphen, then the comma and dot default.
 */
export interface SeparatorSet {
  thousandSeparator: string;
  decimalSeparator: string;
}

export const DEFAULT_SEPARATORS: SeparatorSet = { thousandSeparator: ',', decimalSeparator: '.' };
const SPACE_COMMA: SeparatorSet = { thousandSeparator: ' ', decimalSeparator: ',' };
const DOT_COMMA: SeparatorSet = { thousandSeparator: '.', decimalSeparator: ',' };

const SPACE_COMMA_LOCALES = ['fr', 'fr-AF', 'ru', 'ru-KZ', 'ru-UA', 'pl', 'pt', 'es', 'uk-UA', 'cs', 'bg', 'lv', 'sk', 'sv', 'hu', 'fi', 'no', 'nb-NO', 'lt-LT', 'et-EE'];
const DOT_COMMA_LOCALES = ['de', 'id', 'it', 'pt-BR', 'ro', 'vi', 'da-DK', 'el', 'tr', 'sl', 'hr-HR', 'sr-RS', 'bs-BA'];

export const LOCALE_SEPARATORS: Record<string, SeparatorSet> = {
  ...Object.fromEntries(SPACE_COMMA_LOCALES.map((l) => [l, SPACE_COMMA])),
  ...Object.fromEntries(DOT_COMMA_LOCALES.map((l) => [l, DOT_COMMA])),
  // Listed so that it does not fall back to "es".
  'es-LA': DEFAULT_SEPARATORS,
};

/** The thousand and decimal separators of a locale code, by the whole code, then its language. */
export function getLocaleSeparators(locale?: string | null): SeparatorSet {
  if (!locale) return DEFAULT_SEPARATORS;
  // The own-property check keeps inherited names such as "constructor" from matching.
  const own = Object.prototype.hasOwnProperty.call(LOCALE_SEPARATORS, locale) ? LOCALE_SEPARATORS[locale] : undefined;
  if (own) return own;
  // "de-AT" has no entry and becomes "de", giving dot and comma; "en-US" becomes "en", which is
  // not listed, and gets the default.
  const language = locale.split('-')[0]!;
  return (Object.prototype.hasOwnProperty.call(LOCALE_SEPARATORS, language) ? LOCALE_SEPARATORS[language] : undefined) ?? DEFAULT_SEPARATORS;
}
