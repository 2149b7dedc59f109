import { create } from 'zustand';
import { useDesktopSettingsStore } from '../settings/use-desktop-settings-store.js';

/** One fiat currency the exchange quotes in; `rate` is its price of one USD when known. */
export interface FiatCurrency {
  name: string;
  symbol?: string;
  rate?: number;
  [field: string]: unknown;
}

export interface FiatCurrencyState {
  currentFiatCurrency: FiatCurrency;
  fiatCurrencies: FiatCurrency[];
  setFiatCurrencies(currencies: FiatCurrency[]): void;
}

function pick(name: string, list: FiatCurrency[]): FiatCurrency {
  return list.find((currency) => currency.name === name) ?? { name };
}

/**
 * The user's fiat currency is the settings currency: the store follows it (and so every
 * window's choice), and fills in the currency's details once the exchange's list is known.
 */
export const useFiatCurrencyStore = create<FiatCurrencyState>()((set, get) => ({
  currentFiatCurrency: { name: useDesktopSettingsStore.getState().currency },
  fiatCurrencies: [],
  setFiatCurrencies: (fiatCurrencies) =>
    set({ fiatCurrencies, currentFiatCurrency: pick(get().currentFiatCurrency.name, fiatCurrencies) }),
}));

// Lives as long as the page, as the settings store does.
useDesktopSettingsStore.subscribe((settings, previous) => {
  if (settings.currency === previous.currency) return;
  useFiatCurrencyStore.setState((state) => ({ currentFiatCurrency: pick(settings.currency, state.fiatCurrencies) }));
});
