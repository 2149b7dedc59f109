import { ApiClient } from '../../foundation/api/api-client.js';
import { ApiBusinessError, isApiResponse, isApiSuccess, type ApiResponse } from '../../foundation/api/api-response.js';
import { PRICE_ALERT_API_PATHS, type AddPriceAlertParams, type PairSearchPage, type PriceAlert, type PriceAlertMarketValue } from './price-alert-types.js';

/** No alert request may keep a busy button spinning for long. */
export const PRICE_ALERT_REQUEST_TIMEOUT_MS = 15_000;

export interface PairSearchRequest {
  market: PriceAlertMarketValue;
  keyword: string;
  page: number;
  size: number;
  signal?: AbortSignal;
}

/**
 * The exchange's price alert endpoints. Create and delete resolve with the envelope only when
 * it is a success: a refusal fails with its code, so no caller can take it for a success.
 */
export class PriceAlertAPI extends ApiClient {
  getPriceAlertList(): Promise<PriceAlert[]> {
    return this.get<PriceAlert[]>(PRICE_ALERT_API_PATHS.load, { timeout: PRICE_ALERT_REQUEST_TIMEOUT_MS });
  }

  addPriceAlert(params: AddPriceAlertParams): Promise<ApiResponse<PriceAlert>> {
    return this.envelope<PriceAlert>({ url: PRICE_ALERT_API_PATHS.add, method: 'POST', data: params, timeout: PRICE_ALERT_REQUEST_TIMEOUT_MS });
  }

  deletePriceAlert(ids: string[]): Promise<ApiResponse<null>> {
    return this.envelope<null>({ url: PRICE_ALERT_API_PATHS.delete, method: 'POST', data: { idList: ids }, timeout: PRICE_ALERT_REQUEST_TIMEOUT_MS });
  }

  searchPairs({ market, keyword, page, size, signal }: PairSearchRequest): Promise<PairSearchPage> {
    return this.get<PairSearchPage>(PRICE_ALERT_API_PATHS.pairSearch, { params: { market, keyword, page, size }, signal, timeout: PRICE_ALERT_REQUEST_TIMEOUT_MS });
  }

  private async envelope<T>(options: Parameters<ApiClient['request']>[0]): Promise<ApiResponse<T>> {
    const response = await this.request<unknown>(options);
    const body = response.data;
    if (isApiSuccess(body)) return body as ApiResponse<T>;
    if (!isApiResponse(body)) throw new ApiBusinessError('Unknown error', undefined, body);
    throw new ApiBusinessError(body.message || 'Unknown error', body.code, body);
  }
}

export const priceAlertAPI = new PriceAlertAPI();
