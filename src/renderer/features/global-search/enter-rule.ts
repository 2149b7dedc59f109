/** Whether a key press is a bare Enter in the search input itself. */
export function isSearchEnter(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'metaKey' | 'ctrlKey' | 'shiftKey'>, focused: Element | null, input: Element | null): boolean {
  if (event.key !== 'Enter' || event.altKey || event.metaKey || event.ctrlKey || event.shiftKey) return false;
  if (!focused || !input || focused !== input) return false;
  const tag = focused.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

export type EnterAction = { kind: 'open-default-link'; url: string } | { kind: 'use-default-key'; keyword: string } | { kind: 'search' } | { kind: 'none' };

/** What Enter does for the box's keyword and the default search key. */
export function enterAction(keyword: string, defaultSearchKey: string, defaultSearchWebLink: string): EnterAction {
  if (keyword === '' && defaultSearchKey !== '') {
    return defaultSearchWebLink !== '' ? { kind: 'open-default-link', url: defaultSearchWebLink } : { kind: 'use-default-key', keyword: defaultSearchKey };
  }
  if (keyword !== '') return { kind: 'search' };
  return { kind: 'none' };
}
