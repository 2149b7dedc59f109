/*
 * Requests three recommendation lists through ApiClient and unwraps each response body. The
 * payload stays unknown, so callers have to check its shape before use. A failed request is not
 * caught here and rejects the caller's promise.
 */
import { ApiClient } from '../../foundation/api/api-client.js';

export const SEARCH_RECOMMEND_PATHS = {
  investment: '/qapi/zuro/v1/friendly/zuro/marketing/investmentRecommend',
  symbol: '/qapi/zuro/v1/friendly/zuro/marketing/app/search/symbol/recommend',
  earn: '/qapi/zuro/v2/friendly/zuro/marketing/app/search/earn/recommend',
} as const;

/**
 * A body that is null, not an object or without `data` gives undefined instead of throwing. {
 * data: [] } gives the empty array and { data: null } gives null.
 */
function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'data' in body ? (body as { data: unknown }).data : undefined;
}

/** The marketing service's recommendations of the search overview: each call gives the body's `data` as it came. */
export class SearchRecommendAPI extends ApiClient {
  async getInvestmentRecommend(): Promise<unknown> {
    return dataOf((await this.request({ url: SEARCH_RECOMMEND_PATHS.investment, method: 'GET' })).data);
  }

  async getSymbolRecommend(): Promise<unknown> {
    return dataOf((await this.request({ url: SEARCH_RECOMMEND_PATHS.symbol, method: 'GET' })).data);
  }

  async getSearchEarnRecommend(): Promise<unknown> {
    return dataOf((await this.request({ url: SEARCH_RECOMMEND_PATHS.earn, method: 'GET', headers: { 'qvx-app-mode': 'pro' } })).data);
  }
}

export const searchRecommendAPI = new SearchRecommendAPI();
