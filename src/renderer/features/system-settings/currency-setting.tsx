/*
 * Shows the stored fiat currency in a select and writes a new choice back to the desktop settings
 * store. The select holds no choice of its own, so the shown value changes only when the store's
 * currency does.
 */
import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { useFiatCurrencyList } from '../sidebar/use-fiat-currency-list.js';
import { SettingItem } from '../settings-page/setting-item.js';
import { SettingSelect } from './setting-select.js';

export function CurrencySetting(): ReactNode {
  const currency = useDesktopSettingsStore((state) => state.currency);
  const { fiatCurrencies } = useFiatCurrencyList();
  // The name is both value and label. With 'EUR' stored and an empty list, the options end up as
  // the single entry 'EUR'.
  const options = fiatCurrencies.map((entry) => ({ value: entry.name, label: entry.name }));
  // The stored currency stays selectable while the list loads or lacks it.
  if (!options.some((option) => option.value === currency)) options.unshift({ value: currency, label: currency });
  return (
    <SettingItem
      title={i18n('common-currency', 'Currency')}
      desc={i18n('settings-select-currency', 'Select the currency you prefer.')}
      titleRightTool={
        <SettingSelect
          // One width for the language and the currency, so the two selects line up.
          className="setting-select--wide"
          ariaLabel={i18n('common-currency', 'Currency')}
          value={currency}
          options={options}
          onChange={(name) => {
            const found = fiatCurrencies.find((entry) => entry.name === name);
            // Only a currency from the loaded list is stored; the entry added above for a missing
            // one is not in fiatCurrencies and stops here.
            if (!found) return;
            useDesktopSettingsStore
              .getState()
              .setCurrency(found.name)
              .catch((error: unknown) => logger.error('Failed to store the currency', error));
          }}
        />
      }
    />
  );
}
