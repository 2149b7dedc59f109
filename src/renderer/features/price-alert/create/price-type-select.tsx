/*
 * Lets the user pick which price an alert follows, offering just the options that isPriceTypeShown
 * admits for the active market. A pick can also force a different alert type or target price, so
 * applyPriceTypeChange works out the three values together and the handler writes them back to the
 * form.
 */
import type { ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { PRICE_TYPE_OPTIONS } from '../price-alert-texts.js';
import { priceAlertTracking } from '../price-alert-tracking.js';
import { applyPriceTypeChange } from './alert-type-rules.js';
import { useCreateAlertContext } from './create-alert-context.js';
import { isPriceTypeShown, type CreateAlertValues } from './create-alert-schema.js';
import { FormSelect } from './form-select.js';

export function PriceTypeSelect(): ReactNode {
  const { activeMenu, currentProduct, getProductPriceInfo } = useCreateAlertContext();
  const { setValue, getValues, control } = useFormContext<CreateAlertValues>();
  const priceType = useWatch({ control, name: 'priceType' });
  const options = PRICE_TYPE_OPTIONS.filter((option) => isPriceTypeShown(option.value, activeMenu)).map((option) => ({ value: option.value, label: i18n(option.key, option.text) }));
  return (
    <FormSelect
      id="price-alert-price-type"
      label={i18n('price-alert-create-form-price-select', 'Price Type')}
      value={priceType}
      options={options}
      onChange={(value) => {
        const values = getValues();
        const next = applyPriceTypeChange(values, value, activeMenu, getProductPriceInfo(currentProduct?.symbol));
        // Written before the price, so the price's validation already sees the new alert type.
        // Unchanged fields are skipped and do not turn dirty.
        if (next.alertType !== values.alertType) setValue('alertType', next.alertType, { shouldDirty: true });
        // Without shouldTouch, a price rewritten here does not count as typed by the user.
        if (next.price !== values.price) setValue('price', next.price, { shouldValidate: true, shouldDirty: true });
        setValue('priceType', next.priceType, { shouldDirty: true, shouldValidate: true });
        priceAlertTracking.createPage.clickOnPriceType(value);
      }}
    />
  );
}
