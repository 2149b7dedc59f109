/** A language the client's interface is written in, with the currency its users see first. */
export interface SupportedLanguage {
  /** Language code as pages, cookies and text files name it: a language, with a region where the written form differs. */
  code: string;
  defaultCurrency: string;
}

export const DEFAULT_LANGUAGE = 'en';

export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = [
  { code: 'en', defaultCurrency: 'USD' },
  { code: 'zh-CN', defaultCurrency: 'CNY' },
  { code: 'zh-TW', defaultCurrency: 'TWD' },
  { code: 'ja', defaultCurrency: 'JPY' },
  { code: 'ko', defaultCurrency: 'KRW' },
  { code: 'ru', defaultCurrency: 'RUB' },
  { code: 'uk', defaultCurrency: 'UAH' },
  { code: 'kk', defaultCurrency: 'KZT' },
  { code: 'de', defaultCurrency: 'EUR' },
  { code: 'fr', defaultCurrency: 'EUR' },
  { code: 'es', defaultCurrency: 'EUR' },
  { code: 'es-MX', defaultCurrency: 'MXN' },
  { code: 'pt', defaultCurrency: 'EUR' },
  { code: 'pt-BR', defaultCurrency: 'BRL' },
  { code: 'it', defaultCurrency: 'EUR' },
  { code: 'nl', defaultCurrency: 'EUR' },
  { code: 'pl', defaultCurrency: 'PLN' },
  { code: 'cs', defaultCurrency: 'CZK' },
  { code: 'ro', defaultCurrency: 'RON' },
  { code: 'hu', defaultCurrency: 'HUF' },
  { code: 'sv', defaultCurrency: 'SEK' },
  { code: 'tr', defaultCurrency: 'TRY' },
  { code: 'ar', defaultCurrency: 'AED' },
  { code: 'id', defaultCurrency: 'IDR' },
  { code: 'vi', defaultCurrency: 'VND' },
  { code: 'th', defaultCurrency: 'THB' },
  { code: 'ms', defaultCurrency: 'MYR' },
];

const byCode = new Map(SUPPORTED_LANGUAGES.map((language) => [language.code.toLowerCase(), language]));

export function isSupportedLanguage(code: unknown): code is string {
  return typeof code === 'string' && SUPPORTED_LANGUAGES.some((language) => language.code === code);
}

export function getDefaultCurrency(code: string): string {
  return byCode.get(code.toLowerCase())?.defaultCurrency ?? 'USD';
}

/** Latin-American Spanish regions share one written form; Spain and the rest keep the other. */
const LATIN_AMERICAN_REGIONS = new Set([
  '419', 'MX', 'AR', 'BO', 'CL', 'CO', 'CR', 'CU', 'DO', 'EC', 'GT', 'HN', 'NI', 'PA', 'PE', 'PR', 'PY', 'SV', 'US', 'UY', 'VE',
]);

/**
 * The supported language nearest the first OS locale that has one: the exact code, then the
 * written form (Chinese by script, Spanish and Portuguese by region), then the bare language.
 */
export function findSupportedLanguage(locales: readonly string[]): string {
  for (const locale of locales) {
    const match = matchLocale(locale);
    if (match) return match;
  }
  return DEFAULT_LANGUAGE;
}

function matchLocale(text: string): string | null {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(text.replace(/_/g, '-'));
  } catch {
    return null;
  }
  const exact = byCode.get(locale.baseName.toLowerCase());
  if (exact) return exact.code;
  const full = locale.maximize();
  const region = locale.region ?? '';
  switch (locale.language) {
    case 'zh':
      return full.script === 'Hant' ? 'zh-TW' : 'zh-CN';
    case 'es':
      return LATIN_AMERICAN_REGIONS.has(region) ? 'es-MX' : 'es';
    case 'pt':
      return region === 'BR' ? 'pt-BR' : 'pt';
    default:
      return byCode.get(locale.language)?.code ?? null;
  }
}
