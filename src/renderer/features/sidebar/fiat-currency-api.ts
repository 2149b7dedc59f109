/*
 * Requests the list of fiat currencies through the shared API client, and exports one ready-made
 * instance for callers to use.
 */
import { ApiClient } from '../../foundation/api/api-client.js';
import type { FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';

export const FIAT_CURRENCY_LIST_PATH = '/qapi/composite/v1/public/common/fiat/list';

export class FiatCurrencyAPI extends ApiClient {
  getFiatCurrencyList(): Promise<FiatCurrency[]> {
    return this.get<FiatCurrency[]>(FIAT_CURRENCY_LIST_PATH);
  }
}

export const fiatCurrencyAPI = new FiatCurrencyAPI();
