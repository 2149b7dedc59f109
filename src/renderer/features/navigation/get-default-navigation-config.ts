/*
 * Builds the menu list from the bundled configuration: items are filtered by language, sub-items
 * by language and currency, and the rest go through the same converter as fetched data.
 */
import { defaultNavMenusConfig } from './default-nav-menus-config.js';
import { filterByCurrencyOrLanguage, transformAPINavigationData } from './navigation-converters.js';
import { DEFAULT_NAVIGATION_GROUP, type NavigationData, type RawNavigationItem } from './navigation-data.js';

/** The built-in list for a language and currency. */
export function getDefaultNavigationConfig(language: string, currency: string, config: readonly RawNavigationItem[] = defaultNavMenusConfig): NavigationData[] {
  return config
    .filter((item) => filterByCurrencyOrLanguage(item.lang, language))
    .map((item) => {
      // An item stays even when all its sub-items are filtered out; its `children` are then empty.
      const subItems = (item.subData ?? []).filter((sub) => filterByCurrencyOrLanguage(sub.lang, language) && filterByCurrencyOrLanguage(sub.currency, currency));
      return transformAPINavigationData(item, DEFAULT_NAVIGATION_GROUP, subItems);
    });
}
