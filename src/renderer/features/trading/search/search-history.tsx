/*
 * Turns the stored search history into clickable tags packed onto lines of fixed height. Records
 * are first resolved against the loaded products, and the header with its clear button appears
 * only while some product is left. The list draws each tag in a measuring row, hands the measured
 * widths to packHistoryLines, and then draws the visible tags from the lines and margins it gets
 * back. The first line stays in view, and further lines fold open behind a toggle.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useGlobalSearchStore } from '../../../foundation/search/use-global-search-store.js';
import { useNormalizedProducts } from '../../../foundation/search/use-normalized-products.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { SvgTrash } from '../../../kits/kit/icons/index.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { marginRatioOf, packHistoryLines, type HistoryPacking } from './search-helpers.js';
import { useSymbolSearchContext } from './symbol-search-context.js';
import type { SearchProduct } from './symbol-search-results.js';

/**
 * In pixels. The unfolded part's height is computed from it rather than measured: with three
 * lines, the two hidden ones open to 2 * 32 = 64.
 */
export const HISTORY_LINE_HEIGHT = 32;
/**
 * Serves both as the gap given to the packing and as the end margin of a tag for which the packing
 * holds no margin.
 */
export const HISTORY_TAG_GAP = 8;
export const HISTORY_EXPAND_ROOM = 28;
export const HISTORY_MAX_LINES = 3;

/** The history records turned back into products, newest first; records of unloaded products are skipped. */
export function useHistoryProducts(): SearchProduct[] {
  const histories = useGlobalSearchStore((state) => state.searchHistories);
  const { tradeProducts, futuresProducts, deliveryProducts } = useNormalizedProducts();
  const products: SearchProduct[] = [];
  for (const record of histories) {
    // A spot record is looked up by key first. If that misses, symbols are compared with their
    // first underscore removed, so a record BTCUSDT still finds a product whose symbol is
    // BTC_USDT. A type other than spot or futures is looked up among the delivery products.
    const product =
      record.productType === 'spot'
        ? (tradeProducts[record.symbol] ?? Object.values(tradeProducts).find((entry) => entry.symbol.replace('_', '') === record.symbol))
        : record.productType === 'futures'
          ? futuresProducts[record.symbol]
          : deliveryProducts[record.symbol];
    if (product) products.push(product);
  }
  return products;
}

export function SearchHistoryHeader({ historyProducts }: { historyProducts: SearchProduct[] }) {
  const clearSearchHistory = useGlobalSearchStore((state) => state.clearSearchHistory);
  // Comes after the store hook, so the hook order stays the same whether or not there is any
  // history.
  if (historyProducts.length === 0) return null;
  return (
    <div className="symbol-search__section-head">
      <span>{i18n('main-search-history', 'Search History')}</span>
      <IconWrapper icon={SvgTrash} size="small" tooltip={i18n('main-clear-search-history', 'Clear search history')} onClick={clearSearchHistory} />
    </div>
  );
}

/**
 * Shared by the measuring row and the visible tags, so the measured widths fit what is drawn. A
 * ratio of 10 turns BTC/USDT into "BTC/USDT 10x"; null leaves the title alone.
 */
function tagText(product: SearchProduct): string {
  const ratio = marginRatioOf(product);
  return ratio !== null ? `${product.title} ${ratio}x` : product.title;
}

export function SearchHistoryList({ products }: { products: SearchProduct[] }) {
  const { openProductLink } = useSymbolSearchContext();
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the lines are empty until then and no visible tag is drawn.
  const [packing, setPacking] = useState<HistoryPacking | null>(null);
  const [open, setOpen] = useState(false);
  // Identifies the products by content and order, so a new array holding the same products does
  // not cause another measurement.
  const key = products.map((product) => `${product.productType}:${product.symbol}`).join(',');
  // A layout effect, because the state it sets is rendered before the browser paints; the pass
  // without lines is therefore not seen.
  useLayoutEffect(() => {
    // The spans stand in product order, so width i belongs to product i. The rectangle leaves out
    // margins, which is why the gap is passed separately.
    const widths = [...(measure.current?.children ?? [])].map((child) => (child as HTMLElement).getBoundingClientRect().width);
    const width = box.current?.getBoundingClientRect().width ?? 0;
    setPacking(packHistoryLines(widths, width, { gap: HISTORY_TAG_GAP, expandRoom: HISTORY_EXPAND_ROOM, maxLines: HISTORY_MAX_LINES }));
  }, [key]);
  // The packed lines hold product indexes rather than products, since one index has to reach both
  // the product and its margin.
  const tag = (index: number) => {
    const product = products[index]!;
    return (
      <button key={index} type="button" className="symbol-search__history-tag" style={{ marginInlineEnd: packing?.margins[index] ?? HISTORY_TAG_GAP }} onClick={() => openProductLink(product, { from: 'search_history' })}>
        {tagText(product)}
      </button>
    );
  };
  const lines = packing?.lines ?? [];
  return (
    <div ref={box} className="symbol-search__history">
      <div ref={measure} className="symbol-search__history-measure" aria-hidden="true">
        {products.map((product, index) => (
          <span key={index} className="symbol-search__history-tag">
            {tagText(product)}
          </span>
        ))}
      </div>
      <div className="symbol-search__history-line" style={{ height: HISTORY_LINE_HEIGHT }}>
        {lines[0]?.map(tag)}
        {lines.length > 1 && (
          <button type="button" className="symbol-search__history-toggle" aria-expanded={open} onClick={() => setOpen((value) => !value)} style={{ transform: `rotate(${open ? 90 : 270}deg)` }}>
            ‹
          </button>
        )}
      </div>
      {lines.length > 1 && (
        <div className="symbol-search__history-more" style={{ height: open ? (lines.length - 1) * HISTORY_LINE_HEIGHT : 0 }}>
          {lines.slice(1).map((line, index) => (
            <div key={index} className="symbol-search__history-line" style={{ height: HISTORY_LINE_HEIGHT }}>
              {line.map(tag)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
