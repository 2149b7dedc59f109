/*
 * Renders the target input of the create form, which holds a price or, for change alert types, a
 * percentage. It watches price, alertType and priceType, so a change to one of them redraws the
 * label, unit, placeholder and hints. The current price is taken from the selected product's info
 * for the chosen price type and feeds both the hint and the estimate. Typed text goes unchanged
 * into the form state and is validated on every keystroke; the outcome comes back through
 * formState.
 */
import type { ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { isChangeAlertType } from '../price-alert-types.js';
import { formatPriceNumber } from '../../../foundation/market/format-price-number.js';
import { currentPriceOf, type CreateAlertValues } from './create-alert-schema.js';
import { useCreateAlertContext } from './create-alert-context.js';
import { usePriceTexts } from './use-price-texts.js';

export function PriceField(): ReactNode {
  const { currentProduct, activeMenu, getProductPriceInfo } = useCreateAlertContext();
  const { register, setValue, control, formState } = useFormContext<CreateAlertValues>();
  const [price, alertType, priceType] = useWatch({ control, name: ['price', 'alertType', 'priceType'] });
  const info = getProductPriceInfo(currentProduct?.symbol);
  // 0 stands for "no price known": it hides the current price line, turns a price alert's
  // placeholder into "0.00" and makes usePriceTexts return empty texts.
  const current = info ? currentPriceOf(info, priceType) : 0;
  const change = isChangeAlertType(alertType);
  // Worked out for change alerts too, but the markup drops it there: a typed 5 means 5 %, not 5
  // units of the quote asset.
  const { fiatPriceText, quoteAssetText } = usePriceTexts({ value: price, symbol: currentProduct?.symbol, marketType: activeMenu, quoteAsset: currentProduct?.quoteAsset ?? '', lastPrice: current });
  // Spread into the input before its own value and onChange, so those two win while the ref, name
  // and onBlur of register stay in effect.
  const field = register('price');
  // A field nobody has typed in yet asks for nothing; a refused Create shows its reason anyway.
  const fieldError = formState.errors.price;
  // schemaResolver gives its errors the type 'validate', so such an error waits until the field is
  // touched, by typing or by blur. An error of type 'manual' shows at once.
  const error = fieldError && (formState.touchedFields.price || fieldError.type === 'manual') ? fieldError.message : undefined;
  return (
    <div className="price-alert-field">
      <label className="price-alert-field__label" htmlFor="price-alert-price">
        {change ? i18n('price-alert-create-form-change-label', 'Change') : i18n('price-alert-create-form-price-label', 'Price')}
      </label>
      <span className={['price-alert-field__control', 'price-alert-price-input', error ? 'has-error' : ''].filter(Boolean).join(' ')}>
        <input
          id="price-alert-price"
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'price-alert-price-error' : undefined}
          placeholder={change ? '0' : current > 0 ? String(current) : '0.00'}
          {...field}
          value={price}
          // The text stays as typed; the form's checks say what is wrong with it.
          onChange={(event) => setValue('price', event.target.value, { shouldValidate: true, shouldDirty: true, shouldTouch: true })}
        />
        <span className="price-alert-price-input__unit">{change ? '%' : (currentProduct?.quoteAsset ?? '')}</span>
      </span>
      <div className="price-alert-field__hint">
        {current > 0 ? (
          <span>
            {i18n('price-alert-create-form-current-price', 'Current price')}{' '}
            <bdi dir="ltr">{`${formatPriceNumber(current, { decimals: info?.tickPrecision })} ${currentProduct?.quoteAsset ?? ''}`}</bdi>
          </span>
        ) : null}
        {!change && quoteAssetText ? (
          <span className="price-alert-field__estimate">
            <bdi dir="ltr">{quoteAssetText}</bdi>
            {fiatPriceText ? <bdi dir="ltr"> {fiatPriceText}</bdi> : null}
          </span>
        ) : null}
      </div>
      {typeof error === 'string' ? <div id="price-alert-price-error" className="price-alert-field__error" role="alert">{error}</div> : null}
    </div>
  );
}
