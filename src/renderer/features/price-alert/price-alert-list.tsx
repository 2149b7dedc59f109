/*
 * Shows the alerts of one market, grouped by pair, from what the store holds. The list does not
 * load by itself: the store's flags choose between a blank area, a retry view, an empty view and
 * the groups, tested in that order. The retry button calls the store's load again, and the changed
 * flags bring the component back through the same choices.
 */
import { useMemo, type ReactNode } from 'react';
import { useDeliveryProducts } from '../../foundation/market/products-providers.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { NotFoundData } from '../../kits/kit/icons/index.js';
import { Button } from '../../kits/light/button/index.js';
import { groupAlerts } from './group-alerts.js';
import { PriceAlertPairGroup } from './price-alert-pair-group.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { PriceAlertMarket, type PriceAlertMarketValue } from './price-alert-types.js';

export function PriceAlertList({ marketType }: { marketType: PriceAlertMarketValue }): ReactNode {
  const list = usePriceAlertStore((state) => state.priceAlertList);
  const fetching = usePriceAlertStore((state) => state.fetching);
  const loaded = usePriceAlertStore((state) => state.loaded);
  const loadError = usePriceAlertStore((state) => state.loadError);
  const deliveryProducts = useDeliveryProducts();
  // Grouping runs again when the list or the market changes, not on renders caused by the flags or
  // the products.
  const groups = useMemo(() => groupAlerts(list, marketType), [list, marketType]);
  // The second half covers the moment before the first load has started, when nothing is loaded
  // and nothing has failed; without it "No records" would flash. A later reload blanks the list
  // too, since fetching alone is enough.
  if (fetching || (!loaded && !loadError)) return <div className="price-alert-list is-blank" aria-busy={fetching} />;
  // Once a list has loaded, a later error does not lead here, and the alerts already held stay on
  // screen.
  if (loadError && !loaded) {
    // A list that never loaded is not an empty one.
    return (
      <div className="price-alert-empty" role="alert">
        <NotFoundData width={64} height={64} />
        <span>{i18n('price-alert-list-load-failed', 'Failed to load your alerts.')}</span>
        <Button size="small" type="default" onClick={() => void usePriceAlertStore.getState().loadPriceAlerts()}>
          {i18n('common-retry', 'Retry')}
        </Button>
      </div>
    );
  }
  // Reached after a successful load, so no groups means that this market has no alerts, whatever
  // the other markets hold.
  if (groups.length === 0) {
    return (
      <div className="price-alert-empty">
        <NotFoundData width={64} height={64} />
        <span>{i18n('price-alert-list-common-no-records', 'No records')}</span>
      </div>
    );
  }
  // A group's first alert supplies the names for the heading. isDelivery needs both the Future
  // market and a symbol found among the delivery products, so a Spot pair of the same name is not
  // marked.
  return (
    <div className="price-alert-list" data-market={marketType}>
      {groups.map((group) => (
        <PriceAlertPairGroup
          key={group.key}
          marketType={marketType}
          baseAsset={group.first.baseAsset}
          quoteAsset={group.first.quoteAsset}
          futureSymbol={group.first.futureSymbol}
          id={group.first.id}
          alerts={group.alerts}
          symbol={group.symbol}
          isDelivery={marketType === PriceAlertMarket.Future && deliveryProducts[group.symbol] !== undefined}
        />
      ))}
    </div>
  );
}
