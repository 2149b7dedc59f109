/*
 * Lists what the search offers while a keyword is being typed, and routes the clicks.
 * Recommendations receive `hideSuggestionPanel` and handle their own opening and closing. A query
 * suggestion is tracked here and its text passed to `onSuggestionClick`, so closing the panel
 * after such a click is up to that callback.
 */
import type { ReactNode } from 'react';
import type { TopRecommendation } from './search-answers.js';
import { trackSearchClick } from './search-analytics.js';
import { SuggestionItem } from './suggestion-item.js';
import { TopRecommendItem } from './top-recommend-item.js';

/**
 * Both lists may be left out and then count as empty, which leaves an empty scroll area.
 */
export interface SuggestionPanelProps {
  topRecommendList?: TopRecommendation[];
  querySuggestList?: string[];
  onSuggestionClick(text: string): void;
  hideSuggestionPanel(): void;
}

/** The top recommendations, then the query suggestions, in one scroll area. */
export function SuggestionPanel({ topRecommendList = [], querySuggestList = [], onSuggestionClick, hideSuggestionPanel }: SuggestionPanelProps): ReactNode {
  return (
    <div className="gs-scroll" role="listbox" data-testid="search-suggestions">
      {topRecommendList.map((item, index) => (
        <TopRecommendItem key={`r${index}`} {...item} hideSuggestionPanel={hideSuggestionPanel} />
      ))}
      {querySuggestList.map((text, index) => (
        <SuggestionItem
          key={`q${index}`}
          suggest={text}
          onClick={() => {
            trackSearchClick('desktop_click_search_component_key_word_click', { df_6: text });
            onSuggestionClick(text);
          }}
        />
      ))}
    </div>
  );
}
