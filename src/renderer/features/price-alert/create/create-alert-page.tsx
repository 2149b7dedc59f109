/*
 * Lays out the form for creating a price alert, from the pair down to the footer. The provider
 * sits outside the form, so the fields and the footer take no props and can share its context.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { AlertTypeSelect } from './alert-type-select.js';
import { CoinPairField } from './coin-pair-field.js';
import { CreateAlertProvider } from './create-alert-context.js';
import { CreateAlertFooter } from './create-alert-footer.js';
import { PriceField } from './price-field.js';
import { PriceTypeSelect } from './price-type-select.js';

export function CreateAlertPage(): ReactNode {
  // Pressing Enter in a field would otherwise submit the form natively and reload the page, and
  // noValidate keeps the browser's own validation bubbles away.
  return (
    <CreateAlertProvider>
      <form className="price-alert-create" onSubmit={(event) => event.preventDefault()} noValidate>
        <h2 className="price-alert-create__title">{i18n('price-alert-create-title', 'Create Alert')}</h2>
        <div className="price-alert-create__fields">
          <CoinPairField />
          <div className="price-alert-create__row">
            <AlertTypeSelect />
            <PriceTypeSelect />
          </div>
          <PriceField />
        </div>
        <CreateAlertFooter />
      </form>
    </CreateAlertProvider>
  );
}
