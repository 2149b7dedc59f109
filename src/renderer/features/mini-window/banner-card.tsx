/*
 * Draws one card of the mini window from a ready-made ticker row, whose texts and statuses are
 * already computed. The statuses become class names and pick the trend line, while the texts are
 * printed as they come. The live chart is mounted in the real carousel slot alone, since a slide
 * can also be rendered in a copy slot.
 */
import type { ReactElement } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { ltrClass } from '../../kits/bidi/ltr-value.js';
import { CardChart } from './card-chart.js';
import { useIsCarouselCopy } from './carousel.js';
import { CoinMark } from './coin-mark.js';
import type { MiniWindowKlineFeed } from './mini-window-kline-feed.js';
import type { MiniWindowTickerRow } from './mini-window-ticker-row.js';

/** The card's trend picture: a line that climbs or falls with the day's change. */
function TrendPicture({ status }: { status: MiniWindowTickerRow['priceChangeStatus'] }): ReactElement {
  // SVG y grows downward, so the fall line runs from y 6 to y 26 and the rise line from y 26 to y
  // 4. A status other than these two gets the nearly flat line around y 15.
  const path = status === 'fall' ? 'M2 6 L14 12 L22 9 L34 20 L46 17 L58 26' : status === 'rise' ? 'M2 26 L14 18 L22 21 L34 10 L46 13 L58 4' : 'M2 16 L14 14 L22 17 L34 15 L46 16 L58 15';
  return (
    <svg className={`mini-trend mini-trend--${status}`} width="60" height="30" viewBox="0 0 60 30" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface BannerCardProps {
  row: MiniWindowTickerRow;
  showChart: boolean;
  theme: 'light' | 'dark';
  feed: MiniWindowKlineFeed;
  pricePrecision: number;
}

/** One pinned pair: name, mark, change, last and fiat price, trend, and its candles when shown. */
export function BannerCard({ row, showChart, theme, feed, pricePrecision }: BannerCardProps): ReactElement {
  // True inside the carousel's first and last slots, which repeat a slide that is also drawn in
  // its real slot.
  const isCopy = useIsCarouselCopy();
  // A change text of '-' stands without a percent sign, while '1.25' prints as '1.25%'. When the
  // chart is hidden or this is a copy, a labelled idle box takes its place, so no second
  // BasicKline is created for the same card. The `|| undefined` drops the data-copy attribute on
  // real slides.
  return (
    <div className="mini-banner-card" data-symbol={row.symbol} data-copy={isCopy || undefined}>
      <div className="mini-banner-card__head">
        <CoinMark asset={row.baseAsset} size={28} />
        <div className="mini-banner-card__titles">
          <div className="mini-banner-card__name">
            <span className={ltrClass()}>{row.displayName}</span>
            <span className={ltrClass(`mini-change mini-change--${row.priceChangeStatus}`)}>
              {row.priceChangeText === '-' ? '-' : `${row.priceChangeText}%`}
            </span>
          </div>
          <div className="mini-banner-card__prices">
            <span className={ltrClass(`mini-banner-card__last mini-price--${row.lastPriceStatus}`)}>
              {row.lastPriceText}
            </span>
            <span className={ltrClass('mini-banner-card__fiat')}>
              ≈ {row.faitPriceText}
            </span>
          </div>
        </div>
        <TrendPicture status={row.priceChangeStatus} />
      </div>
      {showChart && !isCopy ? <CardChart symbol={row.symbol} pricePrecision={pricePrecision} theme={theme} feed={feed} /> : <div className="mini-card-chart mini-card-chart--idle" aria-label={i18n('mini-window-chart', 'Chart')} />}
    </div>
  );
}
