/*
 * Draws the search text box as a controlled input: the owner holds the keyword, and typing or
 * clearing reaches it through setKeyword. The owner also supplies the ref, which is used here to
 * put the focus back after clearing.
 */
import type { ReactNode, RefObject } from 'react';
import { SvgClose, SvgSearch } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';

export interface GlobalSearchInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  keyword: string;
  setKeyword(keyword: string): void;
  handleFocus(): void;
  fromMiniWindow?: boolean;
  defaultSearchKey: string;
  /**
   * While this is true the placeholder stays empty, even if a default key is already there.
   */
  defaultSearchKeysLoading: boolean;
  /**
   * Passed on as aria-expanded, so assistive technology learns whether the list is open.
   */
  expanded?: boolean;
}

/** The search box: the default keyword as placeholder once known, and a clear button while it holds text. */
export function GlobalSearchInput({ inputRef, keyword, setKeyword, handleFocus, fromMiniWindow = false, defaultSearchKey, defaultSearchKeysLoading, expanded = false }: GlobalSearchInputProps): ReactNode {
  return (
    <div className={`gs-input${fromMiniWindow ? ' gs-input--mini' : ''}`}>
      <SvgSearch className="gs-input__icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="gs-input__field"
        type="text"
        role="combobox"
        aria-expanded={expanded}
        aria-label={i18n('main-search-label', 'Search')}
        placeholder={defaultSearchKeysLoading ? '' : defaultSearchKey}
        value={keyword}
        spellCheck={false}
        autoComplete="off"
        data-testid="global-search-input"
        onChange={(event) => setKeyword(event.target.value)}
        onFocus={handleFocus}
      />
      {keyword !== '' ? (
        <button
          type="button"
          className="gs-input__clear"
          aria-label={i18n('main-search-clear', 'Clear')}
          onClick={() => {
            setKeyword('');
            // The clear button goes away once the keyword is empty, so the focus is moved to the
            // field to let the user type on. Where the field had lost focus, this runs handleFocus
            // again.
            inputRef.current?.focus();
          }}
        >
          <SvgClose aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
