/*
 * Draws the search text field between a leading button and a clear button, without state of its
 * own. Value, focus flag and reactions come from the parent as props, and the forwarded ref gives
 * the parent the input element. The focus flag decides whether the leading button goes back or
 * puts the caret in the field.
 */
import { forwardRef } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { SvgClose, SvgSearch } from '../../../kits/kit/icons/index.js';
import { ArrowLeft1C } from '../../../kits/kit/icons/index.js';

export interface SymbolSearchInputProps {
  value: string;
  focus: boolean;
  onChange(value: string): void;
  onClean(): void;
  onFocus(): void;
  /**
   * Called by the back button, not by the input's own blur event, so clicking elsewhere does not
   * trigger it.
   */
  onBlur(): void;
  /** Takes the caret as soon as it is shown: the search it belongs to was opened to be typed in. */
  autoFocus?: boolean;
}

/** The search field: arrow keys are left to the lists, so the caret does not jump. */
export const SymbolSearchInput = forwardRef<HTMLInputElement, SymbolSearchInputProps>(function SymbolSearchInput({ value, focus, onChange, onClean, onFocus, onBlur, autoFocus = false }, ref) {
  const focusInput = (): void => {
    // A forwarded ref can also be a function or null; just the object kind can be read back here.
    if (ref && typeof ref === 'object') ref.current?.focus();
  };
  return (
    <div className="symbol-search__input">
      {focus ? (
        <button type="button" className="symbol-search__input-lead" aria-label={i18n('common-back', 'Back')} onClick={onBlur}>
          <ArrowLeft1C />
        </button>
      ) : (
        <button type="button" className="symbol-search__input-lead" aria-label={i18n('main-search-placeholder-search', 'Search')} onClick={focusInput}>
          <SvgSearch />
        </button>
      )}
      <input
        ref={ref}
        type="text"
        value={value}
        spellCheck={false}
        autoComplete="off"
        autoFocus={autoFocus}
        placeholder={focus ? i18n('main-search-placeholder', 'Search for coins, tokens or trading pairs') : i18n('main-search-placeholder-search', 'Search')}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        onKeyDown={(event) => {
          // Stops the caret's default move but not the event, which still bubbles to listeners
          // further up. Left and right keep moving the caret.
          if (event.key === 'ArrowUp' || event.key === 'ArrowDown') event.preventDefault();
        }}
      />
      {value !== '' && (
        <button type="button" className="symbol-search__input-clear" aria-label={i18n('common-clear', 'Clear')} onClick={onClean}>
          <SvgClose />
        </button>
      )}
    </div>
  );
});
