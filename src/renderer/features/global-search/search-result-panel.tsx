import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { List } from '../../kits/light/list/index.js';
import type { BusinessEntry, SearchSection } from './search-answers.js';
import { estimatedRowHeight, searchResultRows, SearchResultRowView } from './search-result-rows.js';

export interface SearchTabItem {
  id: string;
  label: string;
}

export interface SearchResultPanelProps {
  selectedIndex: number;
  setSelectedIndex(index: number): void;
  tabItems: SearchTabItem[];
  sections: SearchSection[];
  businessEntries?: BusinessEntry[];
  fromMiniWindow?: boolean;
  searchKeyword?: string;
  getTabIndexByCategoryId(categoryId: number | undefined): number;
  /** Maps a tab's id to the data type of its section. */
  dataTypeOfTab?: (id: string) => string | undefined;
}

/** How much of the window the scroll area leaves free, in the main and the mini window. */
const MAIN_WINDOW_RESERVE_PX = 160;
const MINI_WINDOW_RESERVE_PX = 60;

/** The scroll area's height: the window's height less what the window keeps for itself, followed as the window resizes. */
function useScrollAreaHeight(fromMiniWindow: boolean): number {
  const reserve = fromMiniWindow ? MINI_WINDOW_RESERVE_PX : MAIN_WINDOW_RESERVE_PX;
  const read = (): number => Math.max(0, window.innerHeight - reserve);
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const update = (): void => setHeight(read());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reserve]);
  return height;
}

/**
 * The results: every section under its title in the "all" view, one section without a title in
 * its own tab. They are one virtual list, so that only the rows in view are drawn: any number of
 * results opens at once, and every one is reached by scrolling.
 */
export function SearchResultPanel({ selectedIndex, setSelectedIndex, tabItems, sections, businessEntries = [], fromMiniWindow = false, searchKeyword = '', getTabIndexByCategoryId, dataTypeOfTab = (id) => id }: SearchResultPanelProps): ReactNode {
  const tab = tabItems[selectedIndex];
  const dataType = selectedIndex === 0 ? undefined : tab ? dataTypeOfTab(tab.id) : undefined;
  const rows = useMemo(
    () => (selectedIndex === 0 ? searchResultRows(sections, { all: true, businessEntries }) : searchResultRows(sections, { all: false, dataType })),
    [sections, businessEntries, selectedIndex, dataType],
  );
  const height = useScrollAreaHeight(fromMiniWindow);
  return (
    <div className={`gs-results${selectedIndex === 0 ? '' : ' gs-tab-section'}`} data-testid="search-results">
      <List
        // A new view starts at its top.
        key={selectedIndex}
        className="gs-results__list"
        data={rows}
        virtual
        measureRows
        fitContent
        maxHeight={height}
        rowHeight={({ index }) => estimatedRowHeight(rows[index])}
        rowRenderer={({ row }) => (
          <SearchResultRowView row={row} fromMiniWindow={fromMiniWindow} searchKeyword={searchKeyword} onSectionClick={(section) => setSelectedIndex(getTabIndexByCategoryId(section.categoryId))} />
        )}
      />
    </div>
  );
}
