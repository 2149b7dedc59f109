import { DEFAULT_LANGUAGE, INTERFACE_LANGUAGES, type InterfaceLanguage } from '../../../common/settings/interface-languages.js';

export { DEFAULT_LANGUAGE };
export type SupportedLanguage = InterfaceLanguage;

/** The one list of what pages offer and what the settings accept. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = INTERFACE_LANGUAGES;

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
export function findSupportedLanguage(locales: readonly string[], languages: readonly SupportedLanguage[] = SUPPORTED_LANGUAGES): string {
  const codes = languages === SUPPORTED_LANGUAGES ? byCode : new Map(languages.map((language) => [language.code.toLowerCase(), language]));
  for (const locale of locales) {
    const match = matchLocale(locale, codes);
    if (match) return match;
  }
  return DEFAULT_LANGUAGE;
}

function matchLocale(text: string, byCode: ReadonlyMap<string, SupportedLanguage>): string | null {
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
  const written = ((): string => {
    switch (locale.language) {
      case 'zh':
        return full.script === 'Hant' ? 'zh-TW' : 'zh-CN';
      case 'es':
        return LATIN_AMERICAN_REGIONS.has(region) ? 'es-MX' : 'es';
      case 'pt':
        return region === 'BR' ? 'pt-BR' : 'pt';
      default:
        return locale.language;
    }
  })();
  // A written form the client has no texts for falls back to the bare language, then to none.
  return byCode.get(written.toLowerCase())?.code ?? byCode.get(locale.language)?.code ?? null;
}
