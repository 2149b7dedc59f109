/*
 * Draws a sub-heading with a translated label for known category names and the raw name for
 * others.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';

/**
 * Functions, not texts, so the translation is looked up at each render instead of once at module
 * load.
 */
const KNOWN_CATEGORIES: Readonly<Record<string, () => string>> = {
  earn_auto_invest: () => i18n('new-search-earn-auto-invest', 'Auto-Invest'),
  earn_guaranteed: () => i18n('new-search-earn-guaranteed', 'Protected'),
  earn_high_yield: () => i18n('new-search-earn-high-yield', 'High Yield'),
};

/** A sub-heading of the one-category view, drawn only for an item that has a sub-category. */
export function EarnSubCategoryTitle({ hasSubCategory, categoryName }: { hasSubCategory: boolean; categoryName: string }): ReactNode {
  if (!hasSubCategory || !categoryName) return null;
  // Checks own keys only, so a name like "constructor" finds no inherited property.
  const label = Object.hasOwn(KNOWN_CATEGORIES, categoryName) ? KNOWN_CATEGORIES[categoryName]!() : categoryName;
  return <div className="gs-sub-title">{label}</div>;
}
