import type { ReactNode } from 'react';
import { SvgChevronRight1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';

/** A section's heading row; with `onClick` a chevron after the text leads to the section's own tab. */
export function SearchSectionTitle({ title, onClick }: { title: string; onClick?: () => void }): ReactNode {
  return (
    <div className="gs-section-title">
      <span className="gs-section-title__text">{title}</span>
      {onClick ? (
        <button type="button" className="gs-section-title__more" aria-label={i18n('main-search-show-more', 'More')} onClick={onClick}>
          <SvgChevronRight1C aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
