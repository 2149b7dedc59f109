/*
 * Turns raw menu items, from the server or the built-in list, into the records the page stores and
 * renders. Unusable entries are dropped first, then the small coercers replace each field of the
 * wrong type with an empty value, and every child gets its parent's group. The language and
 * currency filter is separate: converting does not apply it.
 */
import { DEFAULT_NAVIGATION_GROUP, type NavigationData, type RawNavigationItem, type RawNavigationSubItem, type SubNavigationData } from './navigation-data.js';

/** A list admits a value when it is empty, names the value, or names every value ("*"). */
export function filterByCurrencyOrLanguage(list: readonly string[] | undefined, value: string): boolean {
  if (!list || list.length === 0) return true;
  return list.includes('*') || list.includes(value);
}

/**
 * Entries that are not strings are dropped one by one: `['en', 5]` gives `['en']`, and a bare
 * `'en'` gives `[]`.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN, infinities and numeric strings such as `'5'` all become 0.
 */
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function isUsable(item: unknown): item is { menuId: string; name: string } {
  if (typeof item !== 'object' || item === null) return false;
  const { menuId, name } = item as Record<string, unknown>;
  // An empty name passes, an empty `menuId` does not.
  return typeof menuId === 'string' && menuId !== '' && typeof name === 'string';
}

export function transformNavigationSubData(item: RawNavigationSubItem, group: string = DEFAULT_NAVIGATION_GROUP): SubNavigationData {
  return {
    menuId: item.menuId,
    group,
    name: item.name,
    sort: number(item.sort),
    lang: texts(item.lang),
    icon: text(item.icon),
    ...(typeof item.link === 'string' ? { link: item.link } : {}),
    description: text(item.description),
    currency: texts(item.currency),
  };
}

/**
 * The `subItems` default applies only when the argument is left out; a caller that has filtered
 * the sub-items must pass its own list, even an empty one.
 */
export function transformAPINavigationData(item: RawNavigationItem, group: string = DEFAULT_NAVIGATION_GROUP, subItems: RawNavigationSubItem[] = item.subData ?? []): NavigationData {
  return {
    menuId: item.menuId,
    group,
    name: item.name,
    sort: number(item.sort),
    lang: texts(item.lang),
    icon: text(item.icon),
    ...(typeof item.link === 'string' ? { link: item.link } : {}),
    type: item.type === 'account' ? 'account' : 'product',
    isPopular: item.isPopular === true,
    children: subItems.filter(isUsable).map((sub) => transformNavigationSubData(sub, group)),
  };
}

/**
 * The server's list as the group's records. The exchange's answer is outside input: entries
 * without an id or a name are left out rather than breaking the whole menu.
 */
export function normalizeNavigationData(list: readonly unknown[], group: string): NavigationData[] {
  return list.filter(isUsable).map((item) => {
    const raw = item as RawNavigationItem;
    // A `subData` that is an object or a string has no `filter` and would throw in the converter,
    // losing the whole list for one bad item.
    return transformAPINavigationData(raw, group, Array.isArray(raw.subData) ? raw.subData : []);
  });
}
