import type { ReactNode } from 'react';
import type { SearchResultItem } from './search-answers.js';
import { EarnSubCategoryTitle } from './earn-sub-category-title.js';
import { SearchItemIcon } from './search-item-icon.js';
import { useLinkRowClick } from './search-row-click.js';
import { SearchSectionTitle } from './search-section-title.js';
import type { SectionProps } from './section-items.js';

/** An early token: its icon, name and the line the service gives (its chain or project). */
export function ZorpaSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  const onClick = useLinkRowClick(item);
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-zorpa">
      <SearchItemIcon iconUrl={item.icon} />
      <span className="gs-row__main">
        <span className="gs-row__title">{item.title}</span>
        {item.subTitle ? <span className="gs-row__sub">{item.subTitle}</span> : null}
      </span>
    </div>
  );
}

/** The heading of the early-token tab, from the section's first item. */
export function ZorpaSearchHeader({ title, subTitle }: { title: string; subTitle: string }): ReactNode {
  return (
    <div className="gs-zorpa-header">
      <span className="gs-zorpa-header__title">{title}</span>
      {subTitle ? <span className="gs-zorpa-header__sub">{subTitle}</span> : null}
    </div>
  );
}

/** The first item describes the section; the rows are the items after it. */
export function ZorpaSearchSection({ title, items, onClick }: SectionProps): ReactNode {
  const [first, ...rows] = items;
  return (
    <div className="gs-section">
      {title !== '' ? (
        <SearchSectionTitle title={title} onClick={onClick} />
      ) : first ? (
        <>
          <EarnSubCategoryTitle hasSubCategory={first.localHasSubCategory} categoryName={first.localCategoryName} />
          <ZorpaSearchHeader title={first.title} subTitle={first.subTitle} />
        </>
      ) : null}
      {rows.map((item, index) => (
        <ZorpaSearchItem key={index} item={item} />
      ))}
    </div>
  );
}
