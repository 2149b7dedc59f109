import type { SeparatorSet } from './locale-separators';

export interface NumericFormatOptions extends SeparatorSet {
  decimalScale: number;
  allowNegative: boolean;
}

/**
 * Reads typed text as a number in the given separators: keeps digits, one decimal
 * separator and a leading minus; returns plain text with "." as the decimal point.
 */
export function removeNumericFormat(text: string, options: NumericFormatOptions): string {
  const { decimalSeparator, decimalScale, allowNegative } = options;
  let negative = false;
  let integer = '';
  let fraction: string | undefined;
  for (const ch of text.trim()) {
    if (ch === '-' && allowNegative && integer === '' && fraction === undefined) negative = !negative;
    else if (/[0-9]/.test(ch)) {
      if (fraction === undefined) integer += ch;
      else if (fraction.length < decimalScale) fraction += ch;
    } else if ((ch === decimalSeparator || (ch === '.' && options.thousandSeparator !== '.')) && fraction === undefined && decimalScale > 0) fraction = '';
  }
  integer = integer.replace(/^0+(?=\d)/, '');
  if (fraction !== undefined && integer === '') integer = '0';
  return `${negative ? '-' : ''}${integer}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** Writes plain number text ("." as decimal point) with thousand grouping and the locale's decimal separator. */
export function formatNumericText(plain: string, options: NumericFormatOptions): string {
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(plain);
  if (!match) return plain;
  const [, sign = '', integer = '', fraction] = match;
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, options.thousandSeparator);
  return `${sign}${grouped}${fraction === undefined ? '' : `${options.decimalSeparator}${fraction.slice(0, options.decimalScale)}`}`;
}
