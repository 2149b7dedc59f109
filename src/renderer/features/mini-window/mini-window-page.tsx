/*
 * Lays out the mini window and holds the subscriptions it needs while it is mounted. Ticker
 * subscriptions for spot, futures and delivery, the open price updates and the trade settings load
 * start here, so the banner and panels below can simply read shared state. The title bar is there
 * from the first render, while the rest waits behind a spinner until both loading flags are off.
 * Of the state read here, only the chosen tab is local; the rest comes from shared stores and
 * hooks.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useDeliveryProductsContext, useFuturesProductsContext, useSpotProducts } from '../../foundation/market/products-providers.js';
import { useIsProductsLoading } from '../../foundation/market/use-is-products-loading.js';
import { useUpdateOpenPrices } from '../../foundation/market/use-update-open-prices.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { loadTradeSettings, useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { Spinner } from '../../kits/kit/spinner/spinner.js';
import { followBottomPairWrites, useBottomPairStore } from '../footer/use-bottom-pair-store.js';
import { FavoritesPanel } from './favorites-panel.js';
import { MiniWindowTitleBar } from './mini-window-title-bar.js';
import { PinnedPairsBanner } from './pinned-pairs-banner.js';
import { TopMoversPanel } from './top-movers-panel.js';
import { useLoadFavorites } from './use-load-favorites.js';
import { useMiniWindowFavoritesStore } from './use-mini-window-favorites-store.js';
import './mini-window.css';

/** Every market's tickers while the page lives: the rows and cards read them. */
function useAllTickers(): void {
  const spot = useSpotProducts();
  const futures = useFuturesProductsContext();
  const delivery = useDeliveryProductsContext();
  // The empty dependency list makes this run once per mount, with each subscribeAll paired to an
  // unsubscribeAll on unmount. A market added here needs both halves, or its subscription outlives
  // the page.
  useEffect(() => {
    spot.subscribeAll();
    futures.subscribeAll();
    delivery.subscribeAll();
    return () => {
      spot.unsubscribeAll();
      futures.unsubscribeAll();
      delivery.unsubscribeAll();
    };
    // The subscription functions are stable for the providers' life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The mini window: the pinned pairs' banner over the Favorites and Top Movers tabs. */
export function MiniWindowPage({ search }: { search?: ReactElement } = {}): ReactElement {
  useLoadFavorites();
  useAllTickers();
  // Changes count from the day's open in the chosen time zone (the local one when none is chosen).
  useUpdateOpenPrices(useTradeSettingsStore((state) => state.changeBasisTimeZone));
  // Either flag swaps the whole content for the spinner, so the banner and panels unmount if
  // loading starts again.
  const productsLoading = useIsProductsLoading();
  const favoriteIsLoading = useMiniWindowFavoritesStore((state) => state.favoriteIsLoading);
  const transparency = useBottomPairStore((state) => state.miniWindowTransparency);
  const theme = useDesktopSettingsStore((state) => (state.theme === 'dark' ? 'dark' : 'light'));
  // An index into labels: 0 is Favorites, 1 is Top Movers. It lives in the page, so the choice
  // survives a return to the spinner.
  const [tab, setTab] = useState(0);

  // The arrow has no braces on purpose: what the call returns goes to React as the effect's
  // cleanup.
  useEffect(() => followBottomPairWrites(), []);
  // Here void keeps the promise from being returned as a cleanup, and a failed load is only
  // logged.
  useEffect(() => void loadTradeSettings().catch((error: unknown) => logger.error('Failed to load the trade settings', error)), []);

  // The stored value is a percentage of opacity: 40 gives 0.4, 150 is held at 1, -5 at 0, and a
  // value that is not finite gives 1.
  const opacity = Math.min(100, Math.max(0, Number.isFinite(transparency) ? transparency : 100)) / 100;
  const labels = [i18n('mini-window-favorite-coin', 'Favorites'), i18n('mini-window-top-movers', 'Top Movers')];
  return (
    <div className="mini-window" style={{ opacity }}>
      <MiniWindowTitleBar search={search} />
      {productsLoading || favoriteIsLoading ? (
        <Spinner className="mini-spinner mini-spinner--page" aria-busy="true" />
      ) : (
        <div className="mini-window__content">
          <PinnedPairsBanner theme={theme} />
          <div className="mini-tabs" role="tablist">
            {labels.map((label, index) => (
              <button type="button" role="tab" key={label} aria-selected={tab === index} className={tab === index ? 'mini-tab mini-tab--active' : 'mini-tab'} onClick={() => setTab(index)}>
                {label}
              </button>
            ))}
          </div>
          <div className="mini-window__panel">{tab === 0 ? <FavoritesPanel /> : <TopMoversPanel />}</div>
        </div>
      )}
    </div>
  );
}
