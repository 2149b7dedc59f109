/*
 * Turns a typed keyword and a product or text into React nodes with the matching characters in a
 * coloured span. The keyword is first brought to a comparable form, then located in an upper-cased
 * copy, and the range found there is cut from the original text, so its own casing is shown.
 * highlightProductTitle searches the title first and falls back to the pair or to the
 * blank-aligned keyword.
 */
import type { ReactNode } from 'react';
import type { MarketProduct } from '../market/market-product.js';
import { getProductTitle } from '../market/product-title.js';
import { alignKeywordToBlanks, normalizeSearchKeyword } from './search-keyword.js';

export const HIGHLIGHT_COLOR = '#f0b90b';
const NO_BREAK_SPACE = '\u00a0';

/*
 * Titles come from the exchange, so every highlight is built of elements and text nodes:
 * nothing here is ever parsed as markup.
 */

function Highlight({ children }: { children: ReactNode }): ReactNode {
  return <span className="search-highlight" style={{ color: HIGHLIGHT_COLOR }}>{children}</span>;
}

function keepBlanks(text: string): string {
  return text.replace(/\s/g, NO_BREAK_SPACE);
}

function highlightFirst(text: string, keyword: string): ReactNode {
  // An empty keyword would be found at index 0 and render an empty highlight, so it counts as no
  // match.
  const index = keyword === '' ? -1 : text.toUpperCase().indexOf(keyword.toUpperCase());
  if (index === -1) return keepBlanks(text);
  return (
    <>
      {keepBlanks(text.slice(0, index))}
      <Highlight>{text.slice(index, index + keyword.length)}</Highlight>
      {keepBlanks(text.slice(index + keyword.length))}
    </>
  );
}

/** "BASE/QUOTE" with the keyword's characters highlighted, across the slash when the match crosses it. */
export function highlightPairMatch(product: Pick<MarketProduct, 'baseAsset' | 'quoteAsset'>, keyword: string): ReactNode {
  const base = product.baseAsset.toUpperCase();
  const quote = product.quoteAsset.toUpperCase();
  const target = normalizeSearchKeyword(keyword);
  // The search runs over the joined pair without its slash, so positions from base.length on
  // belong to the quote asset. "tcu" in BTCUSDT gives start 1 and end 4, which crosses the base
  // length of 3 and renders as B[TC/U]SDT.
  const start = target === '' ? -1 : `${base}${quote}`.indexOf(target);
  if (start === -1) return `${product.baseAsset}/${product.quoteAsset}`;
  const end = start + target.length;
  // The end is exclusive, so a match that stops at the last base character still leaves the slash
  // outside the highlight.
  if (end <= base.length) {
    return (
      <>
        {product.baseAsset.slice(0, start)}
        <Highlight>{product.baseAsset.slice(start, end)}</Highlight>
        {product.baseAsset.slice(end)}/{product.quoteAsset}
      </>
    );
  }
  if (start >= base.length) {
    const from = start - base.length;
    const to = end - base.length;
    return (
      <>
        {product.baseAsset}/{product.quoteAsset.slice(0, from)}
        <Highlight>{product.quoteAsset.slice(from, to)}</Highlight>
        {product.quoteAsset.slice(to)}
      </>
    );
  }
  return (
    <>
      {product.baseAsset.slice(0, start)}
      <Highlight>
        {product.baseAsset.slice(start)}/{product.quoteAsset.slice(0, end - base.length)}
      </Highlight>
      {product.quoteAsset.slice(end - base.length)}
    </>
  );
}

/** The first case-insensitive occurrence of the keyword, aligned to the text's blanks, highlighted. */
export function highlightKeywordInText(text: string, keyword: string): ReactNode {
  return highlightFirst(text, alignKeywordToBlanks(text, keyword));
}

export function highlightProductTitle(product: MarketProduct & { title?: string }, keyword: string): ReactNode {
  const title = product.title ?? getProductTitle(product);
  const normalized = normalizeSearchKeyword(keyword);
  const contains = title.toUpperCase().includes(normalized);
  // A spot title such as "BTC/USDT" lacks "BTCUSDT" because of its slash, so the pair is searched
  // instead. An empty keyword counts as contained and leaves the title plain.
  if (!contains && product.productType === 'spot') return highlightPairMatch(product, normalized);
  return highlightFirst(title, contains ? normalized : alignKeywordToBlanks(title, normalized));
}
