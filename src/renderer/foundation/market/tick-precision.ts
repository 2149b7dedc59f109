import type { MarketProduct } from './market-product.js';

export const DEFAULT_TICK_SIZE = 0.0000001;

/** Decimal places written in a number's plain form: 0.5 → 1, 0.05 → 2, 0.25 → 2, 10 → 0, 1e-7 → 7. */
function decimalsOf(value: number): number {
  const [mantissa, exponent = '0'] = Math.abs(value).toExponential().split('e');
  const mantissaDecimals = (mantissa!.split('.')[1] ?? '').length;
  return Math.max(0, mantissaDecimals - Number(exponent));
}

/** The number of decimals of a price on the given tick size; a tick of 0 counts as 1. */
export function getTickPrecision(tickSize: number | string = DEFAULT_TICK_SIZE): number {
  const tick = Number(tickSize);
  if (!Number.isFinite(tick) || tick === 0) return 0;
  return decimalsOf(tick);
}

export function getProductTickPrecision(product: Pick<MarketProduct, 'filters'>): number {
  const filter = product.filters?.find((entry) => typeof entry.tickSize === 'string' && entry.tickSize !== '');
  return filter ? getTickPrecision(filter.tickSize) : getTickPrecision();
}
