/*
 * Draws the search history as a row of buttons under a titled section. The entries and the
 * clearing action come from the parent, while closing the dropdown comes from the search context;
 * the clear button appears only if the parent passes `onDelete`.
 */
import type { ReactNode } from 'react';
import type { SearchHistoryEntry } from '../../foundation/search/use-global-search-store.js';
import { SvgTrash } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useSearchContext } from './search-context.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

/** The recent search entries as tags; a tag opens its entry and closes the dropdown. */
export function SearchHistoryTags({ items, onDelete }: { items: SearchHistoryEntry[]; onDelete?: () => void }): ReactNode {
  const { hide } = useSearchContext();
  return (
    <section className="gs-history" data-testid="search-history">
      <div className="gs-section-title">
        <span className="gs-section-title__text">{i18n('main-search-history', 'Search History')}</span>
        {onDelete ? (
          <button type="button" className="gs-section-title__more" aria-label={i18n('main-search-history-clear', 'Clear history')} onClick={onDelete} data-testid="search-history-clear">
            <SvgTrash aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="gs-history__tags">
        {items.map((entry, index) => (
          <button
            key={`${index}-${entry.title}`}
            type="button"
            className="gs-history__tag"
            onClick={() => {
              // The entry's fields are checked at run time despite their type, so an entry with a
              // missing or mistyped URL opens nothing instead of passing a bad value to the link
              // opener.
              if (typeof entry.url === 'string' && entry.url !== '') openNewSearchLink(entry.url);
              // Runs after the link is handed over and outside the check, so a tag without a URL
              // still closes the dropdown.
              hide();
            }}
          >
            {typeof entry.title === 'string' ? entry.title : ''}
          </button>
        ))}
      </div>
    </section>
  );
}
