/*
 * Chooses a single view from the state of useSearchSuggestions and keeps no state of its own. The
 * order of the tests matters: loading comes first and hides older results, then a triggered search
 * decides between results and the empty view, and only without one are suggestions considered.
 * Clicks and Enter go back to the owner of the box through the callbacks.
 */
import type { ReactNode } from 'react';
import { Spinner } from '../../kits/kit/spinner/index.js';
import { SearchNoResults } from '../../foundation/search/search-no-results.js';
import { SearchResultTabs } from './search-result-tabs.js';
import { SuggestionPanel } from './suggestion-panel.js';
import { useSearchSuggestions } from './use-search-suggestions.js';

export interface SearchResultContentProps {
  keyword?: string;
  fromMiniWindow?: boolean;
  defaultSearchKey?: string;
  defaultSearchWebLink?: string;
  onSuggestionClick(text: string): void;
  /**
   * Receives a new handler after a keyword change; the owner has to call the latest one, or Enter
   * searches old text.
   */
  onEnter(handler: () => void): void;
  hideSuggestionPanel(): void;
}

/** What the dropdown shows while the box holds text: a spinner, the results, the suggestions or the empty view. */
export function SearchResultContent({ keyword = '', fromMiniWindow = false, defaultSearchKey = '', onSuggestionClick, onEnter, hideSuggestionPanel }: SearchResultContentProps): ReactNode {
  const suggestions = useSearchSuggestions({ keyword, defaultSearchKey, onSuggestionClick, onEnter });
  const scroll = `gs-scroll gs-scroll--centred${fromMiniWindow ? ' gs-scroll--mini' : ''}`;
  if (suggestions.loading) {
    return (
      <div className={scroll}>
        <Spinner />
      </div>
    );
  }
  if (suggestions.hasTriggeredSearch) {
    const sections = suggestions.searchResults?.commonResult ?? [];
    // An answer made up of FAQ or function sections alone counts as no results, although it has
    // sections. A missing answer ends in the empty view too, since its section list is empty.
    if (!suggestions.hasOnlyFaqOrFunctions && sections.length > 0 && suggestions.searchResults) {
      return <SearchResultTabs searchResults={suggestions.searchResults} fromMiniWindow={fromMiniWindow} searchKeyword={keyword} />;
    }
    return (
      <div className={scroll}>
        <SearchNoResults />
      </div>
    );
  }
  // One filled list is enough for the panel, so the other may reach it empty.
  if (suggestions.topRecommendList.length > 0 || suggestions.querySuggestList.length > 0) {
    return <SuggestionPanel topRecommendList={suggestions.topRecommendList} querySuggestList={suggestions.querySuggestList} onSuggestionClick={suggestions.handleSuggestionClick} hideSuggestionPanel={hideSuggestionPanel} />;
  }
  return (
    <div className={scroll}>
      <SearchNoResults />
    </div>
  );
}
