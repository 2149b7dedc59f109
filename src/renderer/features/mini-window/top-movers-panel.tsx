/*
 * Draws the mini window's top-movers tab: a row of category buttons and, below it, one row for
 * each notice of the chosen category whose pair is a known spot product. The notices, the counts
 * and the loading flag come from useTopMovers, the products from the provider hook, and only the
 * chosen category is state of the panel. A click on a row pins its pair after the debounce, and a
 * double click opens the product page.
 */
import { useState, type ReactElement } from 'react';
import type { SpotProduct } from '../../foundation/market/market-product.js';
import { openProductPage } from '../../foundation/market/open-product-page.js';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { ltrClass } from '../../kits/bidi/ltr-value.js';
import { Spinner } from '../../kits/kit/spinner/spinner.js';
import { pinPair } from './pin-pair.js';
import { moveBadge, moveColour, moveDescription, moveText, noticeTime, type MoveBadge } from './top-mover-texts.js';
import type { TopMoverNotice } from './top-movers-list.js';
import { useDebouncedClick } from './use-row-clicks.js';
import { useTopMovers, type TopMoversCategory } from './use-top-movers.js';
import { textDirection } from '../../foundation/settings/i18n.js';

/**
 * The lines are open strokes drawn in a 16 by 16 box, which Badge shows at 14 pixels. A new
 * MoveBadge kind needs a path here, or the Record type fails to compile.
 */
const BADGE_PATHS: Record<MoveBadge, string> = {
  rise: 'M3 11 8 5l5 6',
  fall: 'M3 5l5 6 5-6',
  high: 'M2 12h12M4 9l4-5 4 5',
  low: 'M2 4h12M4 7l4 5 4-5',
  volume: 'M3 13V9M8 13V3M13 13V6',
};

/**
 * The stroke is currentColor, so the badge takes the text colour of the element around it. It is
 * hidden from screen readers, which get the move as text beside it.
 */
function Badge({ kind }: { kind: MoveBadge }): ReactElement {
  return (
    <svg className={`mini-move-badge mini-move-badge--${kind}`} width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
      <path d={BADGE_PATHS[kind]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function TopMoversRow({ notice, product }: { notice: TopMoverNotice; product: SpotProduct }): ReactElement {
  const onClick = useDebouncedClick(() => pinPair(product.symbol));
  const badge = moveBadge(notice);
  return (
    <div className="mini-row mini-row--mover" role="row" data-symbol={product.symbol} data-notice={notice.id} onClick={onClick} onDoubleClick={() => openProductPage(product, {})}>
      <div className="mini-row__coin mini-row__coin--stack">
        <span className={ltrClass('mini-row__name')}>
          {notice.baseAsset}/{notice.quotaAsset}
        </span>
        <span className={ltrClass('mini-row__time')}>
          {noticeTime(notice.timestamp)}
        </span>
      </div>
      <div className="mini-row__move">{moveDescription(notice)}</div>
      <div className={`mini-row__change mini-change--${moveColour(notice)}`}>
        <span className={ltrClass()}>{moveText(notice)}</span>
        {badge && <Badge kind={badge} />}
      </div>
    </div>
  );
}

/**
 * The choice of category lives in this component, so it goes back to the gainers when the panel is
 * mounted again.
 */
export function TopMoversPanel(): ReactElement {
  const { loading, tabs, categorys } = useTopMovers();
  const [active, setActive] = useState<TopMoversCategory>('gainers');
  const products = useTradeProducts();
  // The early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (loading) return <Spinner className="mini-spinner" aria-busy="true" />;
  // Joins notices to products by the joined symbol: base BTC and quote USDT look up "BTCUSDT". A
  // notice without a product gives no row, because both the pin and the product page need the
  // product.
  const rows = categorys[active].flatMap((notice) => {
    const product = products[`${notice.baseAsset}${notice.quotaAsset}`];
    return product ? [{ notice, product }] : [];
  });
  return (
    <div className="mini-panel" data-panel="top-movers">
      <div className="mini-categories" role="tablist">
        {tabs.map((tab) => (
          <button type="button" role="tab" key={tab.category} aria-selected={tab.category === active} className={tab.category === active ? 'mini-category mini-category--active' : 'mini-category'} onClick={() => setActive(tab.category)} dir={textDirection(tab.i18NText)}>
            {tab.i18NText} <span className={ltrClass()}>({tab.count})</span>
          </button>
        ))}
      </div>
      <div className="mini-table__body">
        {rows.map(({ notice, product }) => (
          <TopMoversRow key={notice.id} notice={notice} product={product} />
        ))}
      </div>
    </div>
  );
}
