/*
 * Turns changes of the keyword into requests and the answers into what the dropdown shows. Typing
 * leads to a delayed request for suggestions, while Enter or a click on a suggestion searches at
 * once. A click usually makes the caller change the keyword too, so the clicked text is remembered
 * and that one change is not mistaken for typing.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { extractRecommendations, type SearchResults, type TopRecommendation } from './search-answers.js';
import { useGlobalSearchRequest, type SearchService } from './use-global-search-request.js';

/** Categories of FAQ and function results: a result made only of these counts as none. */
export const FAQ_AND_FUNCTION_CATEGORY_IDS: ReadonlySet<number> = new Set([5000, 6000]);
/** The kind of the top recommendations among the suggestion data's groups. */
const TOP_RECOMMENDATION_KIND = 2;

export interface SearchSuggestionsOptions {
  keyword: string;
  defaultSearchKey?: string;
  onSuggestionClick?: (text: string) => void;
  onEnter?: (handler: () => void) => void;
  service?: SearchService;
}

export interface SearchSuggestions {
  searchResults: SearchResults | null;
  topRecommendList: TopRecommendation[];
  querySuggestList: string[];
  loading: boolean;
  hasTriggeredSearch: boolean;
  hasOnlyFaqOrFunctions: boolean;
  checkCoinMatch(keyword: string): boolean;
  handleSuggestionClick(text: string): void;
  handleEnter(): void;
}

/** The suggestion flow of the dropdown: suggestions while typing, results on Enter or a suggestion. */
export function useSearchSuggestions({ keyword, defaultSearchKey = '', onSuggestionClick, onEnter, service }: SearchSuggestionsOptions): SearchSuggestions {
  const request = useGlobalSearchRequest(undefined, service);
  const { triggerSearch, autoTriggerSearch, resetState } = request;
  const previous = useRef('');
  const suggestionMark = useRef<string | null>(null);

  useEffect(() => {
    // The effect also runs when a callback changes identity; an unchanged keyword must not start
    // another request.
    if (keyword === previous.current) return;
    previous.current = keyword;
    const trimmed = keyword.trim();
    if (trimmed === '') {
      suggestionMark.current = null;
      resetState();
      return;
    }
    // With "bt" typed and "btc" clicked, the mark is "btc" and the search has started. When the
    // keyword becomes "btc", the change is swallowed here; `autoTriggerSearch` would cancel that
    // search and clear `hasTriggeredSearch`.
    if (suggestionMark.current !== null && suggestionMark.current === keyword) {
      suggestionMark.current = null;
      return;
    }
    // Another keyword came first, so the mark is dropped; typing the suggestion's text later asks
    // for suggestions as usual.
    suggestionMark.current = null;
    autoTriggerSearch(trimmed);
  }, [keyword, resetState, autoTriggerSearch]);

  const handleSuggestionClick = useCallback(
    (text: string) => {
      // A suggestion equal to the present keyword changes nothing, so it leaves no mark behind.
      suggestionMark.current = text === keyword ? null : text;
      triggerSearch({ keyword: text, type: 'search' });
      onSuggestionClick?.(text);
    },
    [keyword, triggerSearch, onSuggestionClick],
  );

  const handleEnter = useCallback(() => {
    // A blank keyword falls back to the default key; if that is empty too, Enter does nothing.
    const text = keyword.trim() || defaultSearchKey;
    if (text !== '') triggerSearch({ keyword: text, type: 'search' });
  }, [keyword, defaultSearchKey, triggerSearch]);

  // The handler closes over the keyword, so it is handed over again whenever it changes.
  useEffect(() => onEnter?.(handleEnter), [onEnter, handleEnter]);

  const querySuggestList = request.suggestionData?.querySuggestList ?? [];
  const topRecommendList = useMemo(() => extractRecommendations(request.suggestionData, TOP_RECOMMENDATION_KIND), [request.suggestionData]);
  const sections = request.searchResults?.commonResult ?? [];
  // `every` is true for an empty list, hence the length check. Sections 5000 and 6000 give true;
  // 5000 beside a section without an id gives false.
  const hasOnlyFaqOrFunctions = sections.length > 0 && sections.every((section) => section.categoryId !== undefined && FAQ_AND_FUNCTION_CATEGORY_IDS.has(section.categoryId));

  return {
    searchResults: request.searchResults,
    topRecommendList,
    querySuggestList,
    loading: request.loading,
    hasTriggeredSearch: request.hasTriggeredSearch,
    hasOnlyFaqOrFunctions,
    checkCoinMatch: request.checkCoinMatch,
    handleSuggestionClick,
    handleEnter,
  };
}
