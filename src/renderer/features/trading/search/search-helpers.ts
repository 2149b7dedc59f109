import type { MarketProduct, ProductMap } from '../../../foundation/market/market-product.js';
import { normalizeSearchKeyword } from '../../../foundation/search/search-keyword.js';

/** Hot-level icons of a popular symbol by its rank (counted from 1). */
export function hotLevelOf(rank: number): number {
  if (rank >= 1 && rank <= 3) return 5;
  if (rank === 4 || rank === 5) return 4;
  if (rank >= 6 && rank <= 9) return 2;
  if (rank === 10) return 1;
  return 0;
}

/**
 * The leverage a spot product's tag shows, or null for none. The exchange writes 0 for a pair
 * without margin trading, which has no tag at all.
 */
export function marginRatioOf(product: { productType?: string; marginRatio?: unknown }): number | null {
  const ratio = product.productType === 'spot' ? product.marginRatio : undefined;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}

/** Products whose symbol or title holds the keyword; those whose base asset starts with it first. */
export function matchProducts<P extends MarketProduct & { title: string }>(products: ProductMap<P>, keyword: string): P[] {
  const wanted = normalizeSearchKeyword(keyword);
  if (!wanted) return [];
  const found = Object.values(products).filter((product) => product.symbol.toUpperCase().includes(wanted) || normalizeSearchKeyword(product.title).includes(wanted));
  const rank = (product: P): number => (product.baseAsset.toUpperCase().startsWith(wanted) ? 0 : 1);
  return found.map((product, index) => ({ product, index })).sort((a, b) => rank(a.product) - rank(b.product) || a.index - b.index).map((entry) => entry.product);
}

/** Coins whose full name holds the keyword, shortest name first. */
export function matchCoins<C extends { title: string }>(coins: readonly C[], keyword: string): C[] {
  const wanted = normalizeSearchKeyword(keyword);
  if (!wanted) return [];
  return coins.filter((coin) => normalizeSearchKeyword(coin.title).includes(wanted)).sort((a, b) => a.title.length - b.title.length);
}

/** The quote assets a coin's spot pairs are looked up with, in this order. */
export const COIN_QUOTE_ASSETS = ['USDT', 'USDC', 'FDUSD', 'BTC', 'ETH', 'BNB', 'EUR', 'TRY'];

export function coinSpotPairs<P extends MarketProduct>(coin: string, products: ProductMap<P>): P[] {
  const name = coin.toUpperCase();
  return COIN_QUOTE_ASSETS.filter((quote) => quote !== name)
    .map((quote) => products[`${name}${quote}`])
    .filter((product): product is P => Boolean(product));
}

type ContractLike = MarketProduct & { contractType?: string; deliveryDate?: number };

/** A coin's perpetuals and nearest-delivery contracts: stable-coin margined first. */
export function coinFuturesPairs<P extends ContractLike>(coin: string, um: ProductMap<P>, cm: ProductMap<P>): P[] {
  const name = coin.toUpperCase();
  const ofCoin = (map: ProductMap<P>) => Object.values(map).filter((product) => product.baseAsset.toUpperCase() === name);
  const perpetual = (map: ProductMap<P>) => ofCoin(map).find((product) => product.contractType === 'PERPETUAL');
  const nearest = (map: ProductMap<P>) =>
    ofCoin(map)
      .filter((product) => product.contractType !== 'PERPETUAL' && typeof product.deliveryDate === 'number')
      .sort((a, b) => (a.deliveryDate ?? 0) - (b.deliveryDate ?? 0))[0];
  return [perpetual(um), perpetual(cm), nearest(um), nearest(cm)].filter((product): product is P => Boolean(product));
}

export interface HistoryPacking {
  /** Tags per line, in order; tags that did not fit are left out. */
  lines: number[][];
  /** The end margin of each shown tag, by index. */
  margins: Record<number, number>;
}

/**
 * History tags in lines: all on one line when they fit; otherwise packed in order into at most
 * `maxLines`, the first line leaving room for the expand control, the last tag of each line
 * taking the rest of its line less one gap.
 */
export function packHistoryLines(widths: readonly number[], available: number, options: { gap: number; expandRoom: number; maxLines: number }): HistoryPacking {
  const { gap, expandRoom, maxLines } = options;
  const total = widths.reduce((sum, width) => sum + width, 0) + gap * Math.max(0, widths.length - 1);
  if (total <= available) {
    const margins: Record<number, number> = {};
    widths.forEach((_width, index) => (margins[index] = index === widths.length - 1 ? 0 : gap));
    return { lines: [widths.map((_width, index) => index)], margins };
  }
  const lines: number[][] = [];
  const margins: Record<number, number> = {};
  let line: number[] = [];
  let used = 0;
  const room = (): number => available - (lines.length === 0 ? expandRoom : 0);
  const close = (): void => {
    if (line.length === 0) return;
    const last = line[line.length - 1]!;
    margins[last] = Math.max(0, room() - used - gap);
    lines.push(line);
    line = [];
    used = 0;
  };
  for (let index = 0; index < widths.length; index += 1) {
    const width = widths[index]!;
    const needed = line.length === 0 ? width : used + gap + width;
    if (needed <= room()) {
      if (line.length > 0) margins[line[line.length - 1]!] = gap;
      line.push(index);
      used = needed;
      continue;
    }
    close();
    if (lines.length >= maxLines) break;
    if (width <= room()) {
      line.push(index);
      used = width;
    }
  }
  if (lines.length < maxLines) close();
  return { lines: lines.slice(0, maxLines), margins };
}
