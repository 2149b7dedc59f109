/*
 * Renders the alert type drop-down of the create form. The market and the price type decide which
 * types it offers, and a choice writes the new type, empties the target price and reports the
 * choice to tracking.
 */
import type { ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { ALERT_TYPE_OPTIONS } from '../price-alert-texts.js';
import { priceAlertTracking } from '../price-alert-tracking.js';
import { useCreateAlertContext } from './create-alert-context.js';
import { isAlertTypeShown, type CreateAlertValues } from './create-alert-schema.js';
import { FormSelect } from './form-select.js';

export function AlertTypeSelect(): ReactNode {
  const { activeMenu } = useCreateAlertContext();
  const { setValue, control } = useFormContext<CreateAlertValues>();
  const [alertType, priceType] = useWatch({ control, name: ['alertType', 'priceType'] });
  // The price type is watched too, so a change of it can take types off this list without a change
  // of market.
  const options = ALERT_TYPE_OPTIONS.filter((option) => isAlertTypeShown(option.value, activeMenu, priceType)).map((option) => ({ value: option.value, label: i18n(option.key, option.text) }));
  return (
    <FormSelect
      id="price-alert-alert-type"
      label={i18n('price-alert-create-form-alert-select', 'Alert Type')}
      value={alertType}
      options={options}
      onChange={(value) => {
        // The type goes in first, so the validation asked for by the price write below already
        // judges against it.
        setValue('alertType', value, { shouldDirty: true });
        // A target of one type means nothing for another.
        setValue('price', '', { shouldValidate: true, shouldDirty: true });
        priceAlertTracking.createPage.clickOnAlertActionType(value);
      }}
    />
  );
}
