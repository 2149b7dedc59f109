/** The tab a next or previous command activates, in bar order with wrap-around. */
export function neighbourTabId(tabIds: readonly string[], activeId: string | null | undefined, direction: 'next' | 'previous'): string | null {
  if (tabIds.length === 0) return null;
  const index = activeId ? tabIds.indexOf(activeId) : -1;
  if (index < 0) return direction === 'next' ? tabIds[0]! : tabIds[tabIds.length - 1]!;
  const step = direction === 'next' ? 1 : -1;
  return tabIds[(index + step + tabIds.length) % tabIds.length]!;
}
