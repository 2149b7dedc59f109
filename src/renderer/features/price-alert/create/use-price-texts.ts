import { useFiatCurrencyStore } from '../../../foundation/market/use-fiat-currency-store.js';
import { formatPriceNumber } from '../../../foundation/market/format-price-number.js';
import { useCreateAlertContext } from './create-alert-context.js';
import { readPriceText } from './price-text.js';

/** Quote currencies that count as US dollars for the fiat estimate. */
const DOLLAR_QUOTES = new Set(['USDT', 'USDC', 'USD', 'FDUSD']);

/** The quote text ("68,000.00 USDT") and the estimate in the user's currency of a target price. */
export function priceTexts({ value, quoteAsset, lastPrice, tickPrecision, hasProduct, fiat }: { value: string; quoteAsset: string; lastPrice: number; tickPrecision: number; hasProduct: boolean; fiat: { name: string; symbol?: string; rate?: number } }): { fiatPriceText: string; quoteAssetText: string } {
  // Only text the form reads as a number gets an estimate: "1e9" or "-1" stays without one.
  const read = readPriceText(value, Number.MAX_SAFE_INTEGER);
  const number = read.kind === 'number' ? Number(read.value) : NaN;
  if (!hasProduct || value === '' || !Number.isFinite(number) || !Number.isFinite(lastPrice) || number === 0 || lastPrice === 0) return { fiatPriceText: '', quoteAssetText: '' };
  const quoteAssetText = `${formatPriceNumber(number, { decimals: tickPrecision })} ${quoteAsset}`;
  const rate = fiat.rate ?? (fiat.name === 'USD' ? 1 : undefined);
  const fiatPriceText = DOLLAR_QUOTES.has(quoteAsset) && rate ? `≈ ${fiat.symbol ?? ''}${formatPriceNumber(number * rate, { decimals: 2 })}${fiat.symbol ? '' : ` ${fiat.name}`}` : '';
  return { fiatPriceText, quoteAssetText };
}

export function usePriceTexts({ value, symbol, quoteAsset, lastPrice }: { value: string; symbol: string | undefined; marketType: string; quoteAsset: string; lastPrice: string | number }): { fiatPriceText: string; quoteAssetText: string } {
  const { getProductPriceInfo } = useCreateAlertContext();
  const fiat = useFiatCurrencyStore((state) => state.currentFiatCurrency);
  const info = getProductPriceInfo(symbol);
  return priceTexts({ value, quoteAsset, lastPrice: Number(lastPrice), tickPrecision: info?.tickPrecision ?? 2, hasProduct: info !== null, fiat });
}
