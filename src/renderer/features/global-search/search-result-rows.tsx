import type { ComponentType, ReactNode } from 'react';
import { BusinessEntryGrid } from './business-entry-grid.js';
import { EarnSubCategoryTitle } from './earn-sub-category-title.js';
import { FuturesSearchItem } from './futures-search.js';
import { AnnouncementSearchItem, EarnSearchItem, MurletSearchItem, OptionsSearchItem } from './link-search-sections.js';
import { SearchSectionDataType, type BusinessEntry, type SearchResultItem, type SearchSection } from './search-answers.js';
import { SearchSectionTitle } from './search-section-title.js';
import { SpotSearchItem } from './spot-search.js';
import { WalletSearchItem } from './wallet-search.js';
import { ZorpaSearchHeader, ZorpaSearchItem } from './zorpa-search.js';

/** The row of one result item, by the data type of its section. */
const ITEMS: Readonly<Record<string, ComponentType<{ item: SearchResultItem }>>> = {
  [SearchSectionDataType.Spot]: SpotSearchItem,
  [SearchSectionDataType.Futures]: FuturesSearchItem,
  [SearchSectionDataType.Zorpa]: ZorpaSearchItem,
  [SearchSectionDataType.Wallet]: WalletSearchItem,
  [SearchSectionDataType.Announcement]: AnnouncementSearchItem,
  [SearchSectionDataType.Earn]: EarnSearchItem,
  [SearchSectionDataType.Options]: OptionsSearchItem,
  [SearchSectionDataType.Murlet]: MurletSearchItem,
};

/**
 * One line of the results as the list draws it: the results are one list of these, so that only
 * the lines in view are drawn however many results there are.
 */
export type SearchResultRow =
  | { kind: 'business'; entries: BusinessEntry[] }
  | { kind: 'divider' }
  | { kind: 'title'; section: SearchSection }
  | { kind: 'zorpa-header'; item: SearchResultItem }
  | { kind: 'item'; dataType: string; item: SearchResultItem; subHeading: boolean };

/** What a line is thought to measure before it is drawn. */
export function estimatedRowHeight(row: SearchResultRow | undefined): number {
  switch (row?.kind) {
    case 'business':
      return 96;
    case 'divider':
      return 13;
    case 'title':
      return 40;
    case 'zorpa-header':
      return 64;
    default:
      return 56;
  }
}

/**
 * The lines of the "all" view (business entries, then every section under its title, with a
 * divider between sections; a zorpa section's first item is its heading there and is not drawn),
 * or of one section's own tab (each item under its sub-heading; a zorpa section's first item as
 * its heading). A section of a data type the client does not know has no lines.
 */
export function searchResultRows(sections: readonly SearchSection[], view: { all: true; businessEntries: BusinessEntry[] } | { all: false; dataType: string | undefined }): SearchResultRow[] {
  const known = sections.filter((section) => Object.hasOwn(ITEMS, section.dataType));
  const rows: SearchResultRow[] = [];
  if (view.all) {
    if (view.businessEntries.length > 0) rows.push({ kind: 'business', entries: view.businessEntries });
    known.forEach((section, index) => {
      if (index > 0) rows.push({ kind: 'divider' });
      rows.push({ kind: 'title', section });
      const items = section.dataType === SearchSectionDataType.Zorpa ? section.items.slice(1) : section.items;
      for (const item of items) rows.push({ kind: 'item', dataType: section.dataType, item, subHeading: false });
    });
    return rows;
  }
  const section = view.dataType === undefined ? undefined : known.find((entry) => entry.dataType === view.dataType);
  if (!section) return rows;
  if (section.dataType === SearchSectionDataType.Zorpa) {
    const [first, ...rest] = section.items;
    if (first) rows.push({ kind: 'zorpa-header', item: first });
    for (const item of rest) rows.push({ kind: 'item', dataType: section.dataType, item, subHeading: false });
    return rows;
  }
  for (const item of section.items) rows.push({ kind: 'item', dataType: section.dataType, item, subHeading: true });
  return rows;
}

export interface SearchResultRowProps {
  row: SearchResultRow;
  fromMiniWindow: boolean;
  searchKeyword: string;
  onSectionClick(section: SearchSection): void;
}

export function SearchResultRowView({ row, fromMiniWindow, searchKeyword, onSectionClick }: SearchResultRowProps): ReactNode {
  switch (row.kind) {
    case 'business':
      return <BusinessEntryGrid entries={row.entries} fromMiniWindow={fromMiniWindow} searchKeyword={searchKeyword} />;
    case 'divider':
      return <div className="gs-divider" role="separator" />;
    case 'title':
      return (
        <div className="gs-section" data-testid={`search-section-${row.section.dataType}`}>
          <SearchSectionTitle title={row.section.title} onClick={() => onSectionClick(row.section)} />
        </div>
      );
    case 'zorpa-header':
      return (
        <div className="gs-section">
          <EarnSubCategoryTitle hasSubCategory={row.item.localHasSubCategory} categoryName={row.item.localCategoryName} />
          <ZorpaSearchHeader title={row.item.title} subTitle={row.item.subTitle} />
        </div>
      );
    case 'item': {
      const Item = ITEMS[row.dataType]!;
      return (
        <div className="gs-section" data-section={row.dataType}>
          {row.subHeading ? <EarnSubCategoryTitle hasSubCategory={row.item.localHasSubCategory} categoryName={row.item.localCategoryName} /> : null}
          <Item item={row.item} />
        </div>
      );
    }
  }
}
