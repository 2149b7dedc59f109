/*
 * Builds a matching formatter and parser for numbers in a locale's separators. The active locale
 * yields the separators, explicit options override them, and the merged options feed both
 * callbacks. Unless `numericFormat` and `isMiniApp` are both on, the callbacks return text
 * unchanged, while `config` still reports the locale's separators.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getLocaleSeparators } from './locale-separators';
import { formatNumericText, removeNumericFormat, type NumericFormatOptions } from './numeric-text-format';

export interface NumericFormatHookOptions extends Partial<NumericFormatOptions> {
  numericFormat?: boolean;
  locale?: string;
  isMiniApp?: boolean;
}

/**
 * Fraction digits beyond `decimalScale` are dropped, not rounded.
 */
const DEFAULT_NUMBER_OPTIONS = { decimalScale: 20, allowNegative: true };

function pageLanguage(): string {
  return typeof document !== 'undefined' ? document.documentElement.lang || '' : '';
}

/** A formatter and parser for numbers in the separators of a locale. */
export function useNumericFormat({ numericFormat, locale, isMiniApp, ...numberOptions }: NumericFormatHookOptions) {
  const [activeLocale, setActiveLocale] = useState(locale ?? '');
  // An empty locale falls back to the page's `lang`, which is read when the effect runs; a later
  // change of that attribute alone is not picked up.
  useEffect(() => {
    if (numericFormat) setActiveLocale(locale || pageLanguage());
  }, [locale, numericFormat]);
  const config = useMemo(() => getLocaleSeparators(activeLocale), [activeLocale]);
  const { thousandSeparator, decimalSeparator, decimalScale, allowNegative } = numberOptions;
  // `numberOptions` is a new object on each render, so the memo depends on its fields. Undefined
  // overrides are skipped so that they cannot erase a default.
  const options = useMemo<NumericFormatOptions>(
    () => ({
      ...DEFAULT_NUMBER_OPTIONS,
      ...config,
      ...(thousandSeparator !== undefined && { thousandSeparator }),
      ...(decimalSeparator !== undefined && { decimalSeparator }),
      ...(decimalScale !== undefined && { decimalScale }),
      ...(allowNegative !== undefined && { allowNegative }),
    }),
    [config, thousandSeparator, decimalSeparator, decimalScale, allowNegative],
  );
  const on = Boolean(numericFormat && isMiniApp);
  // The incoming text is plain, with a point as decimal mark, so it is cleaned with those
  // separators first and written in the locale's afterwards. In German `1234.5` becomes `1.234,5`;
  // cleaned with the German options, the point would be dropped as grouping and give `12345`.
  const formatter = useCallback((text: string) => (on ? formatNumericText(removeNumericFormat(text, { ...options, decimalSeparator: '.', thousandSeparator: '' }), options) : text), [on, options]);
  const parser = useCallback((text: string) => (on ? removeNumericFormat(text, options) : text), [on, options]);
  return { formatter, parser, config };
}
