/*
 * Renders the Back and Create buttons of the create page. Back leaves at once while no pair is
 * chosen and asks for confirmation otherwise. Create validates the current values itself, turns
 * them into a request and hands it to the store, whose callbacks either add the alert and move on
 * or report the refusal and leave the form alone.
 */
import type { ReactNode } from 'react';
import { useFormContext } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Button } from '../../../kits/light/button/index.js';
import { errorCodeOf } from '../http-status.js';
import { getPriceAlertErrorMessage, isWarningError } from '../price-alert-error-messages.js';
import { goBack, navigate } from '../price-alert-route.js';
import { usePriceAlertStore } from '../price-alert-store.js';
import { priceAlertTracking } from '../price-alert-tracking.js';
import { usePriceAlertNotify } from '../use-price-alert-notify.js';
import { useCreateAlertContext } from './create-alert-context.js';
import { CreateAlertFormModel } from './create-alert-form-model.js';
import { createAlertSchema, type CreateAlertValues } from './create-alert-schema.js';
import { schemaErrors } from './schema-resolver.js';

export function CreateAlertFooter(): ReactNode {
  const { activeMenu, getProductPriceInfo } = useCreateAlertContext();
  const { getValues, clearErrors, setError, formState, watch } = useFormContext<CreateAlertValues>();
  const loading = usePriceAlertStore((state) => state.loading);
  const { pushNotify } = usePriceAlertNotify();
  // Watched, so the footer renders again when a pair is picked or dropped and `back` sees the
  // current choice.
  const market = watch('market');

  const back = (): void => {
    if (!market) {
      goBack();
      return;
    }
    const store = usePriceAlertStore.getState();
    // The id is known by the time the user can confirm, so the callback can name exactly this
    // dialog.
    const id = store.showDialog({
      type: 'alertConfirm',
      title: i18n('price-alert-confirm-cancel-title', 'Are you sure you want to cancel this price Alert?'),
      showCancel: true,
      onConfirm: () => {
        // Dialogs are kept in the store and not in this page, so this one is closed before
        // leaving.
        usePriceAlertStore.getState().closeDialog(id);
        goBack();
      },
    });
  };

  // The button's disabled state comes from the form's last finished validation, which can lag
  // behind a fresh edit. The values are therefore read and checked again here before anything is
  // sent.
  const create = async (): Promise<void> => {
    priceAlertTracking.createPage.clickOnCreateAlertBtn();
    clearErrors();
    const values = getValues();
    // One message per failing field; an empty result means that the values may go out.
    const messages = schemaErrors(createAlertSchema({ getProductPriceInfo }), values);
    const failed = Object.entries(messages);
    // All failures are shown together, not just the first.
    for (const [field, message] of failed) setError(field as keyof CreateAlertValues, { type: 'manual', message });
    if (failed.length > 0) return;
    const store = usePriceAlertStore.getState();
    await store.createPriceAlert({
      params: new CreateAlertFormModel(values, activeMenu).toRequest(),
      // Runs after the request, so it takes the store's state afresh. The alert is added before
      // the move to the route that the store supplies.
      onSuccess: (alert, route) => {
        const state = usePriceAlertStore.getState();
        if (state.dialogs.length > 0) state.closeDialog();
        state.addPriceAlert(alert);
        pushNotify({ type: 'success', title: i18n('price-alert-create-success-title', 'Set Success'), message: i18n('price-alert-create-success-message', 'Price alert created successfully') });
        navigate(route);
      },
      // The form stays as it is, so the user can mend it and send again.
      onError: (error) => {
        // The code decides how the refusal is shown: warning codes give a passing notification,
        // all others a dialog with a single button. A duplicate alert, for example, opens no
        // dialog.
        const code = errorCodeOf(error);
        const message = getPriceAlertErrorMessage(code);
        if (isWarningError(code)) {
          pushNotify({ type: 'warning', title: i18n('price-alert-set-failure-title', 'Set Failed'), message });
          return;
        }
        const state = usePriceAlertStore.getState();
        const id = state.showDialog({ type: 'alertConfirm', title: message, showCancel: false, onConfirm: () => usePriceAlertStore.getState().closeDialog(id) });
      },
    });
  };

  return (
    <div className="price-alert-create__footer">
      <Button type="default" className="price-alert-create__back" onClick={back}>
        {i18n('price-alert-creation-btn-back', 'Back')}
      </Button>
      <Button type="primary" className="price-alert-create__submit" disabled={!formState.isDirty || !formState.isValid} loading={loading} onClick={() => void create()}>
        {i18n('price-alert-creation-btn-create', 'Create')}
      </Button>
    </div>
  );
}
