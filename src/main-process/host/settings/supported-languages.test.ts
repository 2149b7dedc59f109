import { describe, expect, it } from 'vitest';
import { normalizeCurrency } from './currency.js';
import { readEnvironmentOverride } from './environment-override.js';
import { findSupportedLanguage, getDefaultCurrency, SUPPORTED_LANGUAGES } from './supported-languages.js';

describe('supported languages', () => {
  it('has 27 distinct languages, each with a currency code', () => {
    expect(SUPPORTED_LANGUAGES).toHaveLength(27);
    expect(new Set(SUPPORTED_LANGUAGES.map((language) => language.code)).size).toBe(27);
    for (const language of SUPPORTED_LANGUAGES) expect(language.defaultCurrency).toMatch(/^[A-Z]{3}$/);
  });

  it.each([
    [['en-US'], 'en'],
    [['de-AT'], 'de'],
    [['fr_CA'], 'fr'],
    [['zh-CN'], 'zh-CN'],
    [['zh-SG'], 'zh-CN'],
    [['zh-HK'], 'zh-TW'],
    [['zh-Hant'], 'zh-TW'],
    [['zh'], 'zh-CN'],
    [['es-ES'], 'es'],
    [['es-AR'], 'es-MX'],
    [['es-419'], 'es-MX'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt'],
    [['PT-br'], 'pt-BR'],
    [['sw-KE', 'ja-JP'], 'ja'],
    [['C', 'ko'], 'ko'],
    [['sw-KE'], 'en'],
    [[], 'en'],
  ])('%j is %s', (locales, expected) => {
    expect(findSupportedLanguage(locales)).toBe(expected);
  });

  it.each([
    ['en', 'USD'],
    ['de', 'EUR'],
    ['pt-BR', 'BRL'],
    ['ja', 'JPY'],
    ['unknown', 'USD'],
  ])('%s shows %s first', (language, currency) => {
    expect(getDefaultCurrency(language)).toBe(currency);
  });
});

describe('normalizeCurrency', () => {
  it.each([
    ['USD', 'USD'],
    ['eur', 'EUR'],
    [' jpy ', 'JPY'],
    ['BRL_USD', 'BRL'],
    ['dollars', 'USD'],
    ['', 'USD'],
  ])('%j is %s', (text, expected) => {
    expect(normalizeCurrency(text)).toBe(expected);
  });
});

describe('readEnvironmentOverride', () => {
  it.each([
    [{ QUORVEX_ENV: 'qa' }, 'qa'],
    [{ QUORVEX_ENV: ' DEV ' }, 'dev'],
    [{ QUORVEX_ENV: 'prod' }, 'prod'],
    [{ QUORVEX_ENV: 'staging' }, null],
    [{ QUORVEX_ENV: '' }, null],
    [{}, null],
  ])('%j gives %s', (environment, expected) => {
    expect(readEnvironmentOverride(environment)).toBe(expected);
  });
});
