/*
 * Shows one alert as a list item with its side, price text, action and price type, plus a delete
 * button. Deleting takes two steps: the button only opens a confirm dialog through the store, and
 * the request starts when that dialog calls onConfirm. The outcome comes back through callbacks,
 * which notify the user and, on success, update the store.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { AlertSideIcon, DeleteF } from './price-alert-icons.js';
import { PriceAlertPriceText } from './price-alert-price-text.js';
import { alertActionLabel, priceTypeLabel } from './price-alert-texts.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { errorMessageOf } from './error-message-of.js';
import type { PriceAlert } from './price-alert-types.js';
import { usePriceAlertNotify } from './use-price-alert-notify.js';

export function PriceAlertCardItem({ alert }: { alert: PriceAlert }): ReactNode {
  const { pushNotify } = usePriceAlertNotify();
  const showDialog = usePriceAlertStore((state) => state.showDialog);
  const onDelete = (): void => {
    // The id is kept so that success closes exactly this dialog; onSuccess reads it only after the
    // user has confirmed.
    const dialogId = showDialog({
      type: 'deleteConfirm',
      // Passes on the result of removePriceAlert, so a dialog that awaits onConfirm can wait for
      // it if it is a promise.
      onConfirm: () =>
        usePriceAlertStore.getState().removePriceAlert({
          id: alert.id,
          onSuccess: (id) => {
            pushNotify({ type: 'success', title: i18n('price-alert-delete-sucess-title', 'Delete Successful') });
            // Read at the time of success through getState, so the card needs no subscription to
            // these actions.
            const store = usePriceAlertStore.getState();
            store.removePriceAlertById(id);
            store.closeDialog(dialogId);
          },
          // The dialog stays open for another try or "Cancel".
          onError: (error) =>
            pushNotify({ type: 'warning', title: i18n('price-alert-delete-failured-title', 'Delete Failured'), message: errorMessageOf(error) }),
        }),
    });
  };
  return (
    <li className="price-alert-card" data-alert-id={alert.id}>
      <AlertSideIcon side={alert.side} />
      <div className="price-alert-card__main">
        <PriceAlertPriceText alert={alert} />
        <div className="price-alert-card__tags">
          <span className="price-alert-tag is-warn">{alertActionLabel(alert.alertAction)}</span>
          <span className="price-alert-tag is-info">{priceTypeLabel(alert.futureTriggerPriceType)}</span>
        </div>
      </div>
      <button type="button" className="price-alert-card__delete" aria-label={i18n('price-alert-confirm-delete', 'Delete')} onClick={onDelete}>
        <DeleteF />
      </button>
    </li>
  );
}
