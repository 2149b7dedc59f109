/*
 * Renders the "Create Alert" button and decides on click between the create page and a dialog
 * saying the account is full. The decision is a pure function of the alert count and the market,
 * separate from the component, which acts on its result. The count comes from the alert store, so
 * the button follows the list as it changes.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Button } from '../../kits/light/button/index.js';
import { PriceAlertRoute, navigate } from './price-alert-route.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { priceAlertTracking } from './price-alert-tracking.js';
import { PRICE_ALERT_ACCOUNT_LIMIT, type PriceAlertMarketValue } from './price-alert-types.js';

/** Where "Create Alert" leads: the limit dialog at the account limit, else the create page for the shown market. */
export function createAlertTarget(alertCount: number, market: PriceAlertMarketValue): { limit: true } | { limit: false; to: string } {
  // Reaching the limit already blocks, since one more alert would exceed it.
  if (alertCount >= PRICE_ALERT_ACCOUNT_LIMIT) return { limit: true };
  return { limit: false, to: `${PriceAlertRoute.Create}?type=${market}` };
}

export function CreateAlertButton({ market }: { market: PriceAlertMarketValue }): ReactNode {
  const count = usePriceAlertStore((state) => state.priceAlertList.length);
  const showDialog = usePriceAlertStore((state) => state.showDialog);
  const closeDialog = usePriceAlertStore((state) => state.closeDialog);
  const onClick = (): void => {
    // Tracked before the limit check, so blocked clicks are counted too.
    priceAlertTracking.listPage.clickOnCreateBtn();
    const target = createAlertTarget(count, market);
    if (!target.limit) {
      navigate(target.to);
      return;
    }
    const id = showDialog({
      type: 'alertConfirm',
      title: i18n('price-alert-create-is-error-maximum', 'You account reaches the limit of 70 reminders, can not create new alert.'),
      showCancel: false,
      // `id` is assigned once showDialog returns, so this callback may run only after that, as it
      // does when the user confirms.
      onConfirm: () => closeDialog(id),
    });
  };
  return (
    <Button type="primary" size="small" className="price-alert-create-button" onClick={onClick}>
      {i18n('price-alert-nav-create-alert-button', 'Create Alert')}
    </Button>
  );
}
