/** Where a tab stands, in the terms its page's projection understands. */
export interface TabLocation {
  route: string;
  params: Record<string, string>;
  query: Record<string, string>;
  path: string;
  hash: string;
}

export function emptyLocation(): TabLocation {
  return { route: '', params: {}, query: {}, path: '', hash: '' };
}

/** Exactly the fields the partial location has are replaced; maps are replaced whole. */
export function mergeLocation(location: TabLocation, partial: Partial<TabLocation> | null | undefined): TabLocation {
  if (!partial) return location;
  const merged = { ...location };
  for (const key of Object.keys(partial) as (keyof TabLocation)[]) {
    if (partial[key] !== undefined) (merged as Record<string, unknown>)[key] = partial[key];
  }
  return merged;
}

function sameMap(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

export function locationsEqual(a: TabLocation, b: TabLocation): boolean {
  return a.route === b.route && a.path === b.path && a.hash === b.hash && sameMap(a.params, b.params) && sameMap(a.query, b.query);
}
