/** A language the client's interface is written in: its code, its own name and the currency its users see first. */
export interface InterfaceLanguage {
  /** Language code as pages, cookies and text files name it: a language, with a region where the written form differs. */
  code: string;
  /** The language's name in itself, as the language choice shows it. */
  name: string;
  defaultCurrency: string;
}

/** One entry of the language choice as pages read it. */
export interface LanguageEntry {
  /** The language code. */
  target: string;
  name: string;
}

export const DEFAULT_LANGUAGE = 'en';

/**
 * The languages the client offers and accepts. A language is listed once its interface-text file
 * holds every key (a test checks that each one listed has such a file).
 */
export const INTERFACE_LANGUAGES: readonly InterfaceLanguage[] = [
  { code: 'en', name: 'English', defaultCurrency: 'USD' },
  { code: 'ar', name: 'العربية', defaultCurrency: 'AED' },
  { code: 'zh-CN', name: '简体中文', defaultCurrency: 'CNY' },
  { code: 'zh-TW', name: '繁體中文', defaultCurrency: 'TWD' },
  { code: 'ja', name: '日本語', defaultCurrency: 'JPY' },
  { code: 'ko', name: '한국어', defaultCurrency: 'KRW' },
  { code: 'ru', name: 'Русский', defaultCurrency: 'RUB' },
  { code: 'es', name: 'Español', defaultCurrency: 'EUR' },
  { code: 'pt-BR', name: 'Português (Brasil)', defaultCurrency: 'BRL' },
  { code: 'de', name: 'Deutsch', defaultCurrency: 'EUR' },
  { code: 'fr', name: 'Français', defaultCurrency: 'EUR' },
  { code: 'tr', name: 'Türkçe', defaultCurrency: 'TRY' },
  { code: 'vi', name: 'Tiếng Việt', defaultCurrency: 'VND' },
  { code: 'id', name: 'Bahasa Indonesia', defaultCurrency: 'IDR' },
  { code: 'th', name: 'ภาษาไทย', defaultCurrency: 'THB' },
  { code: 'uk', name: 'Українська', defaultCurrency: 'UAH' },
  { code: 'it', name: 'Italiano', defaultCurrency: 'EUR' },
  { code: 'pl', name: 'Polski', defaultCurrency: 'PLN' },
  { code: 'nl', name: 'Nederlands', defaultCurrency: 'EUR' },
  { code: 'es-MX', name: 'Español (Latinoamérica)', defaultCurrency: 'MXN' },
  { code: 'sv', name: 'Svenska', defaultCurrency: 'SEK' },
  { code: 'cs', name: 'Čeština', defaultCurrency: 'CZK' },
  { code: 'ro', name: 'Română', defaultCurrency: 'RON' },
  { code: 'hu', name: 'Magyar', defaultCurrency: 'HUF' },
  { code: 'pt', name: 'Português (Portugal)', defaultCurrency: 'EUR' },
  { code: 'ms', name: 'Bahasa Melayu', defaultCurrency: 'MYR' },
  { code: 'kk', name: 'Қазақ тілі', defaultCurrency: 'KZT' },
];

export function toLanguageEntries(languages: readonly InterfaceLanguage[]): LanguageEntry[] {
  return languages.map((language) => ({ target: language.code, name: language.name }));
}
