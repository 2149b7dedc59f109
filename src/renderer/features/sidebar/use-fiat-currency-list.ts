/*
 * Supplies the fiat currencies offered to the user, with the most relevant alternative moved to
 * the front. A single shared request fills the fiat store, and the hooks read the list back from
 * that store, so a finished load redraws the components using it. The user's country and chosen
 * currency then decide which entry leads.
 */
import { useEffect, useMemo } from 'react';
import { useFiatCurrencyStore, type FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { useComplianceStore } from '../compliance/use-compliance-store.js';
import { fiatCurrencyAPI } from './fiat-currency-api.js';

/**
 * Shared by the whole module: it holds the request in flight, and stays set after success so that
 * later callers get the settled promise.
 */
let loading: Promise<void> | null = null;

/** Loads the exchange's fiat list into the page's store once; a failure lets the next caller try again. */
export function loadFiatCurrencies(api: Pick<typeof fiatCurrencyAPI, 'getFiatCurrencyList'> = fiatCurrencyAPI): Promise<void> {
  // Callers that arrive during a request join it, because ??= starts one only while loading is
  // null.
  loading ??= api
    .getFiatCurrencyList()
    .then((list) => {
      // An answer that is not an array counts as an empty list, and entries without a usable name
      // are dropped, since the code below compares by name.
      const valid = (Array.isArray(list) ? list : []).filter((entry) => entry && typeof entry.name === 'string' && entry.name !== '');
      useFiatCurrencyStore.getState().setFiatCurrencies(valid);
    })
    .catch((error: unknown) => {
      // The error ends here, so callers never see a rejection and may ignore the promise.
      loading = null;
      console.error('loadFiatCurrencies', error);
    });
  return loading;
}

export function useFiatCurrencies(): FiatCurrency[] {
  const list = useFiatCurrencyStore((state) => state.fiatCurrencies);
  useEffect(() => {
    // Several components can mount with an empty list at once; they still cause one request.
    if (list.length === 0) void loadFiatCurrencies();
  }, [list.length]);
  return list;
}

/** The fiat currency of the country the user is in, by their IP address. */
const COUNTRY_CURRENCY: Record<string, string> = {
  GB: 'GBP', DE: 'EUR', FR: 'EUR', ES: 'EUR', IT: 'EUR', NL: 'EUR', PT: 'EUR', IE: 'EUR', AT: 'EUR', BE: 'EUR', FI: 'EUR',
  TR: 'TRY', BR: 'BRL', JP: 'JPY', KR: 'KRW', AU: 'AUD', CA: 'CAD', IN: 'INR', RU: 'RUB', UA: 'UAH', PL: 'PLN', MX: 'MXN',
  AR: 'ARS', ZA: 'ZAR', NG: 'NGN', VN: 'VND', ID: 'IDR', TH: 'THB', CH: 'CHF', SE: 'SEK', CZ: 'CZK', RO: 'RON', AE: 'AED',
};

/** The user's own fiat currency when it is not USD and the exchange lists it; else null. */
export function useFiatCurrencyNotUSD(): string | null {
  const ipCountry = useComplianceStore((state) => state.ipCountry);
  const list = useFiatCurrencyStore((state) => state.fiatCurrencies);
  // A country missing from the table gives undefined, which ends as null below.
  const currency = COUNTRY_CURRENCY[ipCountry];
  return currency && currency !== 'USD' && list.some((entry) => entry.name === currency) ? currency : null;
}

/**
 * With settings 'EUR' and a list of EUR, GBP, USD, the result is USD, EUR, GBP and 'USD' is the
 * specific one. With settings 'USD' and notUSD 'GBP', GBP leads instead. With settings 'USD' and
 * no local currency, the order stays as it came.
 */
export function orderFiatCurrencies(list: readonly FiatCurrency[], settingsCurrency: string, notUSD: string | null): { fiatCurrencies: FiatCurrency[]; specificFiatCurrency: string | null } {
  const first = settingsCurrency === 'USD' ? notUSD : 'USD';
  if (!first) return { fiatCurrencies: [...list], specificFiatCurrency: null };
  const found = list.filter((entry) => entry.name === first);
  // Both filters build new arrays, so the store's list is not reordered in place.
  return { fiatCurrencies: [...found, ...list.filter((entry) => entry.name !== first)], specificFiatCurrency: first };
}

export function useFiatCurrencyList(): { fiatCurrencies: FiatCurrency[]; specificFiatCurrency: string | null } {
  const list = useFiatCurrencies();
  const currency = useDesktopSettingsStore((state) => state.currency);
  const notUSD = useFiatCurrencyNotUSD();
  // Keeps the same result object until an input changes, so consumers can depend on its identity.
  return useMemo(() => orderFiatCurrencies(list, currency, notUSD), [list, currency, notUSD]);
}
