import Big from 'big.js';

export interface FormatPriceOptions {
  /** Exactly this many decimals; without it, as many as the value needs (at most 8). */
  decimals?: number;
}

const MAX_DECIMALS = 8;

function toBig(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return new Big(typeof value === 'string' ? value.replace(/,/g, '').trim() : value);
  } catch {
    return null;
  }
}

/**
 * A price as grouped text, computed in exact decimals: "64,250.5", "0.00001234". A value that is
 * not a number gives "-".
 */
export function formatPriceNumber(value: unknown, options: FormatPriceOptions = {}): string {
  const big = toBig(value);
  if (!big) return '-';
  const fixed = options.decimals !== undefined ? big.toFixed(Math.max(0, Math.min(20, Math.trunc(options.decimals)))) : big.round(MAX_DECIMALS).toFixed().replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const wholeText = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative && !/^[0.]+$/.test(fixed.slice(1)) ? '-' : ''}${wholeText}${fraction ? `.${fraction}` : ''}`;
}
