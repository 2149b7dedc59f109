import type { MenuItemOptions } from '../runtime/desktop-services.js';

/**
 * A menu as the runtime keeps it: a copy of the caller's template (so later edits of the
 * caller's arrays do not change a menu already set), with the click functions kept.
 */
export function copyMenuTemplate(template: readonly MenuItemOptions[]): MenuItemOptions[] {
  return template.map((item) => ({ ...item, ...(item.submenu ? { submenu: copyMenuTemplate(item.submenu) } : {}) }));
}

export function findMenuItem(template: readonly MenuItemOptions[] | null, id: string): MenuItemOptions | null {
  for (const item of template ?? []) {
    if (item.id === id) return item;
    const inner = item.submenu ? findMenuItem(item.submenu, id) : null;
    if (inner) return inner;
  }
  return null;
}

/**
 * Chooses the item the way a user's click would: only enabled, visible, clickable items;
 * checkboxes flip, a radio item checks itself and unchecks the rest of its run of radios.
 * Returns false when there is no such item or it cannot be chosen.
 */
export function activateMenuItem(template: readonly MenuItemOptions[] | null, id: string): boolean {
  const found = locate(template ?? [], id);
  if (!found) return false;
  const { item, siblings } = found;
  if (item.enabled === false || item.visible === false) return false;
  if (item.type === 'separator' || item.type === 'submenu' || item.submenu) return false;
  if (item.type === 'checkbox') item.checked = !item.checked;
  if (item.type === 'radio') checkRadio(siblings, item);
  item.click?.();
  return true;
}

function locate(template: readonly MenuItemOptions[], id: string): { item: MenuItemOptions; siblings: readonly MenuItemOptions[] } | null {
  for (const item of template) {
    if (item.id === id) return { item, siblings: template };
    const inner = item.submenu ? locate(item.submenu, id) : null;
    if (inner) return inner;
  }
  return null;
}

function checkRadio(siblings: readonly MenuItemOptions[], chosen: MenuItemOptions): void {
  const index = siblings.indexOf(chosen);
  let start = index;
  while (start > 0 && siblings[start - 1]!.type === 'radio') start--;
  let end = index;
  while (end < siblings.length - 1 && siblings[end + 1]!.type === 'radio') end++;
  for (let i = start; i <= end; i++) siblings[i]!.checked = siblings[i] === chosen;
}
