/*
 * Draws a top recommendation in one of three forms, chosen by its category id. All three share one
 * opening step, which opens the link, empties the keyword and hides the panel. The keyword setter
 * comes from the search context, while hiding is passed in by the panel that lists the entries.
 */
import type { ReactNode } from 'react';
import { SvgChevronRight1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import type { TopRecommendation } from './search-answers.js';
import { useSearchContext } from './search-context.js';
import { SearchItemIcon } from './search-item-icon.js';
import { SuggestionItem } from './suggestion-item.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

/**
 * The recommendation's fields sit directly beside the callback, because the panel spreads each
 * entry into the props.
 */
export type TopRecommendItemProps = TopRecommendation & { hideSuggestionPanel(): void };

/** Opens the entry's link and closes the dropdown without the Close event; an entry without a link is inert. */
function useOpenRecommendation(link: string, hideSuggestionPanel: () => void): () => void {
  const { setKeyword } = useSearchContext();
  return () => {
    // With an empty link the click does nothing at all: the keyword stays and the panel remains
    // open.
    if (!link) return;
    openNewSearchLink(link);
    setKeyword('');
    hideSuggestionPanel();
  };
}

/** A coin the service puts first for the keyword: its icon, name and a short line, with a way in. */
function CoinRecommendRow({ item }: { item: TopRecommendItemProps }): ReactNode {
  const open = useOpenRecommendation(item.link, item.hideSuggestionPanel);
  return (
    <div className="gs-recommend gs-recommend--coin" role="option" aria-selected="false" tabIndex={-1} onClick={open} data-testid="search-top-recommend">
      <SearchItemIcon iconUrl={item.icon} />
      <span className="gs-recommend__body">
        <span className="gs-recommend__title">{item.title}</span>
        {item.subTitle ? <span className="gs-recommend__sub">{item.subTitle}</span> : null}
      </span>
      <SvgChevronRight1C className="gs-recommend__chevron" aria-hidden="true" />
    </div>
  );
}

/** A campaign the service recommends for the keyword, marked as an event. */
function CampaignRecommendRow({ item }: { item: TopRecommendItemProps }): ReactNode {
  const open = useOpenRecommendation(item.link, item.hideSuggestionPanel);
  return (
    <div className="gs-recommend gs-recommend--campaign" role="option" aria-selected="false" tabIndex={-1} onClick={open} data-testid="search-top-recommend">
      <SearchItemIcon iconUrl={item.icon} className="gs-icon--32" />
      <span className="gs-recommend__body">
        <span className="gs-recommend__title">{item.title}</span>
        {item.subTitle ? <span className="gs-recommend__sub">{item.subTitle}</span> : null}
      </span>
      <span className="gs-tag gs-tag--info">{i18n('main-search-event', 'Event')}</span>
    </div>
  );
}

/**
 * Category 1000 gives the coin row and 2000 the campaign row; any other id, say 3000, falls back
 * to a plain suggestion row, which shows no subtitle but reports its impression on pointer entry.
 */
export function TopRecommendItem(props: TopRecommendItemProps): ReactNode {
  // Called before the branches because a hook must run in the same order on every render. Only the
  // fallback row uses this handler; the other two create their own.
  const open = useOpenRecommendation(props.link, props.hideSuggestionPanel);
  if (props.categoryId === 1000) return <CoinRecommendRow item={props} />;
  if (props.categoryId === 2000) return <CampaignRecommendRow item={props} />;
  return <SuggestionItem suggest={props.title} customIcon={props.icon} onClick={open} />;
}
