import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';

/** A menu item as a page draws it: data only, no operation. */
export interface MenuItemData {
  id?: string;
  label?: string;
  role?: string;
  type?: MenuItemOptions['type'];
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
  accelerator?: string;
  submenu?: MenuItemData[];
}

const DATA_FIELDS = ['id', 'label', 'role', 'type', 'checked', 'enabled', 'visible', 'accelerator'] as const;

/** The template without its operations, so it can cross to a page. */
export function toMenuTemplateData(template: readonly MenuItemOptions[]): MenuItemData[] {
  return template.map((item) => {
    const data: MenuItemData = {};
    for (const field of DATA_FIELDS) {
      if (item[field] !== undefined) (data as Record<string, unknown>)[field] = item[field];
    }
    if (item.submenu) data.submenu = toMenuTemplateData(item.submenu);
    return data;
  });
}

/** The item with that id at any depth, first match in menu order. */
export function findMenuItemById(template: readonly MenuItemOptions[], id: string): MenuItemOptions | null {
  for (const item of template) {
    if (item.id === id) return item;
    const inner = item.submenu ? findMenuItemById(item.submenu, id) : null;
    if (inner) return inner;
  }
  return null;
}
