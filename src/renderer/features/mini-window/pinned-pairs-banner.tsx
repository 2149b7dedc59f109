/*
 * Shows the pinned pairs as carousel cards and keeps the carousel and the shared store position in
 * step. The store's index is clamped to a target that drives the carousel; when a slide settles,
 * the carousel reports its index back. Local state marks the settled card, the only one that is
 * told to show its chart.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { SpotProduct } from '../../foundation/market/market-product.js';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useBottomPairStore } from '../footer/use-bottom-pair-store.js';
import { BannerCard } from './banner-card.js';
import { Carousel, type CarouselHandle } from './carousel.js';
import { MiniWindowKlineFeed } from './mini-window-kline-feed.js';
import { useTickerRowMapper } from './use-ticker-row-mapper.js';

/** The page's one feed: charts of the same pair share its requests. */
const feed = new MiniWindowKlineFeed();

/** The pinned pairs, one card each in the carousel; it follows and reports the banner position. */
export function PinnedPairsBanner({ theme }: { theme: 'light' | 'dark' }): ReactElement {
  const pairs = useBottomPairStore((state) => state.customizedPairs);
  const bannerIndex = useBottomPairStore((state) => state.bannerIndex);
  const setBannerIndex = useBottomPairStore((state) => state.setBannerIndex);
  const products = useTradeProducts();
  const mapRow = useTickerRowMapper();
  const carousel = useRef<CarouselHandle>(null);
  // Symbols without a product are dropped, so a card always has one to draw; the pinned order is
  // kept.
  const pinned = useMemo(() => pairs.map((symbol) => products[symbol]).filter((product): product is SpotProduct => product !== undefined), [pairs, products]);
  const [shown, setShown] = useState(0);

  // The store's position may come from the footer, or name a pair that is gone: it is kept inside the list.
  const target = pinned.length === 0 ? 0 : Math.min(Math.max(0, Math.trunc(Number.isFinite(bannerIndex) ? bannerIndex : 0)), pinned.length - 1);
  // With three cards, a stored 7 becomes 2, -1 becomes 0 and 1.9 becomes 1. The list length is a
  // dependency so that the carousel is also positioned again when cards come or go under an
  // unchanged target. The ref is null while the banner is empty.
  useEffect(() => {
    carousel.current?.goTo(target);
  }, [target, pinned.length]);

  // This return has to stay below every hook, or the hook order would change when the first pair
  // is pinned.
  if (pinned.length === 0) {
    return (
      <div className="mini-banner mini-banner--empty">
        <p>{i18n('mini-window-no-pinned-pair', 'Click a pair below to pin it here')}</p>
      </div>
    );
  }
  return (
    <div className="mini-banner">
      <Carousel
        ref={carousel}
        className="mini-banner__carousel"
        onAfterChange={(index) => {
          setShown(index);
          // Reads the store at call time, not the index captured by the render, and skips the
          // write when the carousel has just arrived where the store sent it.
          if (index !== useBottomPairStore.getState().bannerIndex) setBannerIndex(index);
        }}
      >
        {pinned.map((product, index) => (
          <BannerCard
            key={product.symbol}
            row={mapRow(false, product)}
            showChart={index === shown}
            theme={theme}
            feed={feed}
            pricePrecision={typeof product.pricePrecision === 'number' ? product.pricePrecision : getProductTickPrecision(product)}
          />
        ))}
      </Carousel>
    </div>
  );
}
