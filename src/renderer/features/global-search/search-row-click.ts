import { useCallback } from 'react';
import { useGlobalSearchStore } from '../../foundation/search/use-global-search-store.js';
import type { SearchResultItem } from './search-answers.js';
import { useSearchContext } from './search-context.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

/**
 * The click of a result row: remember it in the history when it has a title and a link, open
 * the link when there is one, then clear the box and close with the Close event in every case.
 */
export function useResultRowClick(): (item: SearchResultItem, entry: { title: string; url: string }) => void {
  const addNewSearchHistory = useGlobalSearchStore((state) => state.addNewSearchHistory);
  const { setKeyword, hideWithTracking } = useSearchContext();
  return useCallback(
    (item, { title, url }) => {
      if (title.trim() !== '' && url.trim() !== '') addNewSearchHistory({ item: { ...item }, url, title });
      if (url.trim() !== '') openNewSearchLink(url);
      setKeyword('');
      hideWithTracking();
    },
    [addNewSearchHistory, setKeyword, hideWithTracking],
  );
}

/** The link rule of announcement, earn, options and post rows. */
export function useLinkRowClick(item: SearchResultItem): () => void {
  const click = useResultRowClick();
  return () => click(item, { title: item.title, url: item.link });
}
