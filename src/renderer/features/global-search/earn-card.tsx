/*
 * Draws one earn product as a search card with its icon, asset code and yearly rate. A click is
 * tracked, opens the asset's earn page and then closes the search through the search context.
 */
import type { ReactNode } from 'react';
import { getSiteUrl, pathSegment } from '../../foundation/site/site-links.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { formatSearchNumber } from './format-search-number.js';
import type { EarnListItem } from './recommend-records.js';
import { trackSearchClick } from './search-analytics.js';
import { useSearchContext } from './search-context.js';
import { SearchItemIcon } from './search-item-icon.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

/** The yearly rate as a percentage with two decimals; "-" when it is not a number. */
export function earnRateText(maxApr: number | undefined): string {
  if (maxApr === undefined) return '-';
  // The rate comes as a fraction: 0.1234 becomes 12.34 and shows as "12.34%". With isShowDigits
  // the two decimals are kept even when they are zeros, so 0.05 shows as "5.00%".
  const text = formatSearchNumber(maxApr * 100, { digits: 2, isShowDigits: true });
  // The formatter answers "-" for NaN or an infinite rate, and that must not get a percent sign.
  return text === '-' ? text : `${text}%`;
}

export function EarnCard({ item, itemIndex }: { item: EarnListItem; itemIndex: number }): ReactNode {
  const { hide } = useSearchContext();
  // A missing rate counts as 0, so it gets no rise colour, just like a zero or negative one.
  const rising = (item.maxApr ?? 0) > 0;
  return (
    <div
      className="gs-card gs-earn-card"
      role="link"
      tabIndex={0}
      data-testid="earn-card"
      onClick={() => {
        trackSearchClick('desktop_click_search_component_earn_click', { df_6: item.assetCode, df_7: itemIndex });
        openNewSearchLink(getSiteUrl(`/earn/${pathSegment(item.assetCode)}`));
        hide();
      }}
    >
      <SearchItemIcon iconUrl={item.icon} />
      <span className="gs-earn-card__asset">{item.assetCode}</span>
      <span className="gs-earn-card__label">{i18n('new-search-overview-panel-max-apr', 'Max APR')}</span>
      <span className={`gs-num gs-earn-card__rate${rising ? ' gs-change--rise' : ''}`}>{earnRateText(item.maxApr)}</span>
    </div>
  );
}
