/*
 * Joins the search state, its keyboard commands and its outside click handling into one box with a
 * dropdown. The state hook owns keyword and visibility; the input and the panel receive them as
 * props, and deeper parts read them from the context. Visibility going false only starts the exit:
 * the presence hook decides when the dropdown leaves the document.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { GlobalSearchContext, type GlobalSearchContextValue } from '../../foundation/search/global-search-context.js';
import { GlobalSearchInput } from './global-search-input.js';
import { GlobalSearchPanel } from './global-search-panel.js';
import { useKeybindingTriggered } from '../keybindings/use-keybinding-triggered.js';
import { useGlobalSearchState, type GlobalSearchProps } from './use-global-search-state.js';
import { useOutsideClick } from './use-outside-click.js';
import { useTransitionPresence } from './use-transition-presence.js';
import './global-search.css';

export const DROPDOWN_TRANSITION_MS = 550;
export const QUICK_SEARCH_FOCUS_DELAY_MS = 50;

/** The search box with its dropdown of overview, suggestions and results. */
export function GlobalSearch(props: GlobalSearchProps): ReactNode {
  const state = useGlobalSearchState(props);
  const { visible, hide, inputRef, keyword, setKeyword, hideWithTrackingIfVisible, fromMiniWindow } = state;
  const container = useRef<HTMLDivElement | null>(null);
  const presence = useTransitionPresence(visible, DROPDOWN_TRANSITION_MS);
  useOutsideClick(container, hideWithTrackingIfVisible);

  // Updated on every render so that a key handler sees the visibility at the time of the key
  // press, not that of an older render.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  // Hides without the Close event, which is left to the outside click. The blur matters for
  // reopening: the dropdown opens on focus, and a box that kept the focus would fire no new focus
  // event.
  const close = (): void => {
    hide();
    inputRef.current?.blur();
  };
  // A toggle: closes at once when open, otherwise focuses the box after the delay, and that focus
  // opens the dropdown. The optional call covers a box that has unmounted meanwhile.
  useKeybindingTriggered('OTHER_QUICK_SEARCH', () => {
    if (visibleRef.current) close();
    else setTimeout(() => inputRef.current?.focus(), QUICK_SEARCH_FOCUS_DELAY_MS);
  });
  useKeybindingTriggered('COMMON_CANCEL', () => {
    if (visibleRef.current) close();
  });

  // Keeps the same object until a listed value changes, so consumers do not render again for
  // unrelated updates. A field added to the object has to join the dependency list too.
  const context = useMemo<GlobalSearchContextValue>(
    () => ({
      dropdownVisible: visible,
      keyword,
      setKeyword,
      openProductLink: state.openProductLink,
      focusToInput: state.focusToInput,
      hotSymbols: state.hotSymbols,
      hide,
      hideWithTracking: state.hideWithTracking,
      fromMiniWindow,
      fromMainWindow: state.fromMainWindow,
    }),
    [visible, keyword, setKeyword, state.openProductLink, state.focusToInput, state.hotSymbols, hide, state.hideWithTracking, fromMiniWindow, state.fromMainWindow],
  );

  // Clicks and double clicks stop at the container and do not reach React handlers of its
  // ancestors.
  return (
    <GlobalSearchContext.Provider value={context}>
      <div ref={container} className={`gs${fromMiniWindow ? ' gs--mini' : ''}`} data-testid="global-search" onClick={(event) => event.stopPropagation()} onDoubleClick={(event) => event.stopPropagation()}>
        <GlobalSearchInput inputRef={inputRef} keyword={keyword} setKeyword={setKeyword} handleFocus={state.handleFocus} fromMiniWindow={fromMiniWindow} defaultSearchKey={state.defaultSearchKey} defaultSearchKeysLoading={state.defaultSearchKeysLoading} expanded={visible} />
        {presence.mounted ? (
          <div className={`gs-dropdown gs-dropdown--${presence.stage}`} data-testid="global-search-dropdown" data-stage={presence.stage}>
            <GlobalSearchPanel keyword={keyword} fromMiniWindow={fromMiniWindow} hide={hide} setKeyword={setKeyword} defaultSearchKey={state.defaultSearchKey} defaultSearchWebLink={state.defaultSearchWebLink} inputRef={inputRef} />
          </div>
        ) : null}
      </div>
    </GlobalSearchContext.Provider>
  );
}
