/*
 * Builds the view of the empty search box from the stored histories and three recommendation
 * hooks. Each block depends on its own list alone, so one that is empty takes its title away with
 * it and leaves the others as they are. With nothing to show, only the scroll container remains.
 */
import type { ReactNode } from 'react';
import { useGlobalSearchStore } from '../../foundation/search/use-global-search-store.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { EarnCard } from './earn-card.js';
import { HotTradingSection } from './hot-trading-section.js';
import { SearchHistoryTags } from './search-history-tags.js';
import { SearchSectionTitle } from './search-section-title.js';
import { SeedmoorSection } from './seedmoor-section.js';
import { useEarnList, useHotCampaign, useHotTrading } from './use-recommend-lists.js';

/** What the dropdown shows while the box is empty: the history, then each recommendation that has entries. */
export function SearchOverviewPanel({ fromMiniWindow = false }: { fromMiniWindow?: boolean }): ReactNode {
  const histories = useGlobalSearchStore((state) => state.newSearchHistories);
  const clearNewSearchHistory = useGlobalSearchStore((state) => state.clearNewSearchHistory);
  // The hooks run on each render, ahead of the conditions in the markup, because React needs them
  // in the same order every time. An empty list hides its block but never skips its hook.
  const { seedmoorItems } = useHotCampaign();
  const { hotTradingItems } = useHotTrading();
  // At most six entries are drawn: of eight, those at index 0 to 5 become cards. The index is part
  // of the card's key, so two entries with the same assetCode do not collide.
  const { earnListItems } = useEarnList();
  return (
    <div className={`gs-scroll gs-overview${fromMiniWindow ? ' gs-scroll--mini' : ''}`} data-testid="search-overview">
      {histories.length > 0 ? <SearchHistoryTags items={histories} onDelete={clearNewSearchHistory} /> : null}
      {hotTradingItems.length > 0 ? <HotTradingSection items={hotTradingItems} /> : null}
      {seedmoorItems.length > 0 ? <SeedmoorSection items={seedmoorItems} /> : null}
      {earnListItems.length > 0 ? (
        <section className="gs-earn" data-testid="search-earn">
          <SearchSectionTitle title={i18n('new-search-overview-panel-earn-section-title', 'Earn')} />
          <div className="gs-earn__cards">
            {earnListItems.slice(0, 6).map((item, index) => (
              <EarnCard key={`${item.assetCode}-${index}`} item={item} itemIndex={index} />
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}
