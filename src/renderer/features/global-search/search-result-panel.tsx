import { Fragment, type ReactNode } from 'react';
import type { BusinessEntry, SearchSection } from './search-answers.js';
import { BusinessEntryGrid } from './business-entry-grid.js';
import { SearchResultSection } from './search-result-section.js';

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

/** The results: every section under its title in the "all" view, one section without a title in its own tab. */
export function SearchResultPanel({ selectedIndex, setSelectedIndex, tabItems, sections, businessEntries = [], fromMiniWindow = false, searchKeyword = '', getTabIndexByCategoryId, dataTypeOfTab = (id) => id }: SearchResultPanelProps): ReactNode {
  if (selectedIndex === 0) {
    return (
      <div className={`gs-scroll${fromMiniWindow ? ' gs-scroll--mini' : ''}`} data-testid="search-results">
        {businessEntries.length > 0 ? <BusinessEntryGrid entries={businessEntries} fromMiniWindow={fromMiniWindow} searchKeyword={searchKeyword} /> : null}
        {sections.map((section, index) => (
          <Fragment key={index}>
            {index > 0 ? <div className="gs-divider" role="separator" /> : null}
            <SearchResultSection dataType={section.dataType} title={section.title} items={section.items} handleSectionClick={() => setSelectedIndex(getTabIndexByCategoryId(section.categoryId))} />
          </Fragment>
        ))}
      </div>
    );
  }
  const tab = tabItems[selectedIndex];
  const dataType = tab ? dataTypeOfTab(tab.id) : undefined;
  const section = dataType ? sections.find((entry) => entry.dataType === dataType) : undefined;
  return (
    <div className={`gs-scroll${fromMiniWindow ? ' gs-scroll--mini' : ''}`} data-testid="search-results">
      {section ? (
        <div className="gs-tab-section">
          <SearchResultSection dataType={section.dataType} title={section.title} items={section.items} hideTitle />
        </div>
      ) : null}
    </div>
  );
}
