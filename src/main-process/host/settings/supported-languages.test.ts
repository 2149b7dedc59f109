/*
 * Checks how OS locales are mapped to an interface language, which currency goes with a language,
 * and how currency text and the environment override are cleaned up. Matching runs against lists
 * built here, so those cases do not depend on the languages really offered, while the first test
 * and the currency defaults use the real list.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCurrency } from './currency.js';
import { readEnvironmentOverride } from './environment-override.js';
import { findSupportedLanguage, getDefaultCurrency, SUPPORTED_LANGUAGES } from './supported-languages.js';

describe('supported languages', () => {
  it('has distinct languages, English among them, each with its own name and a currency code', () => {
    // A set drops duplicates, so equal sizes prove that no code occurs twice.
    expect(new Set(SUPPORTED_LANGUAGES.map((language) => language.code)).size).toBe(SUPPORTED_LANGUAGES.length);
    expect(SUPPORTED_LANGUAGES.map((language) => language.code)).toContain('en');
    for (const language of SUPPORTED_LANGUAGES) {
      expect(language.defaultCurrency).toMatch(/^[A-Z]{3}$/);
      expect(language.name.trim()).not.toBe('');
    }
  });

  // Matching is checked against a full set of written forms, whatever the client offers today.
  const catalogue = ['en', 'zh-CN', 'zh-TW', 'ja', 'ko', 'de', 'fr', 'es', 'es-MX', 'pt', 'pt-BR'].map((code) => ({ code, name: code, defaultCurrency: 'USD' }));

  // "zh-HK" has no exact entry, but its likely script is Hant, which leads to "zh-TW". "fr_CA" is
  // read as "fr-CA" and falls to "fr"; "C" is no valid locale and is skipped, so "ko" is tried
  // next.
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
    expect(findSupportedLanguage(locales, catalogue)).toBe(expected);
  });

  // "es-AR" wants "es-MX", which is absent, and settles for bare "es". "pt-PT" finds no "pt" and
  // does not borrow "pt-BR", so it ends at English.
  it.each([
    [['es-AR'], ['en', 'es'], 'es'],
    [['pt-PT'], ['en', 'pt-BR'], 'en'],
    [['zh-HK'], ['en', 'zh-CN'], 'en'],
    [['ar-EG'], ['en', 'ar'], 'ar'],
  ])('%j with only %j offered is %s', (locales, offered, expected) => {
    expect(findSupportedLanguage(locales, offered.map((code) => ({ code, name: code, defaultCurrency: 'USD' })))).toBe(expected);
  });

  it.each([
    ['en', 'USD'],
    ['ar', 'AED'],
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
  // Case and surrounding blanks are forgiven, but an unknown name such as "staging" gives null,
  // the same as no variable.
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
