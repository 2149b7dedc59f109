/*
 * Draws the header and the rows of the favourites table. The header reads the sort from the
 * favourites store and writes the next one back; it doesn't reorder rows itself, so the rows must
 * arrive already sorted. A row pins its pair on a click and opens the product page on a double
 * click.
 */
import type { ReactElement } from 'react';
import { openProductPage } from '../../foundation/market/open-product-page.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { ltrClass } from '../../kits/bidi/ltr-value.js';
import { nextFavoriteSort } from './favorite-tabs.js';
import type { MiniWindowTickerRow } from './mini-window-ticker-row.js';
import { pinPair } from './pin-pair.js';
import { useDebouncedClick } from './use-row-clicks.js';
import { useMiniWindowFavoritesStore, type FavoriteSort } from './use-mini-window-favorites-store.js';

/**
 * At most one arrow is lit: the upper for ascending, the lower for descending, and neither when
 * another column sorts.
 */
function SortMark({ active, decrease }: { active: boolean; decrease: boolean }): ReactElement {
  return (
    <svg className="mini-sort-mark" width="8" height="12" viewBox="0 0 8 12" aria-hidden="true">
      <path d="M4 1 7 5H1z" fill={active && !decrease ? 'var(--color-PrimaryText)' : 'var(--color-TertiaryText)'} />
      <path d="M4 11 1 7h6z" fill={active && decrease ? 'var(--color-PrimaryText)' : 'var(--color-TertiaryText)'} />
    </svg>
  );
}

export function FavoritesTableHeader(): ReactElement {
  const sort = useMiniWindowFavoritesStore((state) => state.favoriteSort);
  const setSort = useMiniWindowFavoritesStore((state) => state.setFavoriteSort);
  const changeBasisTimeZone = useTradeSettingsStore((state) => state.changeBasisTimeZone);
  // Builds a click handler for one column. The coin column passes '', which clears the sort and
  // brings back the unsorted order; the other two turn between ascending and descending.
  const column = (prop: FavoriteSort['prop']) => () => setSort(nextFavoriteSort(sort, prop));
  return (
    <div className="mini-table-header" role="row">
      <button type="button" className="mini-table-header__cell" onClick={column('')}>
        {i18n('mini-window-table-coin', 'Coin')}
      </button>
      <button type="button" className="mini-table-header__cell mini-table-header__cell--end" data-sort={sort.prop === 'price' ? (sort.decrease ? 'desc' : 'asc') : undefined} onClick={column('price')}>
        {i18n('mini-window-table-latest-price', 'LatestPrice')}
        <SortMark active={sort.prop === 'price'} decrease={sort.decrease} />
      </button>
      <button type="button" className="mini-table-header__cell mini-table-header__cell--end" data-sort={sort.prop === '24hChange' ? (sort.decrease ? 'desc' : 'asc') : undefined} onClick={column('24hChange')}>
        {changeBasisTimeZone ? i18n('mini-window-table-change', 'Change') : i18n('mini-window-table-24h-change', '24H Change')}
        <SortMark active={sort.prop === '24hChange'} decrease={sort.decrease} />
      </button>
    </div>
  );
}

export function FavoritesTableRow(row: MiniWindowTickerRow): ReactElement {
  // A browser also sends click events during a double click, so the pin goes through the debounced
  // handler while the double click has its own.
  const onClick = useDebouncedClick(() => pinPair(row.symbol));
  // A missing ratio becomes NaN, and null or an empty text becomes 0; neither draws a badge. A
  // ratio of "5" reads "5x". The zero test also keeps React from printing a bare 0 in the cell.
  const ratio = Number(row.marginRatio);
  return (
    <div className="mini-row" role="row" data-symbol={row.symbol} onClick={onClick} onDoubleClick={() => openProductPage(row, {})}>
      <div className="mini-row__coin">
        <span className={ltrClass('mini-row__name')}>{row.displayName}</span>
        {Number.isFinite(ratio) && ratio !== 0 && <span className={ltrClass('mini-badge')}>{`${ratio}x`}</span>}
      </div>
      <div className="mini-row__price">
        <span className={ltrClass(`mini-row__last mini-price--${row.lastPriceStatus}`)}>
          {row.lastPriceText}
        </span>
        <span className={ltrClass('mini-row__fiat')}>
          ≈ {row.faitPriceText}
        </span>
      </div>
      <div className="mini-row__change">
        <span className={ltrClass(`mini-change-pill mini-change--${row.priceChangeStatus}`)}>
          {row.priceChangeText}%
        </span>
      </div>
    </div>
  );
}
