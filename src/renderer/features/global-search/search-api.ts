/*
 * Requests default search keys, suggestions and results through the shared API client and hands
 * each answer to its parser. A malformed answer thus becomes empty lists, while a failed or
 * aborted request still rejects to the caller.
 */
import { ApiClient } from '../../foundation/api/api-client.js';
import { parseDefaultSearchKeys, parseSearchResults, parseSuggestionData, type DefaultSearchKey, type SearchResults, type SuggestionData } from './search-answers.js';

export const SEARCH_API_PATHS = {
  defaultKeys: '/qapi/composite/v1/public/search/default-keys',
  suggestions: '/qapi/composite/v1/public/search/suggestions',
  search: '/qapi/composite/v1/public/search/results',
} as const;

/** The exchange's search service; every answer is parsed field by field before it is used. */
export class SearchAPI extends ApiClient {
  async getDefaultSearchKeys(): Promise<DefaultSearchKey[]> {
    return parseDefaultSearchKeys(await this.get(SEARCH_API_PATHS.defaultKeys));
  }

  /**
   * The signal goes on to the request, so a caller can abandon the lookup for an earlier keyword
   * when the text changes.
   */
  async getSuggestions(keyword: string, signal?: AbortSignal): Promise<SuggestionData> {
    return parseSuggestionData(await this.get(SEARCH_API_PATHS.suggestions, { params: { keyword }, signal }));
  }

  async search(keyword: string, type: string, signal?: AbortSignal): Promise<SearchResults> {
    return parseSearchResults(await this.get(SEARCH_API_PATHS.search, { params: { keyword, type }, signal }));
  }
}

export const searchAPI = new SearchAPI();
