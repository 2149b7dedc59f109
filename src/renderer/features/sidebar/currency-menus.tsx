/*
 * Lets the user change the currency setting from a list that opens beside a settings row. The row
 * shows the currency held in the desktop settings store, and hovering over it opens the list.
 * Picking an entry sends its name to the store's setter; the row and the tick in the list both
 * read the same store value, so neither keeps a copy of the choice.
 */
import { useState, type ReactNode } from 'react';
import { track } from '../../foundation/runtime/track.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { SvgChecked, SvgChevronRight1C, SvgPayment1C } from '../../kits/kit/icons/index.js';
import { Dropdown } from '../../kits/kit/tooltips/index.js';
import type { FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';
import { SettingMenuItem } from './setting-menu-item.js';
import { useFiatCurrencyList } from './use-fiat-currency-list.js';
import { mirrorPlacement, useIsRTL } from './use-is-rtl.js';

/**
 * Holds no state: the parent decides which entry is selected. A currency without a symbol shows
 * its name alone.
 */
function CurrencyItem({ currency, selected, onSelect }: { currency: FiatCurrency; selected: boolean; onSelect: () => void }): ReactNode {
  return (
    <button type="button" role="option" aria-selected={selected} className={selected ? 'currency-item is-selected' : 'currency-item'} onClick={onSelect}>
      <span className="currency-item__name">{currency.name}</span>
      {currency.symbol ? <span className="currency-item__symbol">{currency.symbol}</span> : null}
      {selected ? <SvgChecked className="currency-item__check" /> : null}
    </button>
  );
}

export function CurrencyMenusOverlay({ onHide }: { onHide: () => void }): ReactNode {
  const { fiatCurrencies } = useFiatCurrencyList();
  // The setting is a currency name, compared exactly with the names in the list; if none matches,
  // no entry is ticked.
  const current = useDesktopSettingsStore((state) => state.currency);
  const setCurrency = useDesktopSettingsStore((state) => state.setCurrency);
  return (
    <div className="currency-menus-overlay" role="listbox" aria-label="Currency">
      {fiatCurrencies.map((currency) => (
        <CurrencyItem
          key={currency.name}
          currency={currency}
          selected={currency.name === current}
          onSelect={() => {
            // Not awaited, so the list closes at once. A rejected change is only logged, and the
            // tracking event is sent whether or not the change succeeds.
            setCurrency(currency.name).catch((error: unknown) => console.error('Failed to change the currency', error));
            onHide();
            track('desktop_topbar_change_currency', { currency: currency.name });
          }}
        />
      ))}
    </div>
  );
}

export function CurrencyMenus(): ReactNode {
  const currency = useDesktopSettingsStore((state) => state.currency);
  // Separate from the settings menu's own open state, so onHide closes just this list.
  const [open, setOpen] = useState(false);
  const rtl = useIsRTL();
  return (
    <Dropdown trigger="hover" open={open} onVisibleChange={setOpen} placement={mirrorPlacement('right-start', rtl)} offset={0} bubbleClassName="qv-sidebar-popup" useReactPopper reactPopperProps={{ strategy: 'fixed', screenPadding: 8 }} overlay={<CurrencyMenusOverlay onHide={() => setOpen(false)} />}>
      <SettingMenuItem icon={<SvgPayment1C />} name={currency} extra={<SvgChevronRight1C className="setting-menu-item__chevron" />} />
    </Dropdown>
  );
}
