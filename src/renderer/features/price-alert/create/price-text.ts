/**
 * What a typed target means. The field keeps whatever was typed; only text made of digits with
 * at most one decimal point counts as a number, so "1e9", "-1" or "1,000" are refused as they
 * stand instead of being read as some other number.
 */
export type PriceText =
  | { kind: 'empty' }
  | { kind: 'not-a-number' }
  | { kind: 'too-many-decimals'; maxDecimals: number }
  | { kind: 'number'; value: string; decimals: number };

const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

export function readPriceText(text: string, maxDecimals: number): PriceText {
  if (text === '') return { kind: 'empty' };
  const match = PLAIN_DECIMAL.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || (whole === '' && fraction === '')) return { kind: 'not-a-number' };
  if (fraction.length > maxDecimals) return { kind: 'too-many-decimals', maxDecimals };
  // The same number in its plain written form: ".5" is sent as "0.5", "1." as "1", "007" as "7".
  const digits = whole.replace(/^0+(?=\d)/, '') || '0';
  return { kind: 'number', value: fraction === '' ? digits : `${digits}.${fraction}`, decimals: fraction.length };
}
