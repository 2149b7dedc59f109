import { useEffect, useRef } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';

/*
 * The two commands the search listens to, fired from the page's own key presses. The
 * keybinding service (user chords, presses inside embedded apps) takes this file's place: its
 * `useKeybindingTriggered` has the same shape.
 */

export const OTHER_QUICK_SEARCH = 'OTHER_QUICK_SEARCH';
export const COMMON_CANCEL = 'COMMON_CANCEL';
export type SearchCommand = typeof OTHER_QUICK_SEARCH | typeof COMMON_CANCEL;

function commandOf(event: KeyboardEvent): SearchCommand | null {
  if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey) return COMMON_CANCEL;
  const mod = isMacPlatform() ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  if (mod && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'k') return OTHER_QUICK_SEARCH;
  return null;
}

/** Runs the handler each time the command fires, with the handler of the latest render. */
export function useKeybindingTriggered(command: SearchCommand, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (commandOf(event) !== command) return;
      if (command === OTHER_QUICK_SEARCH) event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [command]);
}
