/*
 * Looks up the component for a section's data type and draws the whole section with it, title and
 * items together.
 */
import type { ComponentType, ReactNode } from 'react';
import { FuturesSearchSection } from './futures-search.js';
import { AnnouncementSearchSection, EarnSearchSection, MurletSearchSection, OptionsSearchSection } from './link-search-sections.js';
import { SearchSectionDataType, type SearchResultItem } from './search-answers.js';
import type { SectionProps } from './section-items.js';
import { SpotSearchSection } from './spot-search.js';
import { WalletSearchSection } from './wallet-search.js';
import { ZorpaSearchSection } from './zorpa-search.js';

/**
 * The keys are the same as those of the row table in search-result-rows.tsx. A new data type needs
 * an entry in both to be drawn as a section and as single rows.
 */
const SECTIONS: Readonly<Record<string, ComponentType<SectionProps>>> = {
  [SearchSectionDataType.Spot]: SpotSearchSection,
  [SearchSectionDataType.Futures]: FuturesSearchSection,
  [SearchSectionDataType.Zorpa]: ZorpaSearchSection,
  [SearchSectionDataType.Wallet]: WalletSearchSection,
  [SearchSectionDataType.Announcement]: AnnouncementSearchSection,
  [SearchSectionDataType.Earn]: EarnSearchSection,
  [SearchSectionDataType.Options]: OptionsSearchSection,
  [SearchSectionDataType.Murlet]: MurletSearchSection,
};

export interface SearchResultSectionProps {
  dataType: string;
  title: string;
  items: SearchResultItem[];
  /**
   * A hidden title reaches the section as an empty string, not as undefined.
   */
  hideTitle?: boolean;
  handleSectionClick?: () => void;
}

/** One section in the layout of its data type; a data type the client does not know draws nothing. */
export function SearchResultSection({ dataType, title, items, hideTitle = false, handleSectionClick }: SearchResultSectionProps): ReactNode {
  // The own-property test keeps inherited names out: for 'constructor' a plain lookup would find
  // Object's constructor and hand it to React as a component. The table's type does not warn of
  // this, as it promises a component for any string.
  const Section = Object.hasOwn(SECTIONS, dataType) ? SECTIONS[dataType] : undefined;
  if (!Section) return null;
  return (
    <div data-testid={`search-section-${dataType}`}>
      <Section title={hideTitle ? '' : title} items={items} onClick={handleSectionClick} />
    </div>
  );
}
