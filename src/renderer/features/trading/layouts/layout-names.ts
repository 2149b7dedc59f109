import { i18n } from '../../../foundation/settings/i18n.js';
import { getCustomLayouts, layoutTitleOf, showLayoutName } from './layout-functions.js';
import { MAX_CUSTOM_LAYOUTS, MAX_LAYOUT_NAME_LENGTH } from './layout-limits.js';
import { showLayoutNotice } from './layout-notice.js';
import { isRegionRestricted, readRegionFlags } from './region-flags.js';
import { CUSTOM_LAYOUT_NAME, useTradingLayoutStore } from './use-trading-layout-store.js';

const titleKey = (text: string): string => text.trim().toLocaleLowerCase();

/** The titles the page's layouts show, except the one being renamed. */
function titlesInUse(pageName: string, exceptId?: string): Set<string> {
  const titles = new Set<string>();
  for (const layout of getCustomLayouts(pageName)) {
    if (layout.id === exceptId || layout.isNewLayout) continue;
    const title = layoutTitleOf(layout, layout.id);
    if (title) titles.add(titleKey(title));
  }
  return titles;
}

/**
 * The page's name check: the reason a name is refused, or null. A blank name, an over-long one
 * and one that another layout of the page already shows (letter case aside) are refused.
 */
export function checkLayoutName(pageName: string, name: string, exceptId?: string): string | null {
  if (name.trim() === '') return i18n('custom-layout-layout-name-required', 'Please input layout name');
  if (name.length > MAX_LAYOUT_NAME_LENGTH) return i18n('custom-layout-layout-name-too-long', 'A layout name holds at most {{max}} characters', { max: MAX_LAYOUT_NAME_LENGTH });
  const shown = showLayoutName(name);
  if (titlesInUse(pageName, exceptId).has(titleKey(shown))) return i18n('custom-layout-layout-name-in-use', 'A layout with this name already exists');
  return null;
}

/** "Custom layout 1", "Custom layout 2", …: the first number no layout of the page shows. */
export function generateLayoutName(pageName: string): string {
  const used = titlesInUse(pageName);
  const shownPrefix = i18n('custom-layout-name-prefix', 'Custom layout');
  for (let n = 1; ; n += 1) if (!used.has(titleKey(`${shownPrefix} ${n}`))) return `${CUSTOM_LAYOUT_NAME} ${n}`;
}

/**
 * The page's rename: the refusal, or null once the new name is stored. Naming a new layout makes
 * it one of the user's layouts (its tab then reads as its market, and it counts against the
 * limit); what the app shows stays unsaved until the user saves it.
 */
export function renameLayout(pageName: string, layoutId: string, name: string): string | null {
  const refusal = checkLayoutName(pageName, name, layoutId);
  if (refusal) return refusal;
  const fresh = getCustomLayouts(pageName).find((layout) => layout.id === layoutId && layout.isNewLayout);
  if (fresh && countCustomLayouts(pageName) >= MAX_CUSTOM_LAYOUTS) return limitReached();
  // A named layout with no stored arrangement still offers its save.
  const naming = fresh ? { isNewLayout: false, ...(fresh.components === undefined ? { hasUnsavedChanges: true } : {}) } : {};
  useTradingLayoutStore.getState().updateLayoutById(layoutId, { name: name.trim(), ...naming });
  return null;
}

function limitReached(): string {
  return i18n('custom-layout-limit-reached', 'You can keep up to {{max}} custom layouts. Delete one to add another.', { max: MAX_CUSTOM_LAYOUTS });
}

/** Custom layouts that count against the limit: neither new nor deleted. */
export function countCustomLayouts(pageName: string, layouts = useTradingLayoutStore.getState().layouts): number {
  return getCustomLayouts(pageName, layouts).filter((layout) => !layout.isNewLayout).length;
}

/** Whether the page may hold one more custom layout (the limit, the region); the user is told when not. */
export function canCreateCustomLayout(pageName: string): boolean {
  if (isRegionRestricted(readRegionFlags())) {
    showLayoutNotice(i18n('custom-layout-region-restricted', 'Custom layouts are not available in your region'));
    return false;
  }
  if (countCustomLayouts(pageName) >= MAX_CUSTOM_LAYOUTS) {
    showLayoutNotice(limitReached());
    return false;
  }
  return true;
}
