/*
 * Draws a single suggestion row with an icon, a text and an optional side text, and reports when
 * the pointer first reaches it. The click action belongs entirely to the caller, which also tracks
 * it if needed. Without a custom icon the row shows the search glyph.
 */
import { useRef, type ReactNode } from 'react';
import { SvgSearch } from '../../kits/kit/icons/index.js';
import { trackSearchShow } from './search-analytics.js';
import { SearchItemIcon } from './search-item-icon.js';

export interface SuggestionItemProps {
  suggest: ReactNode;
  customIcon?: string;
  onClick?: () => void;
  subText?: ReactNode;
}

/** One suggestion row; the first pointer entry on a row with a text counts as its impression. */
export function SuggestionItem({ suggest, customIcon, onClick, subText }: SuggestionItemProps): ReactNode {
  const shown = useRef(false);
  const onPointerEnter = (): void => {
    // Returns before the flag is set, so a row whose text is empty or not a string is not used up
    // and can still count once it has a text.
    if (shown.current || typeof suggest !== 'string' || suggest === '') return;
    shown.current = true;
    trackSearchShow('desktop_click_search_component_key_word', { df_6: suggest });
  };
  return (
    <div className="gs-suggestion" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} onPointerEnter={onPointerEnter} data-testid="search-suggestion">
      <span className="gs-suggestion__icon">{customIcon ? <SearchItemIcon iconUrl={customIcon} className="gs-icon--20" /> : <SvgSearch className="gs-suggestion__default-icon" aria-hidden="true" />}</span>
      <span className="gs-suggestion__text">{suggest}</span>
      {subText ? <span className="gs-suggestion__sub">{subText}</span> : null}
    </div>
  );
}
