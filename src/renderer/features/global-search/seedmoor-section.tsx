/*
 * Renders Seedmoor projects as a carousel of cards, each with its asset, a status tag and a
 * countdown. `SeedmoorSection` splits the items into pages and hands them to `SwiperSection`,
 * which calls back to draw the cards of each page. A card reports its own impression and click,
 * then opens the Seedmoor page and hides the search through the search context.
 */
import { useRef, type ReactNode } from 'react';
import { getSiteUrl } from '../../foundation/site/site-links.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { SeedmoorProjectStatus, toPages, type SeedmoorItem } from './recommend-records.js';
import { trackSearchClick, trackSearchShow } from './search-analytics.js';
import { useSearchContext } from './search-context.js';
import { SearchItemIcon } from './search-item-icon.js';
import { SeedmoorCountdown } from './seedmoor-countdown.js';
import { SwiperSection } from './swiper-section.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

export function SeedmoorCard({ item }: { item: SeedmoorItem }): ReactNode {
  const { hide } = useSearchContext();
  // A ref, not state: marking the card as shown needs no re-render, and the mark lasts until the
  // card unmounts.
  const shown = useRef(false);
  // Decides between two tags only, so a status other than mining gets the warming-up tag, while
  // `SeedmoorCountdown` draws nothing for a status it does not know.
  const mining = item.projectStatus === SeedmoorProjectStatus.Mining;
  return (
    <div
      className="gs-card gs-seedmoor-card"
      role="link"
      tabIndex={0}
      data-testid="seedmoor-card"
      onPointerEnter={() => {
        if (shown.current) return;
        shown.current = true;
        trackSearchShow('desktop_click_search_component_seedmoor', { df_6: item.assetCode });
      }}
      onClick={() => {
        trackSearchClick('desktop_click_search_component_seedmoor_click', { df_6: item.assetCode });
        openNewSearchLink(getSiteUrl('/seedmoor'));
        hide();
      }}
    >
      <div className="gs-seedmoor-card__head">
        <SearchItemIcon iconUrl={item.assetLogo} />
        <span className="gs-seedmoor-card__asset">{item.assetCode}</span>
        <span className={`gs-tag ${mining ? 'gs-tag--success' : 'gs-tag--warn'}`}>{mining ? i18n('new-search-overview-panel-ongoing', 'Ongoing') : i18n('new-search-overview-panel-warming-up', 'Warming Up')}</span>
      </div>
      <SeedmoorCountdown investStartTime={item.investStartTime} mineEndTime={item.mineEndTime} projectStatus={item.projectStatus} />
    </div>
  );
}

export function SeedmoorSection({ items }: { items: SeedmoorItem[] }): ReactNode {
  return <SwiperSection listName="seedmoor" title={i18n('new-search-overview-panel-seedmoor-section-title', 'Seedmoor')} items={toPages(items, 1)} renderItem={(page) => page.map((item) => <SeedmoorCard key={item.id} item={item} />)} />;
}
