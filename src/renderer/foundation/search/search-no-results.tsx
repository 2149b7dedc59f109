import type { ReactNode } from 'react';
import { Empty } from '../../kits/light/empty/index.js';
import { i18n } from '../settings/i18n.js';

/** The empty view of a search that found nothing. */
export function SearchNoResults({ className }: { className?: string }): ReactNode {
  return <Empty className={className} desc={i18n('main-search-no-results', 'No results')} />;
}
