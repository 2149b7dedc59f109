/*
 * Renders the search result rows that open a link: announcements, earn products, options and
 * Murlet entries. The section components at the end hand their props to a shared list and supply
 * only the row to draw. Each row gets its click handler from the same hook, so opening works alike
 * for all four kinds. Only the options row adds market data, which it finds by matching the
 * result's title to a product.
 */
import type { ReactNode } from 'react';
import { useOptionsProducts } from '../../foundation/market/products-providers.js';
import { useCryptoPriceChange } from '../../foundation/market/use-crypto-price-change.js';
import { useLiveOptionsTicker } from '../../foundation/market/use-live-ticker.js';
import { useProductDetail } from '../../foundation/market/use-product-detail.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { formatRelativePostTime } from './format-relative-post-time.js';
import { formatSearchNumber } from './format-search-number.js';
import type { SearchResultItem } from './search-answers.js';
import { SearchItemIcon } from './search-item-icon.js';
import { useLinkRowClick } from './search-row-click.js';
import { PriceChangeText } from './price-change-text.js';
import { SectionItems, type SectionProps } from './section-items.js';

/**
 * Drawn in `currentColor`, so it takes the text colour around it and follows the theme without a
 * second image.
 */
function AnnouncementIcon(): ReactNode {
  return (
    <svg className="gs-announcement-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M4 9.5h3l7-4.5v14l-7-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Zm12.5-.3a4 4 0 0 1 0 5.6l-1.1-1.1a2.4 2.4 0 0 0 0-3.4l1.1-1.1ZM7 15.5l1.2 4h2.1l-1.1-3.6L7 15.5Z" />
    </svg>
  );
}

/**
 * The title may take two lines here, since the row has no price or yield column beside it.
 */
export function AnnouncementSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const onClick = useLinkRowClick(item);
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-announcement">
      <span className="gs-icon gs-icon--plain">
        <AnnouncementIcon />
      </span>
      <span className="gs-row__main">
        <span className="gs-row__title gs-row__title--two-lines">{item.title}</span>
      </span>
    </div>
  );
}

/** The yearly yield as a percentage, or empty when the item has none. */
export function earnYieldText(apy: string): string {
  // Text of spaces alone counts as no yield as well, and never reaches the formatter.
  if (apy.trim() === '') return '';
  const number = formatSearchNumber(apy, { digits: 2, isShowDigits: true });
  // The formatter's "-" stands for a value it could not show; passing it on would put "-%" in the
  // row.
  return number === '-' ? '' : `${number}%`;
}

export function EarnSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const onClick = useLinkRowClick(item);
  // An empty text removes the whole end column, label included, so an item without a yield shows
  // no lone caption.
  const yieldText = earnYieldText(item.apy);
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-earn">
      <SearchItemIcon iconUrl={item.icon} />
      <span className="gs-row__main">
        <span className="gs-row__title">{item.title}</span>
        {item.subTitle ? <span className="gs-row__sub">{item.subTitle}</span> : null}
      </span>
      {yieldText ? (
        <span className="gs-row__end" data-testid="search-row-yield">
          <span className="gs-num gs-change gs-change--rise">{yieldText}</span>
          <span className="gs-row__sub">{i18n('new-search-result-panel-earn-item-apy', 'Est.APY')}</span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * All hooks run even when no product matches, because React needs the same hooks in the same order
 * on each render. An unmatched title therefore passes an undefined symbol down and still draws a
 * row with its title.
 */
export function OptionsSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const onClick = useLinkRowClick(item);
  const { products } = useOptionsProducts();
  // The title serves as the key, so it has to equal the product's key exactly.
  const product = products[item.title];
  const symbol = product?.symbol;
  const ticker = useLiveOptionsTicker(symbol);
  // The map holds this one symbol, and stays empty until both the symbol and its ticker are there.
  const { getProductDetail } = useProductDetail({ marketType: 'options', tickers: symbol && ticker ? { [symbol]: ticker } : {} });
  // `||` rather than `??`, so an empty price text also falls back to "0".
  const fiatPrice = product ? getProductDetail(product).fiatPrice || '0' : '0';
  // Receives the options ticker hook as a value and calls for it by symbol; keep passing the same
  // hook on every render.
  const change = useCryptoPriceChange(useLiveOptionsTicker, symbol, 'option');
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-options">
      <span className="gs-row__main">
        <span className="gs-row__title gs-num">{item.title}</span>
      </span>
      <span className="gs-row__end">
        <span className="gs-num gs-row__price">{fiatPrice}</span>
        <PriceChangeText change={change} />
      </span>
    </div>
  );
}

/**
 * One row serves posts and other entries. Only posts get the line with author and relative time,
 * and that time is read from the item's `tag` field.
 */
export function MurletSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const onClick = useLinkRowClick(item);
  const isPost = item.contentType === 'content';
  // A post keeps the post layout even when it has an icon; the icon decides only between the other
  // two. So a post with an icon gives "post", another entry with one gives "icon", and one without
  // gives "plain".
  const layout = isPost ? 'post' : item.icon ? 'icon' : 'plain';
  return (
    <div className={`gs-row gs-row--murlet gs-row--${layout}`} role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-murlet">
      {item.icon ? <SearchItemIcon iconUrl={item.icon} /> : null}
      <span className="gs-row__main">
        <span className="gs-row__title gs-row__title--two-lines">{item.title || item.subTitle}</span>
        {isPost ? (
          <span className="gs-row__sub gs-row__author">
            <span>{item.nickName}</span>
            <span aria-hidden="true">·</span>
            {formatRelativePostTime({ time: item.tag })}
          </span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * In these four sections `renderItem` comes after the spread, so it wins over a property of that
 * name in the props. Drawing each item as its own component, not inline, gives every row its own
 * hook state.
 */
export const AnnouncementSearchSection = (props: SectionProps): ReactNode => <SectionItems {...props} renderItem={(item) => <AnnouncementSearchItem item={item} />} />;
export const EarnSearchSection = (props: SectionProps): ReactNode => <SectionItems {...props} renderItem={(item) => <EarnSearchItem item={item} />} />;
export const OptionsSearchSection = (props: SectionProps): ReactNode => <SectionItems {...props} renderItem={(item) => <OptionsSearchItem item={item} />} />;
export const MurletSearchSection = (props: SectionProps): ReactNode => <SectionItems {...props} renderItem={(item) => <MurletSearchItem item={item} />} />;
