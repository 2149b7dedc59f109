/*
 * Draws shortcut tiles in columns of equal width, one per entry, and reports pointer entries and
 * clicks to the search analytics together with the keyword and the entry's label.
 */
import type { ReactNode } from 'react';
import type { BusinessEntry } from './search-answers.js';
import { trackSearchClick, trackSearchShow } from './search-analytics.js';
import { SearchItemIcon } from './search-item-icon.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

export interface BusinessEntryGridProps {
  entries: BusinessEntry[];
  fromMiniWindow?: boolean;
  searchKeyword?: string;
}

/** Shortcut tiles above the results; a click opens the entry and leaves the dropdown as it is. */
export function BusinessEntryGrid({ entries, fromMiniWindow = false, searchKeyword = '' }: BusinessEntryGridProps): ReactNode {
  // The column count in the style below is at least 1, because CSS does not accept repeat(0, ...)
  // when the list is empty.
  const single = entries.length === 1;
  return (
    <div className={`gs-entries${single ? ' gs-entries--single' : ''}${fromMiniWindow ? ' gs-entries--mini' : ''}`} style={{ gridTemplateColumns: `repeat(${Math.max(1, entries.length)}, minmax(0, 1fr))` }}>
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          className="gs-entry"
          data-testid="search-business-entry"
          onPointerEnter={() => {
            // Reported again on each pointer entry, but only while there is a keyword; a click is
            // reported even with an empty one.
            if (searchKeyword !== '') trackSearchShow('desktop_click_search_component_deposit_recommend', { df_6: searchKeyword, df_7: entry.label });
          }}
          onClick={() => {
            trackSearchClick('desktop_click_search_component_deposit_recommend_click', { df_6: searchKeyword, df_7: entry.label });
            // An entry without a link still has its click counted, but opens nothing.
            if (entry.link) openNewSearchLink(entry.link);
          }}
        >
          <SearchItemIcon iconUrl={entry.icon} />
          <span className="gs-entry__label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
