import type { ReactNode } from 'react';
import type { SearchResultItem } from './search-answers.js';
import { EarnSubCategoryTitle } from './earn-sub-category-title.js';
import { SearchSectionTitle } from './search-section-title.js';

export interface SectionProps {
  title: string;
  items: SearchResultItem[];
  onClick?: () => void;
}

/**
 * The common shape of a section: its title row when titled ("all" view); otherwise each item
 * with its sub-heading when it has one.
 */
export function SectionItems({ title, items, onClick, renderItem }: SectionProps & { renderItem(item: SearchResultItem, index: number): ReactNode }): ReactNode {
  const titled = title !== '';
  return (
    <div className="gs-section">
      {titled ? <SearchSectionTitle title={title} onClick={onClick} /> : null}
      {items.map((item, index) => (
        <div key={index}>
          {titled ? null : <EarnSubCategoryTitle hasSubCategory={item.localHasSubCategory} categoryName={item.localCategoryName} />}
          {renderItem(item, index)}
        </div>
      ))}
    </div>
  );
}
