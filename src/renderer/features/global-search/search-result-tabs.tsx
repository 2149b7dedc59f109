/*
 * Turns a search answer into a tab bar and one result panel, and holds the index of the chosen
 * tab. Tabs and sections pass the same isKnownDataType test, so each section handed to the panel
 * has a tab. A click on a section title in the panel comes back through getTabIndexByCategoryId
 * and setSelectedIndex. Both sides treat index 0 as the "all" view, so that tab must stay first.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { isKnownDataType, type SearchResults } from './search-answers.js';
import { SearchResultPanel, type SearchTabItem } from './search-result-panel.js';

export interface SearchResultTabsProps {
  searchResults: SearchResults;
  fromMiniWindow?: boolean;
  searchKeyword?: string;
}

/** "All" first, then one tab per drawable section, named by the section's title; a tab's id is its data type. */
export function buildTabItems(results: SearchResults): SearchTabItem[] {
  const tabs: SearchTabItem[] = [{ id: 'all', label: i18n('new-search-result-tab-all', 'All') }];
  for (const section of results.commonResult) {
    // Two sections of one data type share a tab named after the first, because the id also serves
    // as the React key and must be unique.
    if (!isKnownDataType(section.dataType) || tabs.some((tab) => tab.id === section.dataType)) continue;
    // An empty title falls through as well as a missing one: title '' with category 'spot' gives
    // the label 'spot'.
    tabs.push({ id: section.dataType, label: section.title || section.category || section.dataType });
  }
  return tabs;
}

/** The tabs over the result sections. */
export function SearchResultTabs({ searchResults, fromMiniWindow = false, searchKeyword = '' }: SearchResultTabsProps): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const tabItems = useMemo(() => buildTabItems(searchResults), [searchResults]);
  const sections = useMemo(() => searchResults.commonResult.filter((section) => isKnownDataType(section.dataType)), [searchResults]);
  const getTabIndexByCategoryId = (categoryId: number | undefined): number => {
    // With the tabs all, spot and futures, the category of the futures section gives 2. A category
    // that matches no section gives 0, the "all" view.
    const section = sections.find((entry) => entry.categoryId === categoryId);
    const index = section ? tabItems.findIndex((tab) => tab.id === section.dataType) : -1;
    return index === -1 ? 0 : index;
  };
  // The stored index can outlast the answer it was chosen for: with 3 stored and a new answer of
  // two tabs, 0 is used. The state itself stays 3.
  const selected = selectedIndex < tabItems.length ? selectedIndex : 0;
  return (
    <div className="gs-results" data-testid="search-result-tabs">
      <div className="gs-tabs" role="tablist">
        {tabItems.map((tab, index) => (
          <button key={tab.id} type="button" role="tab" aria-selected={index === selected} className={`gs-tab${index === selected ? ' gs-tab--active' : ''}`} onClick={() => setSelectedIndex(index)}>
            {tab.label}
          </button>
        ))}
      </div>
      <SearchResultPanel
        selectedIndex={selected}
        setSelectedIndex={setSelectedIndex}
        tabItems={tabItems}
        sections={sections}
        businessEntries={searchResults.businessEntries}
        fromMiniWindow={fromMiniWindow}
        searchKeyword={searchKeyword}
        getTabIndexByCategoryId={getTabIndexByCategoryId}
      />
    </div>
  );
}
